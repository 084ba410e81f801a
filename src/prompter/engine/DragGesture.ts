import { VelocityTracker } from './VelocityTracker';

/** Distance a finger must travel before a touch becomes a drag, px (Android's touch slop). */
export const DRAG_SLOP = 8;

/** What a pointer release means for the scroll position. */
export type DragRelease = { readonly dragged: false } | { readonly dragged: true; readonly velocity: number };

/**
 * Turns one pointer's vertical movement into scroll offset changes. Offsets grow towards
 * the end of the text, which lies below, so a finger moving up (negative clientY delta)
 * moves the offset forward: the text follows the finger. The mirror rotations turn the
 * block about its own centre and leave its translation alone, so this holds mirrored too.
 * Only the first pointer down is followed until it lifts; other pointers are ignored.
 */
export class DragGesture {
  private pointerId: number | null = null;
  private lastY = 0;
  private startY = 0;
  private dragging = false;
  private tracker = new VelocityTracker();

  get active(): boolean {
    return this.pointerId !== null;
  }

  /** A pointer lands; false if another pointer is already being followed. */
  down(pointerId: number, clientY: number, time: number): boolean {
    if (this.pointerId !== null) return false;
    this.pointerId = pointerId;
    this.startY = this.lastY = clientY;
    this.dragging = false;
    this.tracker = new VelocityTracker();
    this.tracker.add(time, -clientY);
    return true;
  }

  /** The offset change this move asks for, or null while it is not (yet) a drag. */
  move(pointerId: number, clientY: number, time: number): number | null {
    if (pointerId !== this.pointerId) return null;
    this.tracker.add(time, -clientY);
    if (!this.dragging) {
      if (Math.abs(clientY - this.startY) < DRAG_SLOP) return null;
      // The text starts following from the point where the slop was crossed, so it
      // does not leap by the slop distance.
      this.dragging = true;
      this.lastY = this.startY + Math.sign(clientY - this.startY) * DRAG_SLOP;
    }
    const delta = this.lastY - clientY;
    this.lastY = clientY;
    return delta;
  }

  /** The pointer lifts (or is cancelled, with `cancelled` true: no fling then). */
  up(pointerId: number, clientY: number, time: number, cancelled = false): DragRelease | null {
    if (pointerId !== this.pointerId) return null;
    this.pointerId = null;
    if (!this.dragging) return { dragged: false };
    this.dragging = false;
    if (cancelled) return { dragged: true, velocity: 0 };
    this.tracker.add(time, -clientY);
    return { dragged: true, velocity: this.tracker.velocityAt(time) };
  }
}
