/*
 * Drives a `ScrollPosition` through scripted gestures, animations and range changes on a
 * hand-advanced clock, so seconds of scrolling are checked without waiting. The first group counts
 * end-of-movement reports, which `PrompterEngine` turns into resume timers while playing: a
 * missing report would leave the text standing, an extra one would start another run. The second
 * group checks the offset itself, the change notifications and the rejected arguments. Each case
 * gets its own clock and position from `setup`, so no movement carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from './testing/FakeFrameClock';
import { ScrollPosition } from './ScrollPosition';

/**
 * The range is set before the listener is attached, so `ends` counts only what the steps cause,
 * starting from text at offset 0.
 */
function setup(max = 1000) {
  const clock = new FakeFrameClock();
  const position = new ScrollPosition(clock);
  position.setMaxOffset(max);
  const ends = vi.fn();
  position.onEndOfMovement(ends);
  return { clock, position, ends };
}

/**
 * Steps receive the clock too, so passing time is a step like any gesture and a row reads in
 * order.
 */
type Step = (p: ScrollPosition, clock: FakeFrameClock) => void;
/**
 * At a linear 100 px/s, `wait(2000)` after it leaves the text near 200, well inside the default
 * range.
 */
const run: Step = (p) => p.animateTo(1000, 10_000);
const wait =
  (ms: number): Step =>
  (_p, clock) =>
    clock.advance(ms);

describe('end of movement', () => {
  it.each<[string, number, Step[]]>([
    ['a run completing', 1, [run, wait(10_000)]],
    ['a run stopped by an animation to where it stands', 1, [run, wait(2000), (p) => p.animateTo(p.offset, 1000)]],
    ['a finger landing on moving text', 1, [run, wait(2000), (p) => p.hold()]],
    ['a finger landing on still text', 0, [(p) => p.hold()]],
    ['a tap on still text (no drag)', 0, [(p) => p.hold(), (p) => p.release(900)]],
    ['a drag released without a fling', 1, [(p) => p.hold(), (p) => p.dragBy(50), (p) => p.release(10)]],
    ['a drag flung, the fling coming to rest', 1, [(p) => p.dragBy(50), (p) => p.release(2000), wait(5000)]],
    ['a drag flung at the end it is thrown towards', 1, [(p) => p.dragBy(-50), (p) => p.release(-2000)]],
    ['a run replaced by a jump (the jump ends once)', 1, [run, wait(1000), (p) => p.animateTo(500, 300), wait(300)]],
    ['a run replaced by another run (only the second one ends)', 1, [run, wait(1000), run, wait(100)]],
    ['a run replaced by a drag, released', 1, [run, wait(1000), (p) => p.dragBy(10), (p) => p.release(0)]],
    ['a jump of no duration', 1, [(p) => p.animateTo(300, 0)]],
    ['a stop where nothing moves', 0, [(p) => p.animateTo(0, 1000)]],
    ['a run to where the text already stands', 0, [(p) => p.animateTo(0, 0), (p) => p.animateTo(0, 0)]],
    ['a run cut short by a shrinking range', 1, [run, wait(1000), (p) => p.setMaxOffset(200), wait(5000)]],
    ['the range shrinking below the moving text', 1, [run, wait(5000), (p) => p.setMaxOffset(100)]],
    ['a halt when the screen closes', 0, [run, wait(1000), (p) => p.halt()]],
  ])('%s reports %i', (_label, expected, steps) => {
    const { clock, position, ends } = setup();
    for (const step of steps) step(position, clock);
    // An extra minute lets leftover movement finish, so a late or duplicate report still enters
    // the count.
    clock.advance(60_000);
    expect(ends).toHaveBeenCalledTimes(expected);
    expect(position.isMoving).toBe(false);
  });
});

describe('the offset', () => {
  it('stays within the range while dragged past either end', () => {
    const { position } = setup(300);
    position.dragBy(-40);
    expect(position.offset).toBe(0);
    position.dragBy(1000);
    expect(position.offset).toBe(300);
  });

  it('follows a fling that slows down and stops short of the end, moving one way only', () => {
    // The range is far longer than the fling can travel, so slowing down, not the end, must stop
    // it.
    const { clock, position } = setup(100_000);
    position.dragBy(100);
    position.release(2000);
    const seen: number[] = [];
    // 200 frames of 16 ms cover 3.2 s.
    for (let i = 0; i < 200; i++) {
      clock.advance(16);
      seen.push(position.offset);
    }
    // `slice(1)` shifts the index by one, so `seen[i]` is the offset one frame before `x`.
    const steps = seen.slice(1).map((x, i) => x - seen[i]!);
    expect(steps.every((d) => d >= 0)).toBe(true);
    expect(steps[0]!).toBeGreaterThan(steps[40]!);
    // The drag already put the text at 100, so these bounds allow a fling of 300 to 1100 px.
    expect(seen.at(-1)!).toBeGreaterThan(400);
    expect(seen.at(-1)!).toBeLessThan(1200);
    expect(position.isMoving).toBe(false);
  });

  it('tells renderers of each change of what is drawn, not of each frame', () => {
    const { clock, position } = setup();
    const changes = vi.fn();
    position.onChange(changes);
    position.animateTo(1000, 10_000);
    clock.advance(5000);
    expect(changes).toHaveBeenCalledTimes(1);
    clock.advance(5000);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('refuses a target or duration that is not a number', () => {
    const { position } = setup();
    expect(() => position.animateTo(Number.NaN, 300)).toThrow(RangeError);
    expect(() => position.animateTo(100, -1)).toThrow(RangeError);
    expect(position.offset).toBe(0);
  });
});
