/**
 * A 32-bit ARGB colour (0xAARRGGBB) as a CSS colour: "rgb(r, g, b)" when opaque, else
 * "rgba(r, g, b, a)", the forms a browser gives back for a colour it was set to.
 */
export function argbToCss(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`not a 32-bit ARGB colour: ${argb}`);
  }
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The app's accent: drawer headers, the prompters' play button, switches and sliders. */
export const ACCENT = 0xfffbc02d;
export const ACCENT_CSS = argbToCss(ACCENT);
