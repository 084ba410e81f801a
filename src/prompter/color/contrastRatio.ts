/**
 * How far apart two colours are for reading: the contrast ratio of their relative
 * luminances (1 : 1 for the same colour, 21 : 1 for black on white), as the web's
 * accessibility guidelines define it.
 */

/** Below this ratio text is too close to its background to read at a glance (the guidelines' floor for large text). */
export const READABLE_CONTRAST = 3;

/** Relative luminance of the colour part of a 32-bit ARGB value, 0 (black) to 1 (white). */
export function relativeLuminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two colours, 1 to 21 (their alpha is not looked at). */
export function contrastRatio(a: number, b: number): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * Whether text in `text` on `background` is too close to read. A background that is not
 * opaque (the camera picture shows through) has no colour of its own to judge against.
 */
export function tooCloseToRead(text: number, background: number): boolean {
  if (Math.floor(background / 0x1000000) !== 0xff) return false;
  return contrastRatio(text, background) < READABLE_CONTRAST;
}
