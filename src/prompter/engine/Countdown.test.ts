/*
 * Checks the countdown first alone and then as the engine uses it to delay a run from the top of
 * the text. Time moves only when a test advances the fake clock, so each expected offset is plain
 * arithmetic: the run goes at 30 px/s unless a test changes the speed, and it adds nothing while
 * the countdown holds it back. The engine cases also cover what ends a count early and what must
 * not start one.
 */
import { describe, expect, it } from 'vitest';
import { Countdown } from './Countdown';
import { FakeFrameClock } from './testing/FakeFrameClock';
import { PrompterEngine } from './PrompterEngine';
import { prompterVariants, type PrompterVariantName } from './prompterVariants';

/** An engine over a range of 3000 px with a countdown of `seconds`, on a fake clock. */
function setup(seconds: 0 | 3 | 5 | 10 = 3, variant: PrompterVariantName = 'touch') {
  const clock = new FakeFrameClock();
  const engine = new PrompterEngine({ variant: prompterVariants[variant], content: 'Script', clock });
  // Nothing is laid out here, so the range is set by hand; 3000 px is 100 s of running at 30 px/s,
  // far more than these tests use.
  engine.position.setMaxOffset(3000);
  engine.countdown.setSeconds(seconds);
  return { clock, engine };
}

describe('the countdown on its own', () => {
  it('shows each whole second once, then calls done once', () => {
    const clock = new FakeFrameClock();
    const countdown = new Countdown(clock);
    countdown.setSeconds(5);
    const shown: (number | null)[] = [];
    // Subscribed after `setSeconds`, which notifies listeners too and would put an extra null at
    // the front of the list.
    countdown.subscribe(() => shown.push(countdown.getRemaining()));
    let done = 0;
    countdown.start(() => done++);
    // The numbers change at 1000, 2000, 3000 and 4000 ms, and the 1 stays up until 5000 ms, so one
    // millisecond earlier `done` has not run.
    clock.advance(4999);
    expect(done).toBe(0);
    clock.advance(1);
    expect({ shown, done, running: countdown.running }).toEqual({
      shown: [5, 4, 3, 2, 1, null],
      done: 1,
      running: false,
    });
  });

  it('refuses lengths other than off, 3, 5 and 10 seconds', () => {
    const countdown = new Countdown(new FakeFrameClock());
    // The cast gets 4 past the type so that the runtime check is reached; it throws before
    // storing, which leaves the length at 0.
    expect(() => countdown.setSeconds(4 as 3)).toThrow(RangeError);
    expect(countdown.seconds).toBe(0);
  });
});

describe('playing with a countdown', () => {
  it.each([
    { seconds: 0, from: 0, countsDown: false },
    { seconds: 3, from: 0, countsDown: true },
    { seconds: 10, from: 0, countsDown: true },
    // Not from the top: the presenter is mid-script, the run goes on at once.
    { seconds: 3, from: 300, countsDown: false },
  ] as const)('of $seconds s from offset $from: counts down $countsDown', ({ seconds, from, countsDown }) => {
    const { clock, engine } = setup(seconds);
    engine.animateTo(from, 0);
    engine.toggleScrolling();
    // The engine counts as playing from the press, even while the text stands still, so the button
    // already offers pause.
    expect(engine.getSnapshot()).toMatchObject({ isPlaying: true, playIcon: 'pause' });
    expect(engine.countdown.getRemaining()).toBe(countsDown ? seconds : null);
    clock.advance(seconds * 1000);
    // Standing until the last second is over, then the run at 30 px/s.
    expect(engine.offset).toBe(from + (countsDown ? 0 : seconds * 30));
    clock.advance(1000);
    // With 3 s from the top, the first running second gives 30 px; with 3 s from 300 there was no
    // wait, so four seconds give 300 + 120 = 420.
    expect(engine.offset).toBeCloseTo(from + (countsDown ? 30 : (seconds + 1) * 30), 6);
  });

  it.each([
    { by: 'the play button or a pause key', cancel: (e: PrompterEngine) => e.toggleScrolling() },
    { by: 'the remote document pausing', cancel: (e: PrompterEngine) => e.setPlaying(false) },
    { by: 'a tap or the wheel on the text', cancel: (e: PrompterEngine) => e.cancelCountdown() },
    { by: 'the screen closing', cancel: (e: PrompterEngine) => e.dispose() },
  ])('is cancelled by $by: paused, at the top, and no run follows', ({ cancel }) => {
    const { clock, engine } = setup(5);
    engine.toggleScrolling();
    // Halfway through a second, with 3 showing and a timer still pending for the next change.
    clock.advance(2500);
    cancel(engine);
    expect(engine.countdown.running).toBe(false);
    expect(engine.getSnapshot()).toMatchObject({ isPlaying: false, playIcon: 'play' });
    // Well past the 5 s, so a timer or a run that survived the cancelling would show in the checks
    // below.
    clock.advance(20_000);
    expect(engine.offset).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });

  it('starts the same way from the remote document or the guest speed slider, and once only', () => {
    for (const variant of ['remote', 'guest'] as const) {
      const { clock, engine } = setup(3, variant);
      engine.setPlaying(true);
      clock.advance(1500);
      // Playing again while counting (another release of the guest slider) does not start over.
      engine.setPlaying(true);
      expect(engine.countdown.getRemaining()).toBe(2);
      // This completes 3000 ms from the first play; had the second one started over, the count
      // would still be running.
      clock.advance(1500);
      expect(engine.countdown.running).toBe(false);
      clock.advance(1000);
      expect(engine.offset).toBeCloseTo(30, 6);
    }
  });

  it('holds the run back while it counts: speed changes, jumps and their resume timers wait', () => {
    const { clock, engine } = setup(5);
    engine.toggleScrolling();
    engine.setSpeed(60);
    engine.scroll();
    engine.animateBy(240, 300);
    // 300 ms of jump and the 1000 ms resume delay, then one more second in which a run let loose
    // would have moved the text.
    clock.advance(1300 + 1000);
    // The jump ended and its resume timer fired: nothing moved on.
    expect(engine.offset).toBe(240);
    // 2300 + 2700 is the full 5 s; the second after it runs at the new 60 px/s, from 240 to 300.
    clock.advance(2700);
    expect(engine.countdown.running).toBe(false);
    clock.advance(1000);
    expect(engine.offset).toBeCloseTo(300, 6);
  });

  it('counts down for text held at the top by the hand (a wheel just turned back to it)', () => {
    const { clock, engine } = setup(3);
    // A drag back past the start leaves the offset at 0 but the text still held, and that has to
    // count as the top.
    engine.position.dragBy(-50);
    expect(engine.position.isDragging).toBe(true);
    engine.toggleScrolling();
    expect(engine.countdown.getRemaining()).toBe(3);
    engine.position.release(0);
    clock.advance(3000);
    expect(engine.offset).toBe(0);
    clock.advance(1000);
    expect(engine.offset).toBeCloseTo(30, 6);
  });

  it('is not asked for again by the pause or a play after it', () => {
    const { clock, engine } = setup(3);
    engine.toggleScrolling();
    // 3 s of counting and 1 s of running.
    clock.advance(4000);
    engine.toggleScrolling(); // pause at 30 px
    engine.toggleScrolling(); // play again: not from the top
    expect(engine.countdown.running).toBe(false);
    clock.advance(1000);
    expect(engine.offset).toBeCloseTo(60, 6);
  });
});
