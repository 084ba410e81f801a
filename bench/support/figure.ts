/**
 * Prints one measured figure beside its target ("≤ target"), and whether it meets it. A
 * figure with no target (null) is printed for comparison only.
 */
export function figure(label: string, value: number, unit: string, target: number | null): void {
  const shown = `${value.toFixed(value < 100 ? 1 : 0)} ${unit}`;
  const goal = target === null ? '' : `target ≤ ${target} ${unit}  ${value <= target ? 'met' : 'NOT MET'}`;
  console.log(`  ${label.padEnd(72)} ${shown.padStart(12)}   ${goal}`);
}

/** The middle value (the upper of the two middle ones for an even count); NaN for none. */
export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
