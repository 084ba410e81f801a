/**
 * Whether a prompter stands at the end of its script: a run with a reading line has taken
 * the script's last line past the line, and playing has stopped there. It clears when
 * playing starts again. Screens announce it; the remote-driven prompter waits for a fresh
 * play from the controller after it.
 */
export class EndOfScript {
  private ended = false;
  private readonly listeners = new Set<() => void>();

  readonly getSnapshot = (): boolean => this.ended;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(ended: boolean): void {
    if (ended === this.ended) return;
    this.ended = ended;
    for (const l of [...this.listeners]) l();
  }
}
