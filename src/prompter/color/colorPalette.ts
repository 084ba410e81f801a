import {
  amber,
  blue,
  blueGrey,
  brown,
  cyan,
  deepOrange,
  deepPurple,
  green,
  grey,
  indigo,
  lightBlue,
  lightGreen,
  lime,
  orange,
  pink,
  purple,
  red,
  teal,
  yellow,
} from '@mui/material/colors';

export interface ColorShade {
  /** The shade's Material name: "50" … "900", or "A100" … "A700". */
  readonly label: string;
  /** 32-bit ARGB. */
  readonly argb: number;
}

/** One circle of the colour picker: a swatch of the Material palette (or white, black). */
export interface PaletteColor {
  /** English name, for diagnostics and tests (screen readers hear `colorName`). */
  readonly name: string;
  /** The translation key of the colour's family ("red" for red and red accent). */
  readonly family: string;
  /** An accent swatch: its name is the family's with "accent". */
  readonly accent: boolean;
  /** The colour the entry stands for (32-bit ARGB): shade 500 of a primary swatch, A200 of an accent. */
  readonly main: number;
  /** The swatch's shades, lightest first; empty for white and black. */
  readonly shades: readonly ColorShade[];
}

type Swatch = Partial<Record<string, string>>;

const PRIMARY_SHADES = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'];
const ACCENT_SHADES = ['A100', 'A200', 'A400', 'A700'];

function hexToArgb(hex: string): number {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`not a colour: ${hex}`);
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}

function shadesOf(swatch: Swatch, labels: readonly string[]): ColorShade[] {
  return labels.map((label) => ({ label, argb: hexToArgb(swatch[label]!) }));
}

function primary(name: string, swatch: Swatch): PaletteColor {
  return { name, family: name, accent: false, main: hexToArgb(swatch[500]!), shades: shadesOf(swatch, PRIMARY_SHADES) };
}

function accent(name: string, swatch: Swatch): PaletteColor {
  return {
    name,
    family: name.replace(/ accent$/, ''),
    accent: true,
    main: hexToArgb(swatch.A200!),
    shades: shadesOf(swatch, ACCENT_SHADES),
  };
}

export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;

/** The 37 colours the prompters offer, in the order the picker shows them. */
export const COLOR_PALETTE: readonly PaletteColor[] = [
  { name: 'white', family: 'white', accent: false, main: WHITE, shades: [] },
  { name: 'black', family: 'black', accent: false, main: BLACK, shades: [] },
  primary('red', red),
  accent('red accent', red),
  primary('pink', pink),
  accent('pink accent', pink),
  primary('purple', purple),
  accent('purple accent', purple),
  primary('deep purple', deepPurple),
  accent('deep purple accent', deepPurple),
  primary('indigo', indigo),
  accent('indigo accent', indigo),
  primary('blue', blue),
  accent('blue accent', blue),
  primary('light blue', lightBlue),
  accent('light blue accent', lightBlue),
  primary('cyan', cyan),
  accent('cyan accent', cyan),
  primary('teal', teal),
  accent('teal accent', teal),
  primary('green', green),
  accent('green accent', green),
  primary('light green', lightGreen),
  accent('light green accent', lightGreen),
  primary('lime', lime),
  accent('lime accent', lime),
  primary('yellow', yellow),
  accent('yellow accent', yellow),
  primary('amber', amber),
  accent('amber accent', amber),
  primary('orange', orange),
  accent('orange accent', orange),
  primary('deep orange', deepOrange),
  accent('deep orange accent', deepOrange),
  primary('brown', brown),
  primary('grey', grey),
  primary('blue grey', blueGrey),
];

/** The palette entry whose circle marks `argb`: its main colour, or else one of its shades. */
export function paletteEntryOf(argb: number): PaletteColor | undefined {
  return COLOR_PALETTE.find((c) => c.main === argb) ?? COLOR_PALETTE.find((c) => c.shades.some((s) => s.argb === argb));
}
