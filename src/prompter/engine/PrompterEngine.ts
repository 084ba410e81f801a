/**
 * The prompter engine: one class behind every screen that plays a script on this device
 * (guest, touch, remote-driven and camera prompters), configured by a `PrompterVariant`.
 *
 * What it holds
 * - The control state a screen draws (`getSnapshot()`: playing, play icon, text size,
 *   speed, mirror flags and angles, colours) and the script text (`text`).
 * - The scroll position (`position`, a `ScrollPosition`): offset, range and the movement
 *   in progress. The offset is never part of the snapshot: it changes every frame.
 *
 * Operations
 * - `scroll()`: a run from the current offset to the end of the text at `speed` px/s,
 *   lasting remaining ÷ speed seconds truncated to whole seconds (so under one second's
 *   travel is covered at once). On guarded variants it does nothing while paused. A run
 *   keeps the target and duration it started with; speed or size changes apply from the
 *   next `scroll()`.
 * - `toggleScrolling()`: play/pause. Pausing stops the text where it stands at once.
 * - `setPlaying(playing)`: the play or pause steps on their own (the remote document; the
 *   guest speed slider's release, which always starts a fresh run).
 * - `animateTo(offset, ms)` / `animateBy(delta, ms)`: a linear jump (keys, remote),
 *   stopping at the ends of the range; it replaces a running run.
 * - `setTextSize`, `setSpeed`, `setHorizontalMirror`, `setVerticalMirror`, `setTextColor`,
 *   `setBackgroundColor`: the controls. Mirrors set the flag and the angle (3.14 on,
 *   6.28 off) together. A setter the variant does not offer throws.
 * - Resuming: whenever the text comes to rest while playing (a run ending, a finger
 *   landing on moving text, a drag or fling ending, a jump ending), a one-shot 1 s timer
 *   starts a run from wherever the text then stands. Timers are independent; several may
 *   be pending. Pausing reports no rest while playing, so it leaves no timer behind.
 * - Playing before the text is laid out: the run starts when the range is first measured.
 * - The countdown (`countdown`, off at first): with a length chosen, play from the top of
 *   the text (offset 0, standing) counts it down before the run starts. It counts while
 *   playing is already on, so everything that pauses cancels it (the play button, the
 *   pause keys, the remote document's pause, `dispose`), and so does `cancelCountdown`
 *   (a tap or the wheel on the text). While it counts nothing starts a run.
 * - `dispose()`: the screen closed. The text stops, playing ends and pending timers do
 *   nothing when they fire. It is not final: using the engine again afterwards (React
 *   StrictMode mounts, unmounts and mounts again) simply carries on.
 *
 * How a React screen uses it (no re-render per frame: the offset never passes through React)
 *
 *   const [engine] = useState(() => new PrompterEngine({ variant: prompterVariants.touch, content }));
 *   const controls = useSyncExternalStore(engine.subscribe, engine.getSnapshot);
 *   useEffect(() => () => engine.dispose(), [engine]);
 *   useEffect(() => {
 *     const scroller = new DomScroller(engine, viewportRef.current!, blockRef.current!);
 *     return () => scroller.detach();
 *   }, [engine]);
 *   // <div ref={viewportRef} style={{ flex: 1 }}><div ref={blockRef} /></div>
 *   // <Fab onClick={engine.toggleScrolling}>{controls.playIcon === 'play' ? <PlayArrow/> : <Pause/>}</Fab>
 *
 * `subscribe` and `getSnapshot` are bound, and the snapshot object changes identity only
 * when a control value changes, never during a run. `DomScroller` writes the text, font
 * size, colours and the transform itself; the screen renders the two elements empty.
 */
import { Countdown } from './Countdown';
import { EndOfScript } from './EndOfScript';
import { browserFrameClock, type FrameClock } from './FrameClock';
import { Pace } from './Pace';
import { buildPrompterText, stepValue, type PrompterVariant, type StepRule } from './prompterVariants';
import { isAtRunEnd, runEnd } from './runEnd';
import { ScrollPosition } from './ScrollPosition';
import type { TextLayout } from './textLayout';

export type PlayIcon = 'play' | 'pause';

/** Everything a screen draws its controls from. Immutable; a new object on every change. */
export interface PrompterControls {
  readonly isPlaying: boolean;
  readonly playIcon: PlayIcon;
  /** Font size of the text, px. */
  readonly textSize: number;
  /** Scroll speed, px of offset per second. */
  readonly speed: number;
  readonly horizontalMirror: boolean;
  readonly verticalMirror: boolean;
  /** Rotation about the vertical axis, radians: 0 at first, then 3.14 (on) or 6.28 (off). */
  readonly horizontalAngle: number;
  /** Rotation about the horizontal axis, radians, likewise. */
  readonly verticalAngle: number;
  /** 32-bit ARGB. */
  readonly textColor: number;
  /** 32-bit ARGB. */
  readonly backgroundColor: number;
}

export interface PrompterEngineOptions {
  readonly variant: PrompterVariant;
  /** The script body; an absent body is passed as ''. */
  readonly content: string;
  /** Time and frames; the browser's by default. */
  readonly clock?: FrameClock;
}

/** Angle of a mirror that is on: the text turned half round (3.14, not π). */
export const MIRROR_ON_ANGLE = 3.14;
/** Angle of a mirror turned off again: a full turn (6.28, not 2π), shown as unturned. */
export const MIRROR_OFF_ANGLE = 6.28;
/** How long the text stands after an interruption before playing moves it on, ms. */
export const RESUME_DELAY_MS = 1000;
/** Length of the animation that stops the text on pause (its target is where it stands). */
export const PAUSE_ANIMATION_MS = 1000;
/** Text standing closer than this to offset 0 is at its top (px): a run from there counts down first. */
const AT_TOP = 0.5;

export class PrompterEngine {
  readonly variant: PrompterVariant;
  readonly content: string;
  /** What is shown: the content between the variant's blank lines. Never changes. */
  readonly text: string;
  readonly clock: FrameClock;
  /** The scroll position controller; `DomScroller` renders it and feeds it input. */
  readonly position: ScrollPosition;
  /** The seconds counted down before a run from the top; its length is a setting of the screen. */
  readonly countdown: Countdown;
  /** Pace mode: the speed set in words per minute and kept through layout changes (off at first). */
  readonly pace: Pace;
  /** The text stands at the end of its script after a run with a reading line. */
  readonly scriptEnd = new EndOfScript();

  private controls: PrompterControls;
  /** The text as last laid out (`setLayout`); null before the first measurement. */
  private layout: TextLayout | null = null;
  /** Where the reading line lies that a run ends at, as a share of the area's height; null: none. */
  private readingLineAt: number | null = null;
  /** The line a motion source of its own reads at (the voice); while set, the script ends there. */
  private followLineAt: number | null = null;
  private readonly listeners = new Set<() => void>();
  private notifyPending = false;
  private batchDepth = 0;
  /** Bumped by `dispose`: timers of an earlier session do nothing. */
  private session = 0;

  constructor(options: PrompterEngineOptions) {
    const { variant, content } = options;
    if (typeof content !== 'string') throw new TypeError('content must be a string (pass "" for an absent body)');
    this.variant = variant;
    this.content = content;
    this.text = buildPrompterText(variant, content);
    this.clock = options.clock ?? browserFrameClock;
    this.position = new ScrollPosition(this.clock);
    this.countdown = new Countdown(this.clock);
    this.controls = {
      isPlaying: false,
      playIcon: 'play',
      textSize: variant.initialTextSize,
      speed: variant.initialSpeed,
      horizontalMirror: false,
      verticalMirror: false,
      horizontalAngle: 0,
      verticalAngle: 0,
      textColor: variant.textColor.initial,
      backgroundColor: variant.backgroundColor.initial,
    };
    this.pace = new Pace((speed) => this.applyPaceSpeed(speed));
    this.position.onEndOfMovement(() => this.resumeLater());
    this.position.onFirstMeasurement(() => this.startRunAskedForBeforeLayout());
  }

  // ---- React-friendly state access -------------------------------------------------

  /** Listens to control changes (never to the offset); returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The current controls; the same object until a control changes. */
  readonly getSnapshot = (): PrompterControls => this.controls;

  /** The offset now (px from the top). Read it when needed; it is not pushed anywhere. */
  get offset(): number {
    return this.position.offset;
  }

  /** The end of the scroll range, px. */
  get maxOffset(): number {
    return this.position.maxOffset;
  }

  /**
   * Where a run ends, px: the end of the range, or, with a reading line, where the
   * script's last line has passed it (which may lie before the range's end).
   */
  get runEnd(): number {
    const max = this.position.maxOffset;
    if (!this.readingEndActive) return max;
    return Math.min(max, runEnd(this.position.textMaxOffset, this.layout, this.endLineAt).runEnd);
  }

  // ---- Layout and the end of the script ------------------------------------------

  /**
   * The text was laid out again (size, line spacing, width, screen) or for the first time:
   * the one call every such change makes, measured after layout and never per frame. Pace
   * mode sets the speed that keeps its words per minute, and the run's end follows the
   * script's last line.
   */
  setLayout(layout: TextLayout | null): void {
    this.layout = layout;
    this.applyRunway();
    this.pace.setLayout(layout);
  }

  /**
   * A reading line at `lineAt` of the area's height (shown, or the line the voice is
   * followed at), or none (null). With one, a run goes on until the script's last line
   * has passed it, a short script included, and then the prompter stands at the end of
   * the script: paused, the play button showing play, and play starts from the top again.
   * Without one, a run ends at the end of the range and playing goes on there.
   */
  setReadingEnd(lineAt: number | null): void {
    this.readingLineAt = lineAt !== null && Number.isFinite(lineAt) ? lineAt : null;
    this.applyRunway();
  }

  /**
   * The line the voice is followed at, or none (null): while set, it is the line the
   * script ends at, whatever line is shown, so the time left counts to where following
   * ends the script.
   */
  setFollowLine(lineAt: number | null): void {
    const at = lineAt !== null && Number.isFinite(lineAt) ? lineAt : null;
    if (at === this.followLineAt) return;
    this.followLineAt = at;
    this.applyRunway();
  }

  /**
   * Where a run ends once the text is measured and a line ends the script (see `runEnd`);
   * null before, or with no such line.
   */
  get measuredRunEnd(): number | null {
    return this.readingEndActive ? this.runEnd : null;
  }

  /**
   * The voice has taken the script to its last word: the text goes to `end` over
   * `durationMs` and the prompter stands at the end of the script as after a run (paused,
   * the play icon, the end told) until play or `leaveEndOfScript`.
   */
  finishScript(end: number, durationMs: number): void {
    this.batch(() => {
      this.update({ isPlaying: false, playIcon: 'play' });
      this.countdown.cancel();
    });
    this.position.animateTo(Math.max(0, Math.min(end, this.position.maxOffset)), durationMs);
    this.scriptEnd.set(true);
  }

  /** Following starts again after the end of the script: the end is over. */
  leaveEndOfScript(): void {
    this.scriptEnd.set(false);
  }

  // ---- Playing -----------------------------------------------------------------------

  /** Starts (or restarts) the run from the current offset to the end of the text at `speed`. */
  readonly scroll = (): void => {
    const end = this.runEnd;
    const remaining = end - this.position.offset;
    if (this.variant.guarded && !this.controls.isPlaying) return;
    // Resume timers, speed changes and the first layout wait for the countdown's end.
    if (this.countdown.running) return;
    if (this.readingEndActive && isAtRunEnd(this.position.offset, end)) {
      if (this.controls.isPlaying) this.reachEndOfScript();
      return;
    }
    // A pace is kept to the millisecond; a speed in px/s runs whole seconds, as it always has.
    const seconds = remaining / this.controls.speed;
    this.position.animateTo(end, (this.pace.getSnapshot().on ? seconds : Math.trunc(seconds)) * 1000);
  };

  /** Play/pause, as the play button and the keys do it. */
  readonly toggleScrolling = (): void => {
    this.batch(() => {
      if (!this.controls.isPlaying) this.backToTopAfterEnd();
      this.update({ playIcon: this.controls.playIcon === 'play' ? 'pause' : 'play' });
      this.update({ isPlaying: !this.controls.isPlaying });
      if (this.controls.isPlaying) {
        this.beginRun();
      } else {
        this.update({ playIcon: 'play' });
        this.countdown.cancel();
        this.stopWhereItStands();
      }
    });
  };

  /**
   * Puts the engine in the playing or the paused state with the matching icon. Playing
   * always starts a fresh run from the current offset; pausing stops the text at once.
   */
  setPlaying(playing: boolean): void {
    this.batch(() => {
      const wasPlaying = this.controls.isPlaying;
      if (playing && !wasPlaying) this.backToTopAfterEnd();
      this.update({ isPlaying: playing, playIcon: playing ? 'pause' : 'play' });
      if (!playing) {
        this.countdown.cancel();
        this.stopWhereItStands();
      } else if (!wasPlaying) {
        this.beginRun();
      } else {
        this.scroll();
      }
    });
  }

  /** A tap or the wheel on the text during the countdown: it stops, and the text stays paused. */
  cancelCountdown(): void {
    if (this.countdown.running) this.setPlaying(false);
  }

  /** A linear movement to `offset` lasting `durationMs`, stopping at the ends of the range. */
  animateTo(offset: number, durationMs: number): void {
    this.position.animateTo(offset, durationMs);
  }

  /** A linear movement by `delta` px from where the text stands now (positive: towards the end). */
  animateBy(delta: number, durationMs: number): void {
    this.position.animateTo(this.position.offset + delta, durationMs);
  }

  // ---- Controls ----------------------------------------------------------------------

  /** Font size in px. Does not touch a running run. */
  setTextSize(size: number): void {
    if (!Number.isFinite(size) || size < 0) throw new RangeError(`text size must be 0 or more, got ${size}`);
    this.batch(() => this.update({ textSize: size }));
  }

  /** Speed in px/s. Takes effect at the next `scroll()`; a slider calls it when let go. */
  setSpeed(speed: number): void {
    if (!Number.isFinite(speed) || speed <= 0) throw new RangeError(`speed must be above 0, got ${speed}`);
    this.batch(() => this.update({ speed }));
  }

  /**
   * One step of the screen's stepping controls (keys, the remote's buttons, the overlay
   * bar), within the variant's speed rule; a playing run then goes on at the new speed
   * from where the text stands. A screen without stepping controls has no rule.
   */
  stepSpeed(direction: 1 | -1): void {
    // In pace mode a step is one of words per minute; the pace sets the px/s and goes on with a run.
    if (this.pace.getSnapshot().on) {
      this.pace.step(direction);
      return;
    }
    const next = stepValue(this.stepsOf('speed'), this.controls.speed, direction);
    if (next !== this.controls.speed) this.setSpeed(next);
    if (this.controls.isPlaying) this.scroll();
  }

  /** One step of the text size within the variant's rule. Does not touch a running run. */
  stepTextSize(direction: 1 | -1): void {
    const next = stepValue(this.stepsOf('textSize'), this.controls.textSize, direction);
    if (next !== this.controls.textSize) this.setTextSize(next);
  }

  private stepsOf(value: 'speed' | 'textSize'): StepRule {
    const steps = this.variant[value].steps;
    if (!steps) throw new Error(`the ${this.variant.name} prompter has no ${value} steps`);
    return steps;
  }

  setHorizontalMirror(on: boolean): void {
    if (!this.variant.horizontalMirror) throw new Error(`the ${this.variant.name} prompter has no horizontal mirror`);
    this.batch(() => this.update({ horizontalMirror: on, horizontalAngle: on ? MIRROR_ON_ANGLE : MIRROR_OFF_ANGLE }));
  }

  setVerticalMirror(on: boolean): void {
    if (!this.variant.verticalMirror) throw new Error(`the ${this.variant.name} prompter has no vertical mirror`);
    this.batch(() => this.update({ verticalMirror: on, verticalAngle: on ? MIRROR_ON_ANGLE : MIRROR_OFF_ANGLE }));
  }

  /** 32-bit ARGB. */
  setTextColor(argb: number): void {
    if (!this.variant.textColor.choosable) throw new Error(`the ${this.variant.name} prompter has a fixed text colour`);
    this.batch(() => this.update({ textColor: checkArgb(argb) }));
  }

  /** 32-bit ARGB. */
  setBackgroundColor(argb: number): void {
    if (!this.variant.backgroundColor.choosable) {
      throw new Error(`the ${this.variant.name} prompter has a fixed background colour`);
    }
    this.batch(() => this.update({ backgroundColor: checkArgb(argb) }));
  }

  // ---- Lifecycle ---------------------------------------------------------------------

  /** The screen closed: the text stops without resuming, and pending timers do nothing. */
  readonly dispose = (): void => {
    this.session++;
    this.countdown.cancel();
    this.batch(() => {
      this.update({ isPlaying: false, playIcon: 'play' });
      this.position.halt();
    });
  };

  // ---- Internals ---------------------------------------------------------------------

  private get readingEndActive(): boolean {
    return this.endLineAt !== null && this.layout !== null;
  }

  private get endLineAt(): number | null {
    return this.followLineAt ?? this.readingLineAt;
  }

  /**
   * Lets the range reach where a reading line ends the run, and keeps a run in progress
   * heading for the end as it now lies (a run otherwise keeps the target it started with).
   */
  private applyRunway(): void {
    const active = this.readingEndActive;
    this.position.setRunway(active ? runEnd(this.position.textMaxOffset, this.layout, this.endLineAt).runEnd : 0);
    const motion = this.position.currentMotion;
    if (active && this.controls.isPlaying && motion?.kind === 'linear' && motion.to !== this.runEnd) this.scroll();
  }

  /** Pace mode's speed for the layout now; a run in progress takes it at once, so the pace holds. */
  private applyPaceSpeed(speed: number): void {
    if (speed === this.controls.speed) return;
    this.setSpeed(speed);
    if (this.controls.isPlaying && this.position.currentMotion?.kind === 'linear') this.scroll();
  }

  /** The last line has passed the reading line: playing stops there, and the end is told. */
  private reachEndOfScript(): void {
    this.batch(() => this.update({ isPlaying: false, playIcon: 'play' }));
    this.scriptEnd.set(true);
  }

  /**
   * Play from the end of the script starts from the top again; from anywhere else (the
   * presenter dragged the text back) it goes on from there. Called while still paused, so
   * the jump starts no resume timer.
   */
  private backToTopAfterEnd(): void {
    this.scriptEnd.set(false);
    if (this.readingEndActive && this.runEnd > 0 && isAtRunEnd(this.position.offset, this.runEnd)) {
      this.position.animateTo(0, 0);
    }
  }

  /** Playing has just begun: a run now, or the countdown first when the text stands at its top. */
  private beginRun(): void {
    // A hand holding the text at the top (a finger, a wheel just turned) still counts.
    const atTop = this.position.offset < AT_TOP && !this.position.currentMotion;
    if (this.countdown.seconds > 0 && atTop) {
      this.countdown.start(() => {
        if (this.controls.isPlaying) this.scroll();
      });
    } else {
      this.scroll();
    }
  }

  /**
   * The pause: an animated scroll to where the text stands, lasting a second. Its target
   * is the current offset, so it replaces the run and the text stops at once. Playing is
   * already false here, so the end of movement it causes starts no timer.
   */
  private stopWhereItStands(): void {
    this.position.animateTo(this.position.offset, PAUSE_ANIMATION_MS);
  }

  /**
   * Playing can begin before the text has been laid out (a remote document or a key that
   * arrives with the screen): the run then found a range it did not know yet, moved
   * nothing and ended nothing, so no timer would ever start it. It starts once the range
   * is known. Later changes of the range restart nothing: a run keeps its target, and
   * text standing at the end of its range stays there.
   */
  private startRunAskedForBeforeLayout(): void {
    if (this.controls.isPlaying && !this.position.isMoving) this.scroll();
  }

  /** The resume rule, run at every end of movement. */
  private resumeLater(): void {
    if (!this.controls.isPlaying) return;
    // Come to rest at the end with a reading line (a run, a drag, a jump): the script has ended.
    if (this.readingEndActive && !this.countdown.running && isAtRunEnd(this.position.offset, this.runEnd)) {
      this.reachEndOfScript();
      return;
    }
    const session = this.session;
    this.clock.setTimeout(() => {
      if (session !== this.session) return;
      // Checked here too, not only in the guarded `scroll`: on the guest prompter a timer
      // left from before a pause would otherwise start the text again under a play icon.
      if (!this.controls.isPlaying) return;
      this.scroll();
    }, RESUME_DELAY_MS);
  }

  private update(patch: Partial<PrompterControls>): void {
    const next = { ...this.controls, ...patch };
    const changed = (Object.keys(patch) as (keyof PrompterControls)[]).some((k) => next[k] !== this.controls[k]);
    if (!changed) return;
    this.controls = next;
    this.notifyPending = true;
  }

  /** Runs `change` and then tells listeners once, however many controls it changed. */
  private batch(change: () => void): void {
    this.batchDepth++;
    try {
      change();
    } finally {
      this.batchDepth--;
    }
    if (this.batchDepth === 0 && this.notifyPending) {
      this.notifyPending = false;
      for (const l of [...this.listeners]) l();
    }
  }
}

function checkArgb(argb: number): number {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff)
    throw new RangeError(`not a 32-bit ARGB colour: ${argb}`);
  return argb;
}
