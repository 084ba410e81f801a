/**
 * How far a long task is, for the dialog that shows it: null while nothing is known yet
 * (the bar then moves without a value), else a fraction from 0 to 1.
 */
export class TaskProgress {
  private fraction: number | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = (): number | null => this.fraction;

  /** Sets the fraction; steps under half a percent are not worth a redraw. */
  readonly set = (fraction: number | null): void => {
    const next = fraction === null ? null : Math.min(1, Math.max(0, fraction));
    if (next !== null && this.fraction !== null && Math.abs(next - this.fraction) < 0.005) return;
    this.fraction = next;
    this.listeners.forEach((listener) => listener());
  };
}
