/**
 * The typefaces a presenter can choose for the prompter's text, bundled with the app as
 * WOFF2 files (no download at run time; the service worker precaches every .woff2 of the
 * build, so they stay offline in the installed app). A file is fetched only when text in
 * its character range is shown in its family, and a family is registered only once the
 * presenter chooses a face that uses it (see `loadTypeface`).
 *
 * Each face comes in the scripts the four interface languages need: Latin with Turkish's
 * letters, Cyrillic and Arabic. Where a face has no such script, the next family in its
 * stack draws those letters:
 * - Lexend and Atkinson Hyperlegible have no Cyrillic: Noto Sans draws it;
 * - OpenDyslexic has plain Latin only: Turkish's ğ, ş, İ come from Lexend, Cyrillic from Noto Sans;
 * - none of them has Arabic: Noto Sans Arabic draws it (Noto Serif included: no serif
 *   Arabic face is bundled).
 * The standard face is the app's own, unchanged: nothing is registered for it.
 */
import atkinsonLatin400 from '@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-400-normal.woff2?url';
import atkinsonLatin700 from '@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-700-normal.woff2?url';
import atkinsonLatinExt400 from '@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-ext-400-normal.woff2?url';
import atkinsonLatinExt700 from '@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-ext-700-normal.woff2?url';
import lexendLatin400 from '@fontsource/lexend/files/lexend-latin-400-normal.woff2?url';
import lexendLatin700 from '@fontsource/lexend/files/lexend-latin-700-normal.woff2?url';
import lexendLatinExt400 from '@fontsource/lexend/files/lexend-latin-ext-400-normal.woff2?url';
import lexendLatinExt700 from '@fontsource/lexend/files/lexend-latin-ext-700-normal.woff2?url';
import notoSansArabic400 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff2?url';
import notoSansArabic700 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-700-normal.woff2?url';
import notoSansCyrillic400 from '@fontsource/noto-sans/files/noto-sans-cyrillic-400-normal.woff2?url';
import notoSansCyrillic700 from '@fontsource/noto-sans/files/noto-sans-cyrillic-700-normal.woff2?url';
import notoSerifCyrillic400 from '@fontsource/noto-serif/files/noto-serif-cyrillic-400-normal.woff2?url';
import notoSerifCyrillic700 from '@fontsource/noto-serif/files/noto-serif-cyrillic-700-normal.woff2?url';
import notoSerifLatin400 from '@fontsource/noto-serif/files/noto-serif-latin-400-normal.woff2?url';
import notoSerifLatin700 from '@fontsource/noto-serif/files/noto-serif-latin-700-normal.woff2?url';
import notoSerifLatinExt400 from '@fontsource/noto-serif/files/noto-serif-latin-ext-400-normal.woff2?url';
import notoSerifLatinExt700 from '@fontsource/noto-serif/files/noto-serif-latin-ext-700-normal.woff2?url';
import openDyslexicLatin400 from '@fontsource/opendyslexic/files/opendyslexic-latin-400-normal.woff2?url';
import openDyslexicLatin700 from '@fontsource/opendyslexic/files/opendyslexic-latin-700-normal.woff2?url';
import { tk } from '../../shell/i18n/tk';

/** The character ranges of the subsets, as the font packages cut them. */
export const SUBSET_RANGES = {
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
  'latin-ext':
    'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF',
  cyrillic: 'U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116',
  arabic:
    'U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC',
} as const;

export type Subset = keyof typeof SUBSET_RANGES;

/** One WOFF2 file: a family's subset at one weight. */
export interface FontFile {
  readonly subset: Subset;
  readonly weight: 400 | 700;
  readonly url: string;
}

/** A family as this app registers it: its files, regular for the text and bold for the markers. */
export interface FontFamily {
  readonly name: string;
  readonly files: readonly FontFile[];
}

const file = (subset: Subset, weight: 400 | 700, url: string): FontFile => ({ subset, weight, url });

export const FONT_FAMILIES = {
  lexend: {
    name: 'Lexend',
    files: [
      file('latin', 400, lexendLatin400),
      file('latin', 700, lexendLatin700),
      file('latin-ext', 400, lexendLatinExt400),
      file('latin-ext', 700, lexendLatinExt700),
    ],
  },
  notoSerif: {
    name: 'Noto Serif',
    files: [
      file('latin', 400, notoSerifLatin400),
      file('latin', 700, notoSerifLatin700),
      file('latin-ext', 400, notoSerifLatinExt400),
      file('latin-ext', 700, notoSerifLatinExt700),
      file('cyrillic', 400, notoSerifCyrillic400),
      file('cyrillic', 700, notoSerifCyrillic700),
    ],
  },
  atkinson: {
    name: 'Atkinson Hyperlegible',
    files: [
      file('latin', 400, atkinsonLatin400),
      file('latin', 700, atkinsonLatin700),
      file('latin-ext', 400, atkinsonLatinExt400),
      file('latin-ext', 700, atkinsonLatinExt700),
    ],
  },
  openDyslexic: {
    name: 'OpenDyslexic',
    files: [file('latin', 400, openDyslexicLatin400), file('latin', 700, openDyslexicLatin700)],
  },
  // Fallbacks only: the scripts the faces above lack.
  notoSansCyrillic: {
    name: 'Noto Sans',
    files: [file('cyrillic', 400, notoSansCyrillic400), file('cyrillic', 700, notoSansCyrillic700)],
  },
  notoSansArabic: {
    name: 'Noto Sans Arabic',
    files: [file('arabic', 400, notoSansArabic400), file('arabic', 700, notoSansArabic700)],
  },
} as const satisfies Record<string, FontFamily>;

export const TYPEFACE_IDS = ['standard', 'wide', 'serif', 'legible', 'dyslexic'] as const;
export type TypefaceId = (typeof TYPEFACE_IDS)[number];

export interface Typeface {
  readonly id: TypefaceId;
  /** The translation key of its name in the drawer. */
  readonly labelKey: string;
  /** The families in the order the text looks for a letter in them; empty for the app's own face. */
  readonly stack: readonly FontFamily[];
  /** The generic family that ends the stack. */
  readonly generic: 'sans-serif' | 'serif';
}

const { lexend, notoSerif, atkinson, openDyslexic, notoSansCyrillic, notoSansArabic } = FONT_FAMILIES;

export const TYPEFACES: Readonly<Record<TypefaceId, Typeface>> = {
  standard: { id: 'standard', labelKey: tk('Standard typeface'), stack: [], generic: 'sans-serif' },
  wide: {
    id: 'wide',
    labelKey: tk('Wide sans'),
    stack: [lexend, notoSansCyrillic, notoSansArabic],
    generic: 'sans-serif',
  },
  serif: { id: 'serif', labelKey: tk('Serif'), stack: [notoSerif, notoSansArabic], generic: 'serif' },
  legible: {
    id: 'legible',
    labelKey: tk('Hyperlegible'),
    stack: [atkinson, notoSansCyrillic, notoSansArabic],
    generic: 'sans-serif',
  },
  dyslexic: {
    id: 'dyslexic',
    labelKey: tk('For dyslexic readers'),
    stack: [openDyslexic, lexend, notoSansCyrillic, notoSansArabic],
    generic: 'sans-serif',
  },
};

export function isTypefaceId(value: unknown): value is TypefaceId {
  return typeof value === 'string' && (TYPEFACE_IDS as readonly string[]).includes(value);
}

/** The CSS font-family of a face; '' for the standard face, which keeps the text's own family. */
export function fontFamilyOf(id: TypefaceId): string {
  const face = TYPEFACES[id];
  if (face.stack.length === 0) return '';
  return [...face.stack.map((f) => `"${f.name}"`), face.generic].join(', ');
}
