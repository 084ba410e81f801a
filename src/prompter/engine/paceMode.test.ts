/*
 * Runs a PrompterEngine on a fake clock, with hand-built layouts in place of a rendered page, and
 * checks that the words per minute hold while the px/s follow the layout. Each test gives the
 * engine its scroll range and its layout, then turns pace mode on and reads the speed back through
 * paceAtSpeed. The last group compares the time left in a run with the reading time the editor
 * shows.
 */
import { describe, expect, it } from 'vitest';
import { readingMinutes, readingSeconds } from '../../shell/words/readingTime';
import { secondsLeft } from '../presenter/pace';
import { FakeFrameClock } from './testing/FakeFrameClock';
import { paceAtSpeed } from './paceSpeed';
import { PrompterEngine } from './PrompterEngine';
import { prompterVariants } from './prompterVariants';
import type { TextLayout } from './textLayout';

/** 3000 words at `perLine` words a line, lines 1.5 × `size` high, between the touch prompter's blank lines. */
function layoutAt(size: number, perLine: number): TextLayout {
  // Size 60 at 3 words a line gives 90 px lines and 1000 script lines, so 30 px a word; 150 words
  // a minute is then 75 px/s.
  const lineHeight = size * 1.5;
  return {
    blockHeight: (14 + Math.ceil(3000 / perLine)) * lineHeight,
    lineHeight,
    linesBefore: 7,
    linesAfter: 7,
    words: 3000,
    viewportHeight: 800,
  };
}

function setup(layout: TextLayout) {
  const clock = new FakeFrameClock();
  const engine = new PrompterEngine({ variant: prompterVariants.touch, content: 'word '.repeat(3000), clock });
  // Nothing is rendered here, so the scroll range is set by hand: at size 60 and 3 words a line,
  // 91,260 − 800 = 90,460 px, ample for the runs below.
  engine.position.setMaxOffset(layout.blockHeight - layout.viewportHeight);
  engine.setLayout(layout);
  return { clock, engine };
}

describe('pace mode in the engine', () => {
  it('leaves the speed alone while off', () => {
    const { engine } = setup(layoutAt(60, 3));
    expect(engine.pace.getSnapshot().on).toBe(false);
    // 30 is the touch variant's initial speed; a layout alone must not replace it.
    expect(engine.getSnapshot().speed).toBe(30);
  });

  it('keeps the pace through size, width and mirror changes while the text runs', () => {
    const phone60 = layoutAt(60, 3);
    const { clock, engine } = setup(phone60);
    engine.pace.setOn(true);
    engine.pace.setWordsPerMinute(150);
    engine.toggleScrolling();
    const paceNow = () => paceAtSpeed(engine.getSnapshot().speed, engine.pace.currentLayout);
    // Moves at the speed it asks for, without rounding the run to whole seconds.
    const from = engine.offset;
    clock.advance(10_000);
    expect((engine.offset - from) / 10).toBeCloseTo(engine.getSnapshot().speed, 6);

    // At 150 words a minute these layouts need 375, 4.5 and 11.25 px/s. The first two lie outside
    // the touch slider's 5 to 200, so holding the speed to that range would break the pace.
    for (const next of [layoutAt(100, 1), layoutAt(24, 20), layoutAt(24, 8)]) {
      engine.position.setMaxOffset(next.blockHeight - next.viewportHeight);
      engine.setLayout(next);
      expect(paceNow()).toBeCloseTo(150, 6);
      // Read after the layout change, so a shift of the text caused by the change itself would not
      // count as running.
      const at = engine.offset;
      clock.advance(1000);
      expect(engine.offset - at).toBeCloseTo(engine.getSnapshot().speed, 6);
    }
    engine.setHorizontalMirror(true);
    engine.setVerticalMirror(true);
    expect(paceNow()).toBeCloseTo(150, 6);
  });

  it('steps the pace, not the px/s, from the keys, the remote and the camera bar', () => {
    const { engine } = setup(layoutAt(60, 3));
    engine.pace.setOn(true);
    // The pace goes 130, 140, 130, 120. Without pace mode the same call would move the touch speed
    // by 20 px/s.
    engine.stepSpeed(1);
    expect(engine.pace.getSnapshot().wordsPerMinute).toBe(140);
    engine.stepSpeed(-1);
    engine.stepSpeed(-1);
    expect(engine.pace.getSnapshot().wordsPerMinute).toBe(120);
    expect(paceAtSpeed(engine.getSnapshot().speed, engine.pace.currentLayout)).toBeCloseTo(120, 6);
  });

  it('starts no run on a layout change while paused or standing', () => {
    const { clock, engine } = setup(layoutAt(60, 3));
    engine.pace.setOn(true);
    engine.setLayout(layoutAt(100, 2));
    clock.advance(5000);
    expect(engine.offset).toBe(0);
  });
});

describe('the editor and the prompter agree', () => {
  it.each([
    { size: 24, perLine: 10 },
    { size: 60, perLine: 3 },
    { size: 100, perLine: 1 },
  ])('at size $size, in pace mode at the usual pace the script lasts what the editor says', ({ size, perLine }) => {
    const layout = layoutAt(size, perLine);
    const { engine } = setup(layout);
    engine.setReadingEnd(1 / 3);
    engine.pace.setOn(true);
    // From where the first line meets the reading line to where the last has passed it.
    const lineY = layout.viewportHeight / 3;
    // At size 24 this is 252 − 266.7 = −14.7 px. A negative start does no harm, since only the
    // distance to runEnd counts, and that is exactly the height of the script's lines.
    const start = layout.linesBefore * layout.lineHeight - lineY;
    const seconds = secondsLeft(start, engine.runEnd, engine.getSnapshot().speed);
    // 3000 words at 130 a minute take 1384.6 s, so 1385 s and 24 minutes at every size.
    expect(seconds).toBe(Math.ceil(readingSeconds(layout.words)));
    expect(Math.ceil(seconds / 60)).toBe(readingMinutes(layout.words));
  });
});
