import type { ClockHandle, FrameClock } from './FrameClock';
import { flingMotion, linearMotion, type Motion } from './Motion';

/** Offsets closer than this count as the same place (well below a device pixel). */
const SAME_OFFSET = 1e-3;

/**
 * The scroll position of a prompter's text: the offset (0 = top, `maxOffset` = the end of
 * the text), the movement in progress, and the user's hand on it. It knows nothing of the
 * DOM; `DomScroller` renders it and feeds it pointer input and measurements.
 *
 * The text is either standing (still, or held by a finger) or moving (an animated
 * movement or a drag). Every passage from moving to standing is reported to the
 * end-of-movement listeners exactly once: a movement completing, a movement stopped by
 * `animateTo` the current offset, a finger landing on moving text, a drag released
 * without a fling, a fling coming to rest, a jump of no duration. Replacing one movement
 * by another (a run by a jump, a drag by a fling, a run by a drag) is not an end, and
 * nothing is reported when nothing was moving.
 *
 * Invariant: 0 ≤ offset ≤ maxOffset at all times.
 */
export class ScrollPosition {
  private stillOffset = 0;
  private motion: Motion | null = null;
  private dragging = false;
  private max = 0;
  /** The end of the range the text's own layout gives; `max` may lie beyond it (`setRunway`). */
  private textMax = 0;
  /** Room a run may need beyond the text's own range (a reading line past the last line), px. */
  private runway = 0;
  /** Whether a measurement has set the range yet; before one, a range end of 0 means "unknown". */
  private measured = false;
  private completion: ClockHandle | null = null;
  private readonly endListeners = new Set<() => void>();
  private readonly changeListeners = new Set<() => void>();
  private readonly measuredListeners = new Set<() => void>();

  constructor(private readonly clock: FrameClock) {}

  /** The offset now; during a movement it is read from the movement at the clock's time. */
  get offset(): number {
    return this.motion ? this.motion.positionAt(this.clock.now()) : this.stillOffset;
  }

  /**
   * The end of the scroll range: block height − viewport height, never below 0, or the
   * runway where that lies further.
   */
  get maxOffset(): number {
    return this.max;
  }

  /** The end of the range the text's own layout gives (block height − viewport height). */
  get textMaxOffset(): number {
    return this.textMax;
  }

  /** The animated movement in progress, if any (not a drag). */
  get currentMotion(): Motion | null {
    return this.motion;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  get isMoving(): boolean {
    return this.motion !== null || this.dragging;
  }

  /** Called at every end of movement; returns the unsubscribe function. */
  onEndOfMovement(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /**
   * Called once, when the first measurement of the range has been applied (whatever its
   * value); returns the unsubscribe function.
   */
  onFirstMeasurement(listener: () => void): () => void {
    this.measuredListeners.add(listener);
    return () => this.measuredListeners.delete(listener);
  }

  /**
   * Called whenever what is drawn must change: a movement starts or is replaced, the text
   * comes to rest, a drag moves it, the range changes. Never called per frame: during a
   * movement the renderer follows `currentMotion` on its own.
   */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /**
   * A new end of the range (after a measurement). A movement running past the new end
   * is cut short there, keeping its speed; if the text already stands beyond it, it is
   * moved back to the end, and a movement in progress ends there.
   */
  setMaxOffset(maxOffset: number): void {
    const first = !this.measured;
    this.measured = true;
    this.textMax = Number.isFinite(maxOffset) ? Math.max(0, maxOffset) : 0;
    this.applyMaxOffset(Math.max(this.textMax, this.runway));
    if (first) for (const l of [...this.measuredListeners]) l();
  }

  /**
   * Lets the range reach at least `end`, even beyond the text's own range (0: no runway).
   * The range is the larger of the two; it shrinks back, like a new measurement, when the
   * runway does.
   */
  setRunway(end: number): void {
    this.runway = Number.isFinite(end) ? Math.max(0, end) : 0;
    this.applyMaxOffset(Math.max(this.textMax, this.runway));
  }

  private applyMaxOffset(max: number): void {
    if (max === this.max) return;
    this.max = max;
    if (this.motion) {
      if (this.offset >= max) {
        this.settle(max, true);
        return;
      }
      if (this.motion.to > max) {
        const cut = this.motion.endingAt(max);
        if (cut) this.start(cut);
        else this.settle(max, true);
        return;
      }
    } else if (this.stillOffset > max) {
      this.stillOffset = max;
    }
    this.emitChange();
  }

  /**
   * Moves linearly from the current offset to `target` in `durationMs`, replacing any
   * movement or drag. A target outside the range is met at the end of the range, at the
   * same speed (the movement stops there early). A target at the current offset stops
   * the text where it is at once; a duration of 0 jumps there at once.
   */
  animateTo(target: number, durationMs: number): void {
    if (!Number.isFinite(target)) throw new RangeError(`scroll target must be a number, got ${target}`);
    if (!(durationMs >= 0)) throw new RangeError(`scroll duration must be 0 or more, got ${durationMs}`);
    const from = this.offset;
    const to = clamp(target, 0, this.max);
    if (Math.abs(to - from) < SAME_OFFSET) {
      this.settle(to, true);
      return;
    }
    const duration = to === target ? durationMs : (durationMs * (to - from)) / (target - from);
    if (duration > 0) {
      this.start(linearMotion(from, to, this.clock.now(), duration));
    } else {
      // A movement of no time: the text was moved and stands again, one end of movement.
      this.cancelCompletion();
      this.motion = null;
      this.dragging = false;
      this.stillOffset = to;
      this.emitChange();
      this.emitEnd();
    }
  }

  /** A finger lands on the text: moving text stops under it (an end of movement). */
  hold(): void {
    if (this.isMoving) this.settle(this.offset, true);
  }

  /** The finger drags the text by `delta` (offset units), stopping at the ends of the range. */
  dragBy(delta: number): void {
    if (!this.dragging) {
      // The hand takes over from whatever movement ran: a replacement, not an end.
      const offset = this.offset;
      this.cancelCompletion();
      this.motion = null;
      this.dragging = true;
      this.stillOffset = offset;
    }
    this.stillOffset = clamp(this.stillOffset + delta, 0, this.max);
    this.emitChange();
  }

  /**
   * The dragging finger lifts at `velocity` (offset units per second): the text flings
   * on, or stands if the release was slow. Ignored when no drag is in progress (a
   * movement started while the finger was down has taken over).
   */
  release(velocity: number): void {
    if (!this.dragging) return;
    const fling = flingMotion(this.stillOffset, velocity, this.clock.now(), 0, this.max);
    if (fling) this.start(fling);
    else this.settle(this.stillOffset, true);
  }

  /** Stops everything where it stands without reporting an end (the screen is closing). */
  halt(): void {
    this.settle(this.offset, false);
  }

  private start(motion: Motion): void {
    this.cancelCompletion();
    this.dragging = false;
    this.motion = motion;
    const due = motion.startTime + motion.duration - this.clock.now();
    this.completion = this.clock.setTimeout(() => {
      this.completion = null;
      if (this.motion === motion) this.settle(motion.to, true);
    }, due);
    this.emitChange();
  }

  private settle(offset: number, reportEnd: boolean): void {
    const wasMoving = this.isMoving;
    this.cancelCompletion();
    this.motion = null;
    this.dragging = false;
    this.stillOffset = clamp(offset, 0, this.max);
    this.emitChange();
    if (wasMoving && reportEnd) this.emitEnd();
  }

  private cancelCompletion(): void {
    if (this.completion !== null) this.clock.clearTimeout(this.completion);
    this.completion = null;
  }

  private emitChange(): void {
    for (const l of [...this.changeListeners]) l();
  }

  private emitEnd(): void {
    for (const l of [...this.endListeners]) l();
  }
}

function clamp(x: number, min: number, max: number): number {
  return x < min ? min : x > max ? max : x;
}
