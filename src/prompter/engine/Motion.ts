/**
 * A movement of the scroll offset over time, fixed when it starts: where it starts, where
 * it ends and how long it takes. Both kinds are pure functions of time, so the position
 * model can answer "where is the text now" at any moment without per-frame bookkeeping,
 * and the DOM can hand the whole movement to the compositor as one animation.
 */
export interface Motion {
  readonly kind: 'linear' | 'decay';
  /** Clock time at which the movement starts, ms. */
  readonly startTime: number;
  /** Length of the movement, ms; always > 0 (a movement of no time is a jump, not a motion). */
  readonly duration: number;
  readonly from: number;
  readonly to: number;
  /** Offset at `time`; before the start it is `from`, after the end `to`. */
  positionAt(time: number): number;
  /**
   * The same movement cut short where it first reaches `bound` (lying between `from`
   * and `to`), or this motion itself when it never passes `bound`.
   */
  endingAt(bound: number): Motion | null;
  /** Points (progress 0..1 of the duration, offset) that, joined linearly, trace the movement. */
  samples(): readonly MotionSample[];
}

export interface MotionSample {
  readonly progress: number;
  readonly offset: number;
}

/** Constant-speed movement from `from` to `to`: the prompter's run and the animated jumps. */
export function linearMotion(from: number, to: number, startTime: number, duration: number): Motion {
  if (!(duration > 0)) throw new RangeError(`a motion needs a positive duration, got ${duration}`);
  return {
    kind: 'linear',
    startTime,
    duration,
    from,
    to,
    positionAt(time) {
      const p = clamp01((time - startTime) / duration);
      return p === 1 ? to : from + (to - from) * p;
    },
    endingAt(bound) {
      if (!passes(from, to, bound)) return this;
      const cut = (duration * (bound - from)) / (to - from);
      return cut > 0 ? linearMotion(from, bound, startTime, cut) : null;
    },
    samples: () => [
      { progress: 0, offset: from },
      { progress: 1, offset: to },
    ],
  };
}

/** How quickly a fling slows: velocity falls by e every 1/FLING_DECAY seconds. */
export const FLING_DECAY = 3;
/** A fling whose speed has fallen below this (px/s) has come to rest. */
export const FLING_REST_VELOCITY = 30;
/** Slower releases than this (px/s) end the drag without a fling. */
export const MIN_FLING_VELOCITY = 50;
/** Faster releases are taken as this (px/s), so a wild swipe stays controllable. */
export const MAX_FLING_VELOCITY = 8000;

/**
 * The movement after a fling released at `velocity` (offset px per second, positive
 * towards the end), slowing exponentially and stopping at the ends of [min, max].
 * Null when the release is too slow to fling or the text is already against the end
 * it is thrown at.
 */
export function flingMotion(
  from: number,
  velocity: number,
  startTime: number,
  min: number,
  max: number,
): Motion | null {
  if (!Number.isFinite(velocity) || Math.abs(velocity) < MIN_FLING_VELOCITY) return null;
  const v = Math.sign(velocity) * Math.min(Math.abs(velocity), MAX_FLING_VELOCITY);
  const restSeconds = Math.log(Math.abs(v) / FLING_REST_VELOCITY) / FLING_DECAY;
  const distance = (v / FLING_DECAY) * (1 - FLING_REST_VELOCITY / Math.abs(v));
  const motion = decayMotion(from, v, startTime, restSeconds * 1000, from + distance);
  return motion.endingAt(v > 0 ? max : min);
}

function decayMotion(from: number, v: number, startTime: number, duration: number, to: number): Motion {
  // x(t) = from + v/k (1 − e^(−k t)), t in seconds.
  const at = (t: number) => from + (v / FLING_DECAY) * (1 - Math.exp((-FLING_DECAY * t) / 1000));
  return {
    kind: 'decay',
    startTime,
    duration,
    from,
    to,
    positionAt(time) {
      const t = Math.min(Math.max(time - startTime, 0), duration);
      return t === duration ? to : at(t);
    },
    endingAt(bound) {
      if (!passes(from, to, bound)) return this;
      const inner = 1 - ((bound - from) * FLING_DECAY) / v;
      const cut = (-Math.log(inner) / FLING_DECAY) * 1000;
      return cut > 0 ? decayMotion(from, v, startTime, cut, bound) : null;
    },
    samples() {
      // One point per frame: joined linearly they stay within a pixel of the curve even
      // at the fastest fling (the error grows with the square of the spacing).
      const count = Math.max(8, Math.ceil(duration / 16));
      const points: MotionSample[] = [];
      for (let i = 0; i <= count; i++) {
        const progress = i / count;
        points.push({ progress, offset: i === count ? to : at(progress * duration) });
      }
      return points;
    },
  };
}

/** True when the movement from `from` to `to` goes beyond `bound` (or starts beyond it). */
function passes(from: number, to: number, bound: number): boolean {
  return to > from ? to > bound : to < bound;
}

function clamp01(x: number): number {
  return x <= 0 ? 0 : x >= 1 ? 1 : x;
}
