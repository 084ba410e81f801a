/**
 * Collects values a listener receives so that a test can await them in order.
 * `next()` resolves with the oldest value not taken yet (waiting for one if needed) and
 * rejects after `timeoutMs`, so that a missing event fails the test instead of hanging it.
 */
export class EventQueue<T> {
  readonly received: T[] = [];
  private taken = 0;
  private waiters: Array<() => void> = [];

  readonly push = (value: T): void => {
    this.received.push(value);
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  };

  /** Values received and not taken yet. */
  get pending(): T[] {
    return this.received.slice(this.taken);
  }

  async next(timeoutMs = 10_000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    while (this.taken >= this.received.length) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`No event arrived within ${timeoutMs} ms.`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.received[this.taken++] as T;
  }

  /** Takes values until one satisfies `accept`, and returns it. */
  async nextMatching(accept: (value: T) => boolean, timeoutMs = 10_000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const value = await this.next(Math.max(1, deadline - Date.now()));
      if (accept(value)) return value;
    }
  }
}
