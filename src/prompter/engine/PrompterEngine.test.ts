/*
 * Plays a PrompterEngine on a fake clock and checks where the text stands at exact milliseconds.
 * Tests set a scroll range, start a run or interrupt it through the engine or its position,
 * advance the clock, then read the offset, the motion in progress, the pending timers or the
 * snapshot. The expected numbers come from one rule: a run lasts remaining ÷ speed, truncated to
 * whole seconds, and then covers the distance evenly. No test hands in a layout, a reading line, a
 * countdown length or a pace, so runs head for the end of the range and the px/s speed applies.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from './testing/FakeFrameClock';
import { PrompterEngine } from './PrompterEngine';
import { prompterVariants, type PrompterVariantName } from './prompterVariants';

/** An engine over a text whose scroll range ends at `max`, on a fake clock at time 0. */
function setup(variant: PrompterVariantName = 'touch', max = 1000) {
  const clock = new FakeFrameClock();
  const engine = new PrompterEngine({ variant: prompterVariants[variant], content: 'Script', clock });
  // This is the first measurement, made while the engine is still paused, so it starts no run by
  // itself. Tests about playing before layout must build their engine without this helper.
  engine.position.setMaxOffset(max);
  return { clock, engine, position: engine.position };
}

/** Seconds, for readability of the timing tables. */
const s = (seconds: number) => seconds * 1000;

describe('the text shown', () => {
  it.each([
    ['guest', 10, 0],
    ['touch', 7, 7],
    ['remote', 5, 7],
    ['camera', 4, 7],
  ] as const)('%s puts %i newlines before and %i after the content', (name, before, after) => {
    const engine = new PrompterEngine({
      variant: prompterVariants[name],
      content: 'Hello',
      clock: new FakeFrameClock(),
    });
    expect(engine.text).toBe(`${'\n'.repeat(before)}Hello${'\n'.repeat(after)}`);
  });

  it('starts with the variant values, resting at offset 0', () => {
    const engine = new PrompterEngine({ variant: prompterVariants.camera, content: '', clock: new FakeFrameClock() });
    // toEqual compares the whole object, so a control added to the snapshot has to be added here
    // too. Both angles begin at 0, a value they do not return to once a mirror has been switched.
    expect(engine.getSnapshot()).toEqual({
      isPlaying: false,
      playIcon: 'play',
      textSize: 60,
      speed: 30,
      horizontalMirror: false,
      verticalMirror: false,
      horizontalAngle: 0,
      verticalAngle: 0,
      textColor: 0xffffffff,
      backgroundColor: 0x00000000,
    });
    expect(engine.offset).toBe(0);
  });
});

describe('a run', () => {
  // Truncation makes the real speed a little higher than the one set: 1000 ÷ 30 = 33.3 becomes 33
  // s, or about 30.3 px/s. The values just below a whole second show that nothing is rounded up:
  // 59.9 ÷ 30 = 1.997 gives 1 s and 999 ÷ 200 = 4.995 gives 4 s.
  it.each([
    // remaining px, speed px/s, run length: whole seconds of remaining ÷ speed
    { remaining: 1000, speed: 30, lasts: s(33) },
    { remaining: 20, speed: 30, lasts: 0 },
    { remaining: 59.9, speed: 30, lasts: s(1) },
    { remaining: 30, speed: 30, lasts: s(1) },
    { remaining: 1000, speed: 200, lasts: s(5) },
    { remaining: 999, speed: 200, lasts: s(4) },
  ])('over $remaining px at speed $speed lasts $lasts ms', ({ remaining, speed, lasts }) => {
    const { clock, engine } = setup('touch', remaining);
    engine.setSpeed(speed);
    engine.toggleScrolling();
    // 20 px at 30 px/s is 0.67 s, truncated to 0, so the text is at the end before the clock has
    // moved at all.
    if (lasts === 0) {
      expect(engine.offset).toBe(remaining);
      return;
    }
    clock.advance(lasts / 2);
    expect(engine.offset).toBeCloseTo(remaining / 2, 6);
    // Stopping one millisecond short and then adding it pins the length from both sides: a run
    // that is too short fails the first check, one that is too long fails the second.
    clock.advance(lasts / 2 - 1);
    expect(engine.offset).toBeLessThan(remaining);
    clock.advance(1);
    expect(engine.offset).toBe(remaining);
    expect(engine.position.isMoving).toBe(false);
  });

  it('keeps its target and duration when speed and size change, until the next scroll', () => {
    const { clock, engine } = setup('touch', 10_000);
    engine.toggleScrolling();
    clock.advance(s(11));
    engine.setSpeed(100);
    engine.setTextSize(80);
    clock.advance(s(11));
    // 10 000 ÷ 30 truncates to 333 s, so 22 s bring the text to about 660.7 px, although the speed
    // was 100 for the second half of that time.
    expect(engine.offset).toBeCloseTo(10_000 * (22 / 333), 6);
    // The screens call scroll after a speed change: a fresh run from here at the new speed.
    engine.scroll();
    // About 9339.3 px remain, which at speed 100 truncates to 93 s; three seconds of that run add
    // about 301.3 px.
    const from = engine.offset;
    const remaining = 10_000 - from;
    clock.advance(s(3));
    expect(engine.offset).toBeCloseTo(from + (3 * remaining) / Math.trunc(remaining / 100), 6);
  });

  it('on a guarded variant does nothing while paused; the guest prompter starts one regardless', () => {
    const guarded = setup('touch', 1000);
    // The engine is paused, so scroll returns at its guard. The guest variant below is not
    // guarded, and its run moves the text while isPlaying stays false.
    guarded.engine.scroll();
    guarded.clock.advance(s(5));
    expect(guarded.engine.offset).toBe(0);

    const guest = setup('guest', 1000);
    guest.engine.scroll();
    guest.clock.advance(s(5));
    expect(guest.engine.offset).toBeCloseTo(5 * (1000 / 33), 6);
    expect(guest.engine.getSnapshot().isPlaying).toBe(false);
  });

  it('moves nothing when the text fits the area (range end 0)', () => {
    const { clock, engine } = setup('guest', 0);
    engine.toggleScrolling();
    clock.advance(s(5));
    expect(engine.offset).toBe(0);
    // A reported end of movement would start a resume timer here, whose run would again have no
    // distance to cover. Were that to report an end too, the timers would follow each other once a
    // second for as long as playing is on.
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('play and pause', () => {
  it('pause stops the text at once, shows play and leaves no resume timer; play continues from there', () => {
    const { clock, engine } = setup('touch', 1000);
    engine.toggleScrolling();
    expect(engine.getSnapshot()).toMatchObject({ isPlaying: true, playIcon: 'pause' });
    clock.advance(s(10));
    const stoppedAt = engine.offset;

    engine.toggleScrolling();
    expect(engine.getSnapshot()).toMatchObject({ isPlaying: false, playIcon: 'play' });
    expect(engine.position.isMoving).toBe(false);
    expect(clock.pendingTimers).toBe(0);
    clock.advance(s(10));
    expect(engine.offset).toBe(stoppedAt);

    engine.toggleScrolling();
    clock.advance(s(1));
    // After 10 s the text stands at about 303 px with 697 left; 697 ÷ 30 truncates to 23 s, so the
    // next second adds about 30.3 px.
    const remaining = 1000 - stoppedAt;
    expect(engine.offset).toBeCloseTo(stoppedAt + remaining / Math.trunc(remaining / 30), 6);
  });

  it('at the end of the text keeps the pause icon; pause then stops nothing, play runs zero length', () => {
    const { clock, engine } = setup('touch', 100);
    engine.toggleScrolling();
    clock.advance(s(3));
    expect(engine.offset).toBe(100);
    // The run's end started one resume timer; its run finds nothing left and ends nothing.
    clock.advance(s(5));
    expect(clock.pendingTimers).toBe(0);
    expect(engine.getSnapshot()).toMatchObject({ isPlaying: true, playIcon: 'pause' });

    // Playing stayed on at the end of the text, so this first toggle is a pause and the next one a
    // play. With no distance left, that play leaves neither a movement nor a timer.
    engine.toggleScrolling();
    expect(engine.getSnapshot().playIcon).toBe('play');
    engine.toggleScrolling();
    expect(engine.getSnapshot().playIcon).toBe('pause');
    expect(engine.offset).toBe(100);
    expect(clock.pendingTimers).toBe(0);
  });

  it('setPlaying applies the play or pause steps with the matching icon, and playing always starts a run', () => {
    const { clock, engine } = setup('guest', 1000);
    engine.setPlaying(true);
    expect(engine.getSnapshot()).toMatchObject({ isPlaying: true, playIcon: 'pause' });
    // Half of the 33 s run puts the text at exactly 500. The 500 px left at speed 100 then make a
    // whole 5 s; a hair less would truncate to 4 s and change the expected speed.
    clock.advance(s(16.5));
    expect(engine.offset).toBeCloseTo(500, 6);
    engine.setSpeed(100);
    // Playing is already on, yet the call must start a fresh run. If it were ignored as unchanged,
    // the old run would add only about 30.3 px in the next second instead of 100.
    engine.setPlaying(true);
    clock.advance(s(1));
    expect(engine.offset).toBeCloseTo(500 + 500 / 5, 6);
    engine.setPlaying(false);
    expect(engine.getSnapshot()).toMatchObject({ isPlaying: false, playIcon: 'play' });
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('resuming after an interruption', () => {
  it('restarts the run 1 s after a finger lands on moving text, from where the text then stands', () => {
    const { clock, engine, position } = setup('touch', 1000);
    engine.toggleScrolling();
    clock.advance(s(3));
    // The hold ends the run and starts the 1 s timer; the drag after it neither restarts nor
    // cancels that timer, which is why the wait is counted from here.
    position.hold();
    const heldAt = engine.offset;
    position.dragBy(-50); // finger still down, text dragged back
    clock.advance(s(1) - 1);
    expect(engine.offset).toBe(heldAt - 50);
    clock.advance(1);
    // The new run starts even with the finger down, from the dragged-to offset.
    clock.advance(s(2));
    // The hold comes at about 90.9 px and the drag brings the text to 40.9. The 959.1 px left
    // truncate to 31 s, so two seconds add about 61.9 px and end near 102.8.
    expect(engine.offset).toBeCloseTo(
      heldAt - 50 + 2 * ((1000 - heldAt + 50) / Math.trunc((1000 - heldAt + 50) / 30)),
      6,
    );
  });

  // The third value is the time in ms from the interruption until the text rests. Null means it is
  // read from the motion, because a fling's length depends on its release speed.
  it.each([
    ['a jump', (e: PrompterEngine) => e.animateBy(200, 300), 300],
    [
      'a drag released without a fling',
      (e: PrompterEngine) => {
        e.position.dragBy(40);
        e.position.release(0);
      },
      0,
    ],
    [
      'a fling coming to rest',
      (e: PrompterEngine) => {
        e.position.dragBy(40);
        e.position.release(1500);
      },
      null,
    ],
  ])('restarts the run 1 s after %s ends', (_label, interrupt, endsAfter) => {
    const { clock, engine, position } = setup('touch', 5000);
    engine.toggleScrolling();
    clock.advance(s(2));
    interrupt(engine);
    const motion = position.currentMotion;
    // flingMotion gives a release at 1500 px/s a length of ln(1500 ÷ 30) ÷ 3, about 1.304 s,
    // unless an end of the range cuts it short. Reading it from the motion keeps the test
    // independent of the decay constants.
    const restAfter = endsAfter ?? (motion ? motion.startTime + motion.duration - clock.now() : 0);
    clock.advance(restAfter);
    expect(position.isMoving).toBe(false);
    const restedAt = engine.offset;
    clock.advance(s(1) - 1);
    expect(engine.offset).toBe(restedAt);
    clock.advance(1);
    expect(position.isMoving).toBe(true);
    // The new run's starting point must equal the resting offset exactly; a run that picked up the
    // offset of the interrupted one would jump the text.
    expect(position.currentMotion?.from).toBe(restedAt);
  });

  it('lets several timers run, each restarting from the then current offset', () => {
    const { clock, engine, position } = setup('touch', 3000);
    engine.toggleScrolling();
    clock.advance(s(1));
    position.hold(); // end 1 at t = 1 s → timer A at 2 s
    clock.advance(s(0.4));
    position.dragBy(30);
    position.release(0); // end 2 at t = 1.4 s → timer B at 2.4 s
    expect(clock.pendingTimers).toBe(2);

    // The clock reaches 2 s. Run A starts at 60 px with 2940 px left, which is 98 s at exactly 30
    // px/s, so by 2.4 s it has brought the text to 72 px, where run B takes over.
    clock.advance(s(0.6)); // A fires
    const runA = position.currentMotion;
    expect(runA?.from).toBeCloseTo(60, 6); // 30 px run in the first second, 30 px dragged
    clock.advance(s(0.4)); // B fires: a fresh run from where A has brought the text
    const runB = position.currentMotion;
    expect(runB).not.toBe(runA);
    expect(runB?.from).toBeCloseTo(runA!.positionAt(clock.now()), 6);
    expect(runB?.to).toBe(3000);
    // The completion timer of A's run must be gone as well. Left pending, it would report an end
    // for a movement that B has already replaced.
    expect(clock.pendingTimers).toBe(1); // only the completion of B's run
  });

  it('starts no timer for an end of movement while paused', () => {
    const { clock, engine, position } = setup('touch', 1000);
    position.dragBy(100);
    position.release(0);
    engine.animateBy(100, 300);
    clock.advance(s(3));
    // The drag moves the text to 100 and the jump to 200. Both movements end while isPlaying is
    // false, so the resume rule returns before it sets a timer.
    expect(engine.offset).toBe(200);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a timer left from before a pause does not start the guest prompter again', () => {
    const { clock, engine, position } = setup('guest', 1000);
    engine.toggleScrolling();
    clock.advance(s(2));
    // The hold sets a timer for the 3 s mark and the pause follows at the same moment. Pausing
    // does not change the session number, so only the timer's own check of isPlaying keeps the
    // text still.
    position.hold();
    engine.toggleScrolling();
    const pausedAt = engine.offset;
    clock.advance(s(5));
    expect(engine.offset).toBe(pausedAt);
    expect(engine.getSnapshot().playIcon).toBe('play');
  });

  it('a timer that fires after the screen closed does nothing', () => {
    const { clock, engine, position } = setup('touch', 1000);
    engine.toggleScrolling();
    clock.advance(s(2));
    position.hold();
    engine.dispose();
    // Disposing does not cancel the resume timer; it raises the session number, and the callback
    // compares the number it captured and returns. The timer therefore still counts as pending.
    expect(clock.pendingTimers).toBe(1);
    // Runs go through position.animateTo, so a spy on it would notice even a run that covers no
    // distance, which the offset alone would not show.
    const scroll = vi.spyOn(position, 'animateTo');
    clock.advance(s(2));
    expect(scroll).not.toHaveBeenCalled();
    expect(engine.offset).toBeCloseTo(2 * (1000 / 33), 6);
  });

  it('keeps working after dispose when the screen mounts again (StrictMode)', () => {
    const { clock, engine } = setup('touch', 1000);
    engine.dispose();
    // Disposal leaves the position's callbacks connected, so a later play works as before; only
    // timers set before the disposal are void.
    engine.toggleScrolling();
    clock.advance(s(33));
    expect(engine.offset).toBe(1000);
  });
});

describe('playing before the text is laid out', () => {
  /** An engine whose text area has not been measured yet. */
  function unmeasured(variant: PrompterVariantName) {
    // The range is deliberately left unset, so the engine has not had its first measurement when a
    // test starts playing.
    const clock = new FakeFrameClock();
    const engine = new PrompterEngine({ variant: prompterVariants[variant], content: 'Script', clock });
    return { clock, engine, position: engine.position };
  }

  it.each(['touch', 'guest', 'remote', 'camera'] as const)(
    '%s: the run asked for starts when the range is first measured, with its full length',
    (variant) => {
      const { clock, engine, position } = unmeasured(variant);
      engine.setPlaying(true);
      clock.advance(s(2));
      expect(engine.offset).toBe(0);
      position.setMaxOffset(1000);
      // The two seconds spent waiting are not taken off: the run starts at the measurement and
      // lasts the full 33 s from there.
      expect(position.currentMotion).toMatchObject({ from: 0, to: 1000, duration: s(33) });
      clock.advance(s(33));
      expect(engine.offset).toBe(1000);
      expect(engine.getSnapshot()).toMatchObject({ isPlaying: true, playIcon: 'pause' });
    },
  );

  it('a pause before the first measurement leaves the text standing', () => {
    const { clock, engine, position } = unmeasured('touch');
    engine.toggleScrolling();
    engine.toggleScrolling();
    // The first measurement still triggers its callback, but that callback looks at isPlaying as
    // it is now, not at whether play was pressed earlier.
    position.setMaxOffset(1000);
    clock.advance(s(5));
    expect(engine.offset).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });

  it('only the first measurement starts a run: text at the end of a range that grows stays there', () => {
    const { clock, engine, position } = unmeasured('touch');
    engine.toggleScrolling();
    // A range end of 0 counts as the first measurement, so the one chance to start the waiting run
    // is used up here.
    position.setMaxOffset(0); // the script fits the area: nothing to run
    expect(position.isMoving).toBe(false);
    position.setMaxOffset(500); // a larger text size: the text stays at the top, as at the end of a run
    clock.advance(s(5));
    expect(engine.offset).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a run already moving when the range is measured again keeps its target and duration', () => {
    const { clock, engine, position } = setup('touch', 1000);
    engine.toggleScrolling();
    const run = position.currentMotion;
    position.setMaxOffset(2000);
    // The same object is expected, not an equal one: a growing range must neither replace nor
    // lengthen the run, which ends at 1000 although the range now reaches 2000.
    expect(position.currentMotion).toBe(run);
    clock.advance(s(33));
    expect(engine.offset).toBe(1000);
  });
});

describe('jumps', () => {
  // A jump cut by an end keeps its speed, so its time shrinks with its distance. From 900 by 200
  // only 100 of 200 px fit, giving 150 of 300 ms; from 50 by −200 only 50 px fit, giving 75 ms.
  it.each([
    { from: 500, delta: 200, ms: 300, to: 700, lasts: 300 },
    { from: 500, delta: -200, ms: 300, to: 300, lasts: 300 },
    // Against an end the jump stops there, at the speed it would have had.
    { from: 900, delta: 200, ms: 300, to: 1000, lasts: 150 },
    { from: 50, delta: -200, ms: 300, to: 0, lasts: 75 },
    { from: 1000, delta: 200, ms: 300, to: 1000, lasts: 0 },
  ])('by $delta from $from lands on $to after $lasts ms', ({ from, delta, ms, to, lasts }) => {
    const { clock, engine, position } = setup('touch', 1000);
    // A duration of 0 places the text at once, and as the engine is paused this leaves no resume
    // timer to disturb the jump.
    engine.animateTo(from, 0);
    engine.animateBy(delta, ms);
    clock.advance(lasts);
    expect(engine.offset).toBe(to);
    expect(position.isMoving).toBe(false);
  });

  it('replaces a running run without an end, and the run resumes from the landing 1 s later', () => {
    const { clock, engine, position } = setup('touch', 3000);
    const ends = vi.fn();
    // This listener is added beside the engine's own, which still has to start the resume timer
    // checked at the end of the test.
    position.onEndOfMovement(ends);
    engine.toggleScrolling();
    clock.advance(s(1));
    engine.animateBy(200, 300);
    // The jump takes over from the run at 30 px, and being replaced is not coming to rest. The
    // single end is reported at the landing on 230 px, from where the next run starts.
    expect(ends).not.toHaveBeenCalled();
    clock.advance(300);
    expect(ends).toHaveBeenCalledTimes(1);
    const landed = engine.offset;
    clock.advance(s(1));
    expect(position.currentMotion?.from).toBe(landed);
  });
});

describe('controls', () => {
  it('mirror switches set the flag and the angle together: 0, then 3.14 on and 6.28 off', () => {
    const { engine } = setup('touch');
    engine.setVerticalMirror(true);
    expect(engine.getSnapshot()).toMatchObject({ verticalMirror: true, verticalAngle: 3.14, horizontalAngle: 0 });
    engine.setHorizontalMirror(true);
    engine.setHorizontalMirror(false);
    expect(engine.getSnapshot()).toMatchObject({ horizontalMirror: false, horizontalAngle: 6.28 });
  });

  // The first four cases are controls the variant does not offer, the others values out of range;
  // 0x1_0000_0000 is one above the largest 32-bit colour.
  it.each([
    ['guest', (e: PrompterEngine) => e.setVerticalMirror(true), /no vertical mirror/],
    ['guest', (e: PrompterEngine) => e.setTextColor(0xff00ff00), /fixed text colour/],
    ['camera', (e: PrompterEngine) => e.setHorizontalMirror(true), /no horizontal mirror/],
    ['camera', (e: PrompterEngine) => e.setBackgroundColor(0xff00ff00), /fixed background colour/],
    ['touch', (e: PrompterEngine) => e.setSpeed(0), /speed must be above 0/],
    ['touch', (e: PrompterEngine) => e.setSpeed(Number.NaN), /speed must be above 0/],
    ['touch', (e: PrompterEngine) => e.setTextSize(-1), /text size must be 0 or more/],
    ['touch', (e: PrompterEngine) => e.setTextColor(0x1_0000_0000), /not a 32-bit ARGB colour/],
  ] as const)('%s refuses a setting it cannot take (%#)', (variant, set, message) => {
    const { engine } = setup(variant);
    const before = engine.getSnapshot();
    expect(() => set(engine)).toThrow(message);
    // Identity is checked, not equality, so a refused setting must not even produce a new
    // snapshot. The colour check throws inside the batch, but before the update, so nothing is
    // replaced.
    expect(engine.getSnapshot()).toBe(before);
  });

  it('notifies subscribers once per control change and never while the text runs', () => {
    // The range is long enough for a run of 3333 s, so no end of movement falls within the ten
    // seconds observed.
    const { clock, engine } = setup('touch', 100_000);
    const listener = vi.fn();
    engine.subscribe(listener);
    engine.toggleScrolling(); // icon and playing change in one step
    expect(listener).toHaveBeenCalledTimes(1);
    const snapshot = engine.getSnapshot();
    clock.advance(s(10));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(engine.getSnapshot()).toBe(snapshot);
    engine.setTextSize(60); // unchanged value: no news
    expect(listener).toHaveBeenCalledTimes(1);
    engine.setTextSize(70);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(engine.getSnapshot()).not.toBe(snapshot);
  });

  it('keeps the offset within a shrinking range, ending the run at the new end', () => {
    const { clock, engine, position } = setup('touch', 1000);
    engine.toggleScrolling();
    clock.advance(s(10));
    // The text is at about 303 px when the range shrinks. The run keeps its 30.3 px/s and reaches
    // the new end 16.5 s after it began, so at 16 s it is still moving, at about 484.8 px.
    position.setMaxOffset(500); // smaller text: the run stops at the new end, at its speed
    clock.advance(s(6));
    expect(engine.offset).toBeCloseTo((16 * 1000) / 33, 6);
    clock.advance(s(10));
    expect(engine.offset).toBe(500);
    // The text now stands beyond the new end, so it is brought back to 200 at once, without any
    // time passing.
    position.setMaxOffset(200);
    expect(engine.offset).toBe(200);
  });
});
