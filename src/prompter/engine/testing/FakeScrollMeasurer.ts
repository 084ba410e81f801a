/*
 * Replaces real layout in tests: it keeps the latest measurement and passes it on synchronously,
 * both on subscribing and on each `set`.
 */
import type { ScrollMeasurement, ScrollMeasurer } from '../ScrollMeasurer';

/** A measurer for tests: reports whatever `set` is given, as a layout pass would. */
export class FakeScrollMeasurer implements ScrollMeasurer {
  private current: ScrollMeasurement | null;
  private readonly observers = new Set<(m: ScrollMeasurement) => void>();

  constructor(initial: ScrollMeasurement | null = null) {
    this.current = initial;
  }

  observe(_viewport: HTMLElement, _block: HTMLElement, onMeasure: (m: ScrollMeasurement) => void): () => void {
    this.observers.add(onMeasure);
    // Runs before the unsubscribe function is returned; with null, nothing is reported until
    // `set`.
    if (this.current) onMeasure(this.current);
    return () => this.observers.delete(onMeasure);
  }

  set(measurement: ScrollMeasurement): void {
    this.current = measurement;
    for (const o of [...this.observers]) o(measurement);
  }

  get observing(): number {
    return this.observers.size;
  }
}
