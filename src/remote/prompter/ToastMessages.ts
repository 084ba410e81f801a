/** What the toast shows now, or null. `id` changes with every message, also for equal texts. */
export interface ToastMessage {
  readonly id: number;
  readonly text: string;
}

/** How long a toast stays, ms: a short message, as Android's short toast. */
export const TOAST_MS = 2000;

/**
 * The remote-driven prompter's toasts: one short message at a time; a new one replaces
 * the one showing at once instead of queueing behind it, so rapid steps never lag behind.
 */
export class ToastMessages {
  private current: ToastMessage | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly showMs = TOAST_MS) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): ToastMessage | null => this.current;

  show(text: string): void {
    this.clearTimer();
    this.current = { id: this.nextId++, text };
    this.timer = setTimeout(() => {
      this.timer = null;
      this.set(null);
    }, this.showMs);
    this.emit();
  }

  dismiss(): void {
    this.clearTimer();
    this.set(null);
  }

  private set(message: ToastMessage | null): void {
    if (message === this.current) return;
    this.current = message;
    this.emit();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
