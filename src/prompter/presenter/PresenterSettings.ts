import { isCountdownSeconds, type CountdownSeconds, type PrompterEngine } from '../engine';
import { clampShare } from '../view/ReadingLine';

/** The presenter's own settings of a prompter screen, beside the engine's controls. */
export interface PresenterOptions {
  /** Seconds counted down before a run from the top; 0 is off. */
  readonly countdownSeconds: CountdownSeconds;
  /** The reading line is shown. */
  readonly readingLine: boolean;
  /** Where the reading line lies: a share of the text area's height from its top, 0.1–0.9. */
  readonly readingLineAt: number;
  /** The run's elapsed time and time left in the bar, and words per minute in the drawer. */
  readonly showTime: boolean;
  /** Size, speed, mirrors, colours and these settings are kept on this device for this prompter. */
  readonly keepSettings: boolean;
}

/** Every screen opens with these: nothing of the presenter's additions shows or acts. */
export const DEFAULT_PRESENTER_OPTIONS: PresenterOptions = {
  countdownSeconds: 0,
  readingLine: false,
  readingLineAt: 1 / 3,
  showTime: false,
  keepSettings: false,
};

/**
 * The presenter's settings of one open prompter screen: a small store the drawer, the
 * bar and the text area's layers draw from. The countdown's length lives in the engine
 * (which runs it); this store sets it there and reads it back.
 */
export class PresenterSettings {
  private options: PresenterOptions;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly engine: PrompterEngine) {
    this.options = { ...DEFAULT_PRESENTER_OPTIONS, countdownSeconds: engine.countdown.seconds };
  }

  readonly getSnapshot = (): PresenterOptions => this.options;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  setCountdownSeconds(seconds: CountdownSeconds): void {
    if (!isCountdownSeconds(seconds)) throw new RangeError(`not a countdown length: ${String(seconds)}`);
    this.engine.countdown.setSeconds(seconds);
    this.update({ countdownSeconds: seconds });
  }

  setReadingLine(on: boolean): void {
    this.update({ readingLine: on });
  }

  /** A share of the text area's height, 0.1–0.9 (held to that range). */
  setReadingLineAt(share: number): void {
    if (!Number.isFinite(share)) throw new RangeError(`the reading line's place must be a number, got ${share}`);
    this.update({ readingLineAt: clampShare(share) });
  }

  setShowTime(on: boolean): void {
    this.update({ showTime: on });
  }

  setKeepSettings(on: boolean): void {
    this.update({ keepSettings: on });
  }

  private update(patch: Partial<PresenterOptions>): void {
    const next = { ...this.options, ...patch };
    if ((Object.keys(patch) as (keyof PresenterOptions)[]).every((k) => next[k] === this.options[k])) return;
    this.options = next;
    for (const l of [...this.listeners]) l();
  }
}
