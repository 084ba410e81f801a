/**
 * A number as the prompters write it in their messages and labels: in decimal, with at
 * least one digit after the point (30 → "30.0", 52.5 → "52.5").
 */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
