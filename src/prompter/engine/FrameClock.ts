/**
 * Time and frames as the prompter engine sees them. The engine never reads the real
 * clock itself, so unit tests can run its timing rules exactly with `FakeFrameClock`.
 *
 * Guarantees every implementation keeps:
 * - `now()` is monotonic, in milliseconds, on the same time base as the timestamps it
 *   passes to frame callbacks (in the browser: `performance.now()`, which is also the
 *   base of `document.timeline` and of event `timeStamp`s).
 * - Timer and frame callbacks run later, never inside the call that scheduled them.
 * - A cancelled timer or frame callback never runs.
 */
export interface FrameClock {
  now(): number;
  setTimeout(callback: () => void, delayMs: number): ClockHandle;
  clearTimeout(handle: ClockHandle): void;
  /** Runs `callback` once before the next frame is drawn, with that frame's time. */
  requestFrame(callback: (frameTime: number) => void): ClockHandle;
  cancelFrame(handle: ClockHandle): void;
}

/** Opaque handle of a pending timer or frame callback. */
export type ClockHandle = number;

/** The browser's clock: `performance.now()`, `setTimeout` and `requestAnimationFrame`. */
export const browserFrameClock = {
  now: () => performance.now(),
  setTimeout: (callback, delayMs) => window.setTimeout(callback, delayMs),
  clearTimeout: (handle) => window.clearTimeout(handle),
  requestFrame: (callback) => window.requestAnimationFrame(callback),
  cancelFrame: (handle) => window.cancelAnimationFrame(handle),
} satisfies FrameClock;
