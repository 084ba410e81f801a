import { contrastRatio, relativeLuminance } from '../prompter/color';

/**
 * The shade laid between the camera picture and the script, so that the text reads over
 * any picture: dark behind light text, light behind dark text, just opaque enough that the
 * text keeps a contrast of 4.5:1 (the usual minimum for body text) over the worst picture
 * behind it — a white one under a dark shade, a black one under a light shade.
 */

/** The contrast kept over any picture. */
export const SHADE_CONTRAST = 4.5;
/** Never more opaque than this: the presenter still sees the picture through it. */
export const MAX_SHADE_ALPHA = 0.85;

/** An opaque grey of level `v` (0–255, fractions allowed) as ARGB, for the contrast arithmetic. */
export const greyArgb = (v: number): number => {
  const c = Math.round(Math.min(255, Math.max(0, v)));
  return 0xff000000 + c * 0x10000 + c * 0x100 + c;
};

export interface Shade {
  /** 0 (black) or 255 (white). */
  readonly level: 0 | 255;
  readonly alpha: number;
  /** The shade as a CSS colour. */
  readonly css: string;
}

/**
 * The shade behind text of colour `textArgb` (its alpha is ignored: the text is drawn
 * opaque). Pictures are blended in sRGB, as browsers do.
 */
export function shadeFor(textArgb: number): Shade {
  // Light text wants a dark shade, and the worst picture behind it is white; and the reverse.
  const level: 0 | 255 = relativeLuminance(textArgb) >= 0.18 ? 0 : 255;
  const worst = 255 - level;
  const seen = (alpha: number) => greyArgb(level * alpha + worst * (1 - alpha));
  // The least alpha that keeps the contrast, in steps of 1/100.
  let alpha = 0;
  while (alpha < MAX_SHADE_ALPHA && contrastRatio(textArgb, seen(alpha)) < SHADE_CONTRAST) alpha += 0.01;
  alpha = Math.min(MAX_SHADE_ALPHA, Math.round(alpha * 100) / 100);
  return { level, alpha, css: `rgba(${level}, ${level}, ${level}, ${alpha})` };
}

/**
 * Whether the shade shows: the presenter's choice on this screen where they made one,
 * else the system's wish for more contrast.
 */
export function shadeShown(choice: boolean | null, systemWantsMoreContrast: boolean): boolean {
  return choice ?? systemWantsMoreContrast;
}
