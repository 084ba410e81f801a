import type { DebugLog } from '../../platform/log/DebugLog';
import type { Preferences } from '../../platform/preferences/Preferences';
import {
  isCountdownSeconds,
  PACE_INITIAL,
  PACE_MAX,
  PACE_MIN,
  type ClockHandle,
  type PaceSnapshot,
  type CountdownSeconds,
  type PrompterEngine,
  type PrompterVariantName,
} from '../engine';
import { READING_LINE_MAX, READING_LINE_MIN } from '../view/ReadingLine';
import type { PresenterSettings } from './PresenterSettings';
import {
  DEFAULT_TEXT_LAYOUT,
  parseTextLayout,
  type TextLayoutOptions,
  type TextLayoutSettings,
} from './TextLayoutSettings';

/** What "Keep my settings" keeps of one prompter type on this device. */
export interface KeptSettings {
  readonly textSize: number;
  readonly speed: number;
  readonly horizontalMirror: boolean;
  readonly verticalMirror: boolean;
  readonly textColor: number;
  readonly backgroundColor: number;
  readonly countdownSeconds: CountdownSeconds;
  readonly readingLine: boolean;
  readonly readingLineAt: number;
  readonly showTime: boolean;
  /** Face, spacing, width, the current line and markers; absent from records kept before they existed. */
  readonly textLayout?: TextLayoutOptions;
  /** Pace mode and its words per minute; absent in what was kept before pace mode existed (off). */
  readonly pace?: PaceSnapshot;
}

/** The preferences key of a prompter type's kept settings; present only while keeping is on. */
export function keptSettingsKey(variant: PrompterVariantName): string {
  return `prompterSettings.${STORED_NAMES[variant] ?? variant}`;
}

// The guest prompter's settings were first kept under its earlier name; the key stays, so
// what a device kept before is still found.
const STORED_NAMES: Partial<Record<PrompterVariantName, string>> = { guest: 'free' };

/** Changes are written this long after the last one, so a slider's drag is one write, ms. */
export const KEEP_WRITE_DELAY_MS = 500;

const FORMAT = 1;

export function captureSettings(
  engine: PrompterEngine,
  settings: PresenterSettings,
  textLayout?: TextLayoutSettings,
): KeptSettings {
  const c = engine.getSnapshot();
  const o = settings.getSnapshot();
  return {
    textSize: c.textSize,
    // In pace mode the px/s follows the layout and can run past what a speed is kept as.
    speed: Math.min(c.speed, 1000),
    horizontalMirror: c.horizontalMirror,
    verticalMirror: c.verticalMirror,
    textColor: c.textColor,
    backgroundColor: c.backgroundColor,
    countdownSeconds: o.countdownSeconds,
    readingLine: o.readingLine,
    readingLineAt: o.readingLineAt,
    showTime: o.showTime,
    ...(textLayout ? { textLayout: textLayout.getSnapshot() } : {}),
    pace: engine.pace.getSnapshot(),
  };
}

/** Reads a stored value back; throws a RangeError naming what is wrong with it. */
export function parseKeptSettings(value: unknown): KeptSettings {
  const stored = typeof value === 'string' ? (JSON.parse(value) as unknown) : value;
  if (typeof stored !== 'object' || stored === null) throw new RangeError('kept prompter settings are not an object');
  const r = stored as Record<string, unknown>;
  if (r.format !== FORMAT) throw new RangeError(`kept prompter settings have an unknown format: ${String(r.format)}`);
  const number = (key: string, min: number, max: number): number => {
    const v = r[key];
    if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) {
      throw new RangeError(`kept prompter setting "${key}" is not a number from ${min} to ${max}: ${String(v)}`);
    }
    return v;
  };
  const flag = (key: string): boolean => {
    if (typeof r[key] !== 'boolean') throw new RangeError(`kept prompter setting "${key}" is not true or false`);
    return r[key];
  };
  const colour = (key: string): number => {
    const v = number(key, 0, 0xffffffff);
    if (!Number.isInteger(v)) throw new RangeError(`kept prompter setting "${key}" is not a colour`);
    return v;
  };
  if (!isCountdownSeconds(r.countdownSeconds))
    throw new RangeError(`kept countdown is not 0, 3, 5 or 10: ${String(r.countdownSeconds)}`);
  return {
    textSize: number('textSize', 0, 1000),
    speed: number('speed', 1, 1000),
    horizontalMirror: flag('horizontalMirror'),
    verticalMirror: flag('verticalMirror'),
    textColor: colour('textColor'),
    backgroundColor: colour('backgroundColor'),
    countdownSeconds: r.countdownSeconds,
    readingLine: flag('readingLine'),
    readingLineAt: number('readingLineAt', READING_LINE_MIN, READING_LINE_MAX),
    showTime: flag('showTime'),
    ...(r.textLayout !== undefined ? { textLayout: parseTextLayout(r.textLayout) } : {}),
    ...(r.pace !== undefined ? { pace: parsePace(r.pace) } : {}),
  };
}

/** Puts kept settings back, each one only where this prompter lets the presenter change it. */
export function applyKeptSettings(
  engine: PrompterEngine,
  settings: PresenterSettings,
  kept: KeptSettings,
  textLayout?: TextLayoutSettings,
): void {
  const { variant } = engine;
  engine.setTextSize(kept.textSize);
  engine.setSpeed(kept.speed);
  // A mirror that was never turned on keeps its first angle of 0, as on a fresh screen.
  if (variant.horizontalMirror && kept.horizontalMirror) engine.setHorizontalMirror(true);
  if (variant.verticalMirror && kept.verticalMirror) engine.setVerticalMirror(true);
  if (variant.textColor.choosable) engine.setTextColor(kept.textColor);
  if (variant.backgroundColor.choosable) engine.setBackgroundColor(kept.backgroundColor);
  settings.setCountdownSeconds(kept.countdownSeconds);
  settings.setReadingLine(kept.readingLine);
  settings.setReadingLineAt(kept.readingLineAt);
  settings.setShowTime(kept.showTime);
  // A record kept before the text's look could be set: the text as it always looked.
  textLayout?.apply(kept.textLayout ?? DEFAULT_TEXT_LAYOUT);
  engine.pace.setWordsPerMinute(kept.pace?.wordsPerMinute ?? PACE_INITIAL);
  engine.pace.setOn(kept.pace?.on ?? false);
  settings.setKeepSettings(true);
}

/**
 * "Keep my settings" of one open prompter screen, through the preferences port. On
 * opening it puts back what was kept for this prompter type; while keeping is on it writes
 * every change (shortly after it, and at once when the screen closes); turning it off
 * removes what was kept, so the next opening starts from the first values again. A kept
 * value that cannot be read is reported to the log and left where it is; the screen then
 * opens with its first values.
 */
export class SettingsKeeper {
  private readonly key: string;
  /** The record last written (or read back), as text. */
  private written: string | null = null;
  /** Whether this screen keeps its settings (what it read back, or the switch since). */
  private keeping = false;
  private pending: ClockHandle | null = null;
  private readonly cleanups: (() => void)[] = [];
  private userChangedFirst = false;
  private disposed = false;

  constructor(
    private readonly engine: PrompterEngine,
    private readonly settings: PresenterSettings,
    private readonly preferences: Preferences,
    private readonly log: Pick<DebugLog, 'debug' | 'error'>,
    private readonly textLayout?: TextLayoutSettings,
  ) {
    this.key = keptSettingsKey(engine.variant.name);
  }

  /** Reads what was kept and puts it back; then follows changes. Resolves when done; never rejects. */
  async open(): Promise<void> {
    // A presenter quicker than the store (a switch turned before the read came back) wins.
    const early = () => (this.userChangedFirst = true);
    const earlyChanges = [
      this.settings.subscribe(early),
      this.textLayout?.subscribe(early),
      this.engine.pace.subscribe(early),
    ];
    let stored: unknown;
    try {
      stored = await this.preferences.get(this.key);
    } catch (error) {
      this.log.error('Kept prompter settings could not be read', error);
    } finally {
      for (const stop of earlyChanges) stop?.();
    }
    if (this.disposed) return;
    if (stored !== undefined && stored !== null && !this.userChangedFirst) {
      try {
        applyKeptSettings(this.engine, this.settings, parseKeptSettings(stored), this.textLayout);
        this.keeping = true;
        this.written = JSON.stringify(this.record());
      } catch (error) {
        this.log.error('Kept prompter settings could not be used; the prompter opens with its first values', error);
      }
    }
    const changed = () => this.changed();
    this.cleanups.push(
      this.engine.subscribe(changed),
      this.settings.subscribe(changed),
      this.engine.pace.subscribe(changed),
    );
    if (this.textLayout) this.cleanups.push(this.textLayout.subscribe(changed));
    this.changed();
  }

  /** The screen closed: a change not yet written is written now. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const c of this.cleanups.splice(0)) c();
    if (this.pending !== null) {
      this.engine.clock.clearTimeout(this.pending);
      this.pending = null;
      this.write();
    }
  }

  private record(): Record<string, unknown> {
    return { format: FORMAT, ...captureSettings(this.engine, this.settings, this.textLayout) };
  }

  private changed(): void {
    if (!this.settings.getSnapshot().keepSettings) {
      if (this.pending !== null) this.engine.clock.clearTimeout(this.pending);
      this.pending = null;
      if (this.keeping) {
        // Nothing kept from now on: the next opening starts from the first values.
        this.keeping = false;
        this.written = null;
        this.preferences
          .remove(this.key)
          .catch((error: unknown) => this.log.error('Kept prompter settings could not be removed', error));
      }
      return;
    }
    this.keeping = true;
    if (JSON.stringify(this.record()) === this.written || this.pending !== null) return;
    this.pending = this.engine.clock.setTimeout(() => {
      this.pending = null;
      this.write();
    }, KEEP_WRITE_DELAY_MS);
  }

  private write(): void {
    const record = this.record();
    const text = JSON.stringify(record);
    if (text === this.written) return;
    this.written = text;
    this.preferences.set(this.key, record).catch((error: unknown) => {
      this.written = null;
      this.log.error('Kept prompter settings could not be written', error);
    });
  }
}

function parsePace(value: unknown): PaceSnapshot {
  if (typeof value !== 'object' || value === null) throw new RangeError('kept pace mode is not an object');
  const { on, wordsPerMinute } = value as Record<string, unknown>;
  if (typeof on !== 'boolean') throw new RangeError('kept pace mode is not true or false');
  if (typeof wordsPerMinute !== 'number' || !(wordsPerMinute >= PACE_MIN && wordsPerMinute <= PACE_MAX))
    throw new RangeError(`kept pace is not a number from ${PACE_MIN} to ${PACE_MAX}: ${String(wordsPerMinute)}`);
  return { on, wordsPerMinute };
}
