import type { ClockHandle, FrameClock } from './FrameClock';

/**
 * A wheel or touchpad gesture is over when no wheel event has come for this long, ms. A
 * mouse wheel sends a notch every 30–100 ms while it turns, a touchpad (with its momentum)
 * every frame; a pause of a fifth of a second is the hand having let go.
 */
export const WHEEL_GESTURE_GAP_MS = 200;

export interface WheelGestureHandlers {
  /** The first event of a gesture, before its movement. */
  begin(): void;
  /** Each event's movement, px of offset (positive: towards the end of the text). */
  move(delta: number): void;
  /** The gesture is over: called once, `WHEEL_GESTURE_GAP_MS` after its last event. */
  end(): void;
}

/**
 * Turns the stream of wheel events of a mouse wheel or touchpad into gestures, so the
 * scroll position sees the presenter's hand as one drag: one beginning, the movements,
 * and one end of movement, however many events the wheel sent.
 */
export class WheelGesture {
  private endTimer: ClockHandle | null = null;

  constructor(
    private readonly clock: FrameClock,
    private readonly handlers: WheelGestureHandlers,
  ) {}

  get active(): boolean {
    return this.endTimer !== null;
  }

  /** One wheel event that moves the text by `delta` px. */
  wheel(delta: number): void {
    if (!Number.isFinite(delta) || delta === 0) return;
    if (this.endTimer === null) this.handlers.begin();
    else this.clock.clearTimeout(this.endTimer);
    this.handlers.move(delta);
    this.endTimer = this.clock.setTimeout(() => {
      this.endTimer = null;
      this.handlers.end();
    }, WHEEL_GESTURE_GAP_MS);
  }

  /** Forgets a gesture in progress without ending it (the view is going away). */
  dispose(): void {
    if (this.endTimer !== null) this.clock.clearTimeout(this.endTimer);
    this.endTimer = null;
  }
}

/** Pixels per line for wheels that count in lines, as browsers scroll a line of page text. */
export const WHEEL_LINE_PX = 40;

/** A wheel event's vertical movement in px, whatever unit the device counted in. */
export function wheelDeltaPx(deltaY: number, deltaMode: number, pageHeight: number): number {
  if (deltaMode === 1) return deltaY * WHEEL_LINE_PX;
  if (deltaMode === 2) return deltaY * pageHeight;
  return deltaY;
}
