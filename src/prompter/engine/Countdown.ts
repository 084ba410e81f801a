import type { ClockHandle, FrameClock } from './FrameClock';

/** The lengths a presenter can choose, seconds; 0 is off. */
export const COUNTDOWN_CHOICES = [0, 3, 5, 10] as const;
export type CountdownSeconds = (typeof COUNTDOWN_CHOICES)[number];

export function isCountdownSeconds(value: unknown): value is CountdownSeconds {
  return COUNTDOWN_CHOICES.includes(value as CountdownSeconds);
}

/**
 * The seconds counted down before a run from the top of the text. It only counts and
 * tells: the engine decides when one starts (`PrompterEngine` begins a run with it) and
 * what ends it early. Listeners hear of each whole second shown, never of frames.
 *
 * Invariant: `remaining` is null when nothing counts, else the whole seconds still to
 * show (from `seconds` down to 1); `done` runs once, after the last second, unless the
 * countdown was cancelled first.
 */
export class Countdown {
  private chosen: CountdownSeconds = 0;
  private left: number | null = null;
  private tick: ClockHandle | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: FrameClock) {}

  /** The length chosen; 0 (off) at first. */
  get seconds(): CountdownSeconds {
    return this.chosen;
  }

  setSeconds(seconds: CountdownSeconds): void {
    if (!isCountdownSeconds(seconds))
      throw new RangeError(`a countdown lasts ${COUNTDOWN_CHOICES.join(', ')} seconds, not ${String(seconds)}`);
    if (seconds === this.chosen) return;
    this.chosen = seconds;
    this.emit();
  }

  get running(): boolean {
    return this.left !== null;
  }

  /** Bound, for `useSyncExternalStore`: the second shown now, or null. */
  readonly getRemaining = (): number | null => this.left;

  /** Listens to the chosen length and each second shown; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Counts `seconds` down from now, then calls `done`. A countdown already running goes on as it was. */
  start(done: () => void): void {
    if (this.running || this.chosen === 0) return;
    const startedAt = this.clock.now();
    const total = this.chosen;
    this.left = total;
    const next = (shown: number) => {
      // Each second is due from the start, so late timers do not add up over ten seconds.
      this.tick = this.clock.setTimeout(
        () => {
          this.tick = null;
          if (shown > 1) {
            this.left = shown - 1;
            this.emit();
            next(shown - 1);
          } else {
            this.left = null;
            this.emit();
            done();
          }
        },
        startedAt + (total - shown + 1) * 1000 - this.clock.now(),
      );
    };
    next(total);
    this.emit();
  }

  /** Stops a running countdown without calling its `done`; true if one was running. */
  cancel(): boolean {
    if (!this.running) return false;
    if (this.tick !== null) this.clock.clearTimeout(this.tick);
    this.tick = null;
    this.left = null;
    this.emit();
    return true;
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
