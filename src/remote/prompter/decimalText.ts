/** A number as a real in decimal notation, always with a fraction part: 65 → "65.0", 15.5 → "15.5". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
