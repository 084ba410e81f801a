/**
 * A screen kept out of the first download: its module is fetched at the first open, or
 * earlier by `preload` (when a screen that opens it appears), and only once.
 */
export class ScreenModule<M> {
  private loading: Promise<M> | null = null;
  private module: M | null = null;

  constructor(private readonly load: () => Promise<M>) {}

  /**
   * Opens with the module: at once when it is already here (so a preloaded screen opens in
   * the same task as the press), else when it has arrived.
   */
  with<T>(open: (module: M) => Promise<T>): Promise<T> {
    return this.module ? open(this.module) : this.get().then(open);
  }

  get(): Promise<M> {
    this.loading ??= this.load()
      .then((module) => (this.module = module))
      .catch((error: unknown) => {
        // A failed fetch (offline before the worker cached it) is tried again at the next open.
        this.loading = null;
        throw error;
      });
    return this.loading;
  }

  /** Fetches the module when the browser is idle, so the open that follows does not wait. */
  preload(): void {
    const start = () => void this.get().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
    else setTimeout(start, 200);
  }
}
