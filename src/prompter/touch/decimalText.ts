/**
 * A number as the prompters write it in their messages and labels: in decimal, with at
 * least one digit after the point (30 → "30.0", 52.5 → "52.5").
 *
 * The sliders set tenths, and the keys then step by 20 or 5 in binary floating point,
 * which leaves noise far below a tenth (33.3 − 20 is 13.299999999999997); the text shows
 * the value without it, as the presenter set it.
 */
export function decimalText(value: number): string {
  const clean = Number(value.toFixed(10));
  return Number.isInteger(clean) ? clean.toFixed(1) : String(clean);
}
