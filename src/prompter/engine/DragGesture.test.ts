/*
 * Checks how pointer positions become scroll offset changes and a release speed, using plain
 * numbers for pointer ids, pixels and milliseconds, so no DOM events or real clock are needed. The
 * gesture cases run down, move and up in order on a fresh instance, since each call depends on the
 * state the previous one left. The tracker cases feed samples straight in and ask for the speed at
 * a chosen time.
 */
import { describe, expect, it } from 'vitest';
import { DRAG_SLOP, DragGesture } from './DragGesture';
import { VelocityTracker } from './VelocityTracker';

describe('DragGesture', () => {
  it('becomes a drag only past the slop, without leaping by it, and moves the offset against the finger', () => {
    const g = new DragGesture();
    g.down(1, 500, 0);
    expect(g.move(1, 500 - DRAG_SLOP + 1, 10)).toBeNull();
    // The slop is crossed at 492, so reaching 490 yields 492 - 490 = 2, not the full 10 travelled.
    expect(g.move(1, 500 - DRAG_SLOP - 2, 20)).toBe(2); // finger up: offset forward
    expect(g.move(1, 500 - DRAG_SLOP + 8, 30)).toBe(-10);
  });

  it('follows the first pointer only', () => {
    const g = new DragGesture();
    expect(g.down(1, 500, 0)).toBe(true);
    expect(g.down(2, 100, 5)).toBe(false);
    expect(g.move(2, 0, 10)).toBeNull();
    expect(g.up(2, 0, 20)).toBeNull();
    expect(g.up(1, 500, 30)).toEqual({ dragged: false });
    expect(g.active).toBe(false);
  });

  it('reports the release speed of a swipe, none for a cancelled one', () => {
    const swipe = (cancelled: boolean) => {
      const g = new DragGesture();
      g.down(1, 800, 0);
      for (let t = 16; t <= 160; t += 16) g.move(1, 800 - t * 2, t); // 2 px/ms upwards
      return g.up(1, 800 - 320, 160, cancelled);
    };
    const release = swipe(false);
    expect(release?.dragged).toBe(true);
    // The `&&` narrows the union so `velocity` can be read; 2 px/ms is 2000 px/s, positive because
    // the tracker receives negated clientY.
    expect(release?.dragged && release.velocity).toBeCloseTo(2000, 0);
    expect(swipe(true)).toEqual({ dragged: true, velocity: 0 });
  });
});

describe('VelocityTracker', () => {
  // Speeds are px/s: in the last case only the samples at 150 and 170 count, giving 10 px over 20
  // ms, or 500.
  it.each([
    {
      label: 'steady movement',
      samples: [
        [0, 0],
        [20, 10],
        [40, 20],
        [60, 30],
      ],
      at: 60,
      velocity: 500,
    },
    {
      label: 'a finger that rested before lifting',
      samples: [
        [0, 0],
        [20, 10],
        [40, 20],
      ],
      at: 100,
      velocity: 0,
    },
    { label: 'one sample', samples: [[0, 5]], at: 0, velocity: 0 },
    {
      label: 'only the last 100 ms count',
      samples: [
        [0, 0],
        [10, 500],
        [150, 510],
        [170, 520],
      ],
      at: 170,
      velocity: 500,
    },
  ])('$label', ({ samples, at, velocity }) => {
    const tracker = new VelocityTracker();
    for (const [t, y] of samples) tracker.add(t!, y!);
    expect(tracker.velocityAt(at)).toBeCloseTo(velocity, 6);
  });
});
