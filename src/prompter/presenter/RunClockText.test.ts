/*
 * These tests run the clock's text writer against a real engine on a fake clock, so time passes
 * only when a test advances it and the figures come out exact. The engine and the writer's ticks
 * share that clock. Each test reads both elements as one "elapsed / left" string.
 */
import { describe, expect, it } from 'vitest';
import { PrompterEngine, prompterVariants } from '../engine';
import { FakeFrameClock } from '../engine/testing/FakeFrameClock';
import { RunClockText } from './RunClockText';

/** A touch prompter over a 3000 px range (100 s at 30 px/s) with the clock's two figures. */
function setup() {
  const clock = new FakeFrameClock();
  const engine = new PrompterEngine({ variant: prompterVariants.touch, content: 'Script', clock });
  engine.position.setMaxOffset(3000);
  const elapsed = document.createElement('span');
  const left = document.createElement('span');
  const text = new RunClockText(engine, elapsed, left);
  const shown = () => `${elapsed.textContent} / ${left.textContent}`;
  return { clock, engine, text, shown };
}

describe('the run clock', () => {
  it('shows 0:00 and the whole text left while paused, and changes with the speed', () => {
    const { engine, shown } = setup();
    expect(shown()).toBe('0:00 / 1:40');
    // No time passes here: the engine's notice of the new speed rewrites the figure at once, 3000
    // px / 60 = 50 s.
    engine.setSpeed(60);
    expect(shown()).toBe('0:00 / 0:50');
  });

  // The 2 added to the limit on writes leaves room for the first pair, written on construction.
  it('counts the run once a second, never per frame, and stops at the end of the text', () => {
    const { clock, engine, text, shown } = setup();
    engine.toggleScrolling();
    // The figures change just after each second (a few ms, so the second has surely passed).
    clock.advance(10_010);
    expect(shown()).toBe('0:10 / 1:30');
    // Two figures, each written once a second: no more writes than that.
    expect(text.writes).toBeLessThanOrEqual(2 * 10 + 2);
    // 105 s have now passed, more than the 100 s the text lasts, so the elapsed time must stop at
    // 1:40.
    clock.advance(95_000);
    expect(shown()).toBe('1:40 / 0:00');
    const writes = text.writes;
    clock.advance(60_000);
    expect(shown()).toBe('1:40 / 0:00');
    expect(text.writes).toBe(writes);
  });

  it('leaves out paused time and the countdown, and starts again from 0 for a run from the top', () => {
    const { clock, engine, shown } = setup();
    engine.countdown.setSeconds(3);
    engine.toggleScrolling();
    clock.advance(3000);
    expect(shown()).toBe('0:00 / 1:40');
    // 20 s at 30 px/s cover 600 px, and the remaining 2400 px take 80 s. The 30 s pause adds
    // nothing.
    clock.advance(20_000);
    engine.toggleScrolling();
    clock.advance(30_000);
    expect(shown()).toBe('0:20 / 1:20');
    engine.toggleScrolling();
    clock.advance(5010);
    expect(shown()).toBe('0:25 / 1:15');
    engine.toggleScrolling();
    // Back at offset 0, the next start clears the 25 s and counts down again, hence 3000 ms before
    // the 7 s of run.
    engine.animateTo(0, 0);
    engine.toggleScrolling();
    clock.advance(3000 + 7010);
    expect(shown()).toBe('0:07 / 1:33');
  });

  it('follows a jump at once and is quiet once disposed', () => {
    const { clock, engine, text, shown } = setup();
    engine.animateTo(1500, 0);
    expect(shown()).toBe('0:00 / 0:50');
    // The engine plays on after this, but the writer has dropped its listeners and its tick, so
    // the figures stay.
    text.dispose();
    engine.toggleScrolling();
    clock.advance(10_000);
    expect(shown()).toBe('0:00 / 0:50');
    expect(clock.pendingTimers).toBeLessThanOrEqual(1);
  });
});
