/**
 * Sends the controller's writes one at a time, in order, each with the values current when
 * it starts. The database port does not promise that two writes started together are
 * applied in the order they were started (they may travel on different connections), and
 * a later press overtaken by an earlier one would leave the document behind the
 * controller, or let the start-up reset wipe out the first press.
 *
 * While a write is on its way, further actions only mark that a write is due; when it
 * settles, one write carries everything that happened meanwhile. The prompter takes one
 * step per observed change anyway, so nothing it would act on is lost. A write that has
 * not settled after `stallMs` is no longer waited for (a request can hang for minutes on a
 * dead network).
 */
export class OrderedWriter<V> {
  private inFlight = false;
  private due: 'set' | 'update' | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;

  constructor(
    private readonly values: () => V,
    private readonly send: (kind: 'set' | 'update', values: V) => Promise<void>,
    /** Told after every write that settled (or stalled), with whether it took effect. */
    private readonly onSettled: (ok: boolean) => void,
    private readonly stallMs = 4000,
  ) {}

  /** Replaces the whole document (the reset when the controller opens). */
  set(): void {
    this.request('set');
  }

  /** Writes all current values into the existing document. */
  update(): void {
    // A full replacement still due carries the current values too.
    this.request(this.due === 'set' ? 'set' : 'update');
  }

  /** Whether a write is on its way now. */
  get busy(): boolean {
    return this.inFlight;
  }

  private request(kind: 'set' | 'update'): void {
    this.due = kind;
    if (!this.inFlight) this.next();
  }

  private next(): void {
    const kind = this.due;
    if (!kind) return;
    this.due = null;
    this.inFlight = true;
    const generation = ++this.generation;
    let write: Promise<void>;
    try {
      write = this.send(kind, this.values());
    } catch (error) {
      write = Promise.reject(error);
    }
    this.stallTimer = setTimeout(() => this.finish(generation, false), this.stallMs);
    write.then(
      () => this.finish(generation, true),
      () => this.finish(generation, false),
    );
  }

  private finish(generation: number, ok: boolean): void {
    // A stalled write that settles later says nothing about the writes after it.
    if (generation !== this.generation || !this.inFlight) return;
    if (this.stallTimer) clearTimeout(this.stallTimer);
    this.stallTimer = null;
    this.inFlight = false;
    this.onSettled(ok);
    this.next();
  }
}
