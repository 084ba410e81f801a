/*
 * Runs a real PrompterEngine on a fake clock and checks where a run stops, with a reading line
 * shown and without one. The setup function feeds the engine the three things the end depends on:
 * the scroll range, the layout and the line's place. A test then starts play, moves the clock by
 * hand and reads the offset, the play state and the script-end flag. With a line the run ends and
 * pauses; without one it reaches the range's end and stays playing.
 */
import { describe, expect, it } from 'vitest';
import { secondsLeft } from '../presenter/pace';
import { FakeFrameClock } from './testing/FakeFrameClock';
import { PrompterEngine } from './PrompterEngine';
import { prompterVariants, type PrompterVariantName } from './prompterVariants';
import type { TextLayout } from './textLayout';

/**
 * An engine over `lines` lines of script (90 px each, as at size 60) between the variant's
 * blank lines, in a text area `viewportHeight` high: the range as the scroller measures it
 * and the layout as the meter does.
 */
function setup(o: { variant?: PrompterVariantName; lines: number; viewportHeight?: number; lineAt?: number | null }) {
  const { variant = 'touch', lines, viewportHeight = 800, lineAt = 1 / 3 } = o;
  const clock = new FakeFrameClock();
  const v = prompterVariants[variant];
  const engine = new PrompterEngine({ variant: v, content: 'word '.repeat(lines * 3), clock });
  // The script's last line ends at (newlinesBefore + lines) * 90, because scriptBottom takes the
  // blank lines after it off blockHeight again.
  const layout: TextLayout = {
    blockHeight: (v.newlinesBefore + lines + v.newlinesAfter) * 90,
    lineHeight: 90,
    linesBefore: v.newlinesBefore,
    linesAfter: v.newlinesAfter,
    words: lines * 3,
    viewportHeight,
  };
  engine.position.setMaxOffset(layout.blockHeight - viewportHeight);
  engine.setLayout(layout);
  engine.setReadingEnd(lineAt);
  // Worked out apart from readingLineEnd, so the tests compare two calculations. For 20 touch
  // lines and a line at a third of 800 px: 27 * 90 - 266.67 = 2163.33. With no line the figure has
  // no meaning and the tests leave it alone.
  const lastLinePassed = (v.newlinesBefore + lines) * 90 - (lineAt ?? 0) * viewportHeight;
  return { clock, engine, layout, lastLinePassed, textRangeEnd: Math.max(0, layout.blockHeight - viewportHeight) };
}

const s = (seconds: number) => seconds * 1000;
const ended = (engine: PrompterEngine) => engine.scriptEnd.getSnapshot();

describe('the end of the script with a reading line', () => {
  // The short script has a range of 0, yet its run end is 9 * 90 - 2000 / 3 = 143.33, so it must
  // move. With no blank lines after the script, the run goes 533.33 px past the range, the part of
  // an 800 px screen below the line.
  it.each([
    { case: 'a long script on the touch prompter', variant: 'touch', lines: 100 },
    { case: 'a long script on the guest prompter (nothing after the script)', variant: 'guest', lines: 100 },
    { case: 'a script shorter than the screen', variant: 'touch', lines: 2, viewportHeight: 2000 },
    { case: 'the remote-driven prompter', variant: 'remote', lines: 30 },
    { case: 'the camera prompter', variant: 'camera', lines: 30 },
  ] as const)('$case runs until the last line has passed the line, then ends', (c) => {
    const { clock, engine, lastLinePassed } = setup(c);
    expect(engine.runEnd).toBeCloseTo(lastLinePassed, 6);
    engine.toggleScrolling();
    // Far longer than the run needs, so the text has to stop by itself and not because time ran
    // out.
    clock.advance(s(1000));
    expect(engine.offset).toBeCloseTo(lastLinePassed, 6);
    expect(engine.getSnapshot()).toMatchObject({ isPlaying: false, playIcon: 'play' });
    expect(ended(engine)).toBe(true);
    expect(secondsLeft(engine.offset, engine.runEnd, engine.getSnapshot().speed)).toBe(0);
    // Nothing waits to start it again.
    expect(clock.pendingTimers).toBe(0);
  });

  it('stops the touch prompter where the last line has passed, though its blank lines after go further', () => {
    // Below the line lie 200 px of screen, and the blank lines after the script are taller than
    // that. The run therefore ends at 37 * 90 - 200 = 3130, short of the range's end.
    const { clock, engine, lastLinePassed, textRangeEnd } = setup({ lines: 30, viewportHeight: 400, lineAt: 0.5 });
    expect(lastLinePassed).toBeLessThan(textRangeEnd);
    expect(engine.maxOffset).toBe(textRangeEnd);
    engine.toggleScrolling();
    clock.advance(s(1000));
    expect(engine.offset).toBeCloseTo(lastLinePassed, 6);
    expect(ended(engine)).toBe(true);
    // The hand can still take the text to the end of its own range.
    engine.position.dragBy(10_000);
    engine.position.release(0);
    expect(engine.offset).toBe(textRangeEnd);
  });

  it('plays again from the top after the end, counting down where a countdown is chosen', () => {
    const { clock, engine } = setup({ lines: 20 });
    engine.countdown.setSeconds(3);
    // Puts the text at the run's end without playing, so the toggle meets a finished script.
    engine.position.animateTo(engine.runEnd, 0);
    engine.toggleScrolling();
    expect(engine.offset).toBe(0);
    expect(engine.countdown.running).toBe(true);
    expect(ended(engine)).toBe(false);
    // Three seconds go to the countdown, which leaves about one for the text to move.
    clock.advance(s(4));
    expect(engine.offset).toBeGreaterThan(0);
    expect(engine.getSnapshot().playIcon).toBe('pause');
  });

  it('plays on from where the presenter dragged the text after the end', () => {
    const { clock, engine } = setup({ lines: 20 });
    engine.toggleScrolling();
    clock.advance(s(1000));
    expect(ended(engine)).toBe(true);
    engine.position.dragBy(-300);
    engine.position.release(0);
    const dragged = engine.offset;
    clock.advance(s(5));
    expect(engine.offset).toBe(dragged); // no resume: the end paused it
    engine.toggleScrolling();
    clock.advance(s(1));
    // A restart from the top would leave the offset far below the dragged place after one second;
    // the upper bound shows the text has not jumped back to the end either.
    expect(engine.offset).toBeGreaterThan(dragged);
    expect(engine.offset).toBeLessThan(dragged + 300);
  });

  it('ends when a drag while playing leaves the text past the end', () => {
    const { clock, engine, lastLinePassed } = setup({ lines: 20 });
    engine.toggleScrolling();
    clock.advance(s(2));
    engine.position.hold();
    engine.position.dragBy(100_000);
    engine.position.release(0);
    // Only a lower bound, since the hand may take the text as far as the range's end, which can
    // lie beyond the run's end.
    expect(engine.offset).toBeGreaterThanOrEqual(lastLinePassed);
    expect(engine.getSnapshot().playIcon).toBe('play');
    expect(ended(engine)).toBe(true);
  });

  it('the guest speed slider’s release at the end plays from the top', () => {
    const { engine } = setup({ variant: 'guest', lines: 20 });
    engine.position.animateTo(engine.runEnd, 0);
    // Asks for play outright instead of toggling; the return to offset 0 must happen on this way
    // in too.
    engine.setPlaying(true);
    expect(engine.offset).toBe(0);
    expect(engine.getSnapshot().isPlaying).toBe(true);
  });

  it('follows a line moved or a layout changed, and waits for the first measurement', () => {
    const { engine, layout } = setup({ lines: 20, lineAt: null });
    const before = engine.runEnd;
    engine.setReadingEnd(0.5);
    expect(engine.runEnd).toBeCloseTo(27 * 90 - 400, 6);
    // 900 px more with the same blank lines means ten more script lines, so the script's bottom
    // moves from 2430 to 3330, and half of the new 1000 px screen comes off it.
    engine.setLayout({ ...layout, blockHeight: layout.blockHeight + 900, viewportHeight: 1000 });
    expect(engine.runEnd).toBeCloseTo(37 * 90 - 500, 6);
    engine.setReadingEnd(null);
    expect(engine.runEnd).toBe(engine.maxOffset);
    expect(before).toBe(engine.maxOffset);

    // This engine gets a line and a range but no layout, so the run's end stays at the range's
    // 500.
    const fresh = new PrompterEngine({ variant: prompterVariants.touch, content: 'x', clock: new FakeFrameClock() });
    fresh.setReadingEnd(1 / 3);
    fresh.position.setMaxOffset(500);
    expect(fresh.runEnd).toBe(500);
  });
});

describe('the end of the script without a reading line', () => {
  it('keeps playing at the end of the range, the play button showing pause', () => {
    const { clock, engine, textRangeEnd } = setup({ lines: 20, lineAt: null });
    engine.toggleScrolling();
    clock.advance(s(1000));
    expect(engine.offset).toBe(textRangeEnd);
    expect(engine.getSnapshot()).toMatchObject({ isPlaying: true, playIcon: 'pause' });
    // Standing at the end of the range does not count as the script's end while no line is shown.
    expect(ended(engine)).toBe(false);
  });

  it('does not move a script shorter than the screen', () => {
    const { clock, engine } = setup({ lines: 2, viewportHeight: 2000, lineAt: null });
    engine.toggleScrolling();
    clock.advance(s(10));
    expect(engine.offset).toBe(0);
    expect(engine.getSnapshot().isPlaying).toBe(true);
  });
});
