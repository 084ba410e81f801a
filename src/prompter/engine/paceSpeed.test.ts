/*
 * Checks the conversion between words per minute and px/s on computed layouts, then the Pace
 * object that applies it. The first half tests the pure functions: the round trip from pace to
 * speed and back, layouts with nothing to measure, and the stepping and clamping of a pace. The
 * second half gives Pace a callback that records the speeds it asks for, so the tests can tell
 * which changes set a speed and which leave it alone.
 */
import { describe, expect, it } from 'vitest';
import { readingSeconds } from '../../shell/words/readingTime';
import { Pace } from './Pace';
import { clampPace, paceAtSpeed, pixelsPerWord, speedForPace, stepPace } from './paceSpeed';
import type { TextLayout } from './textLayout';

/**
 * A script laid out as a browser lays it out: `paragraphs` of `words` words each, at
 * `perLine` words a line (fewer on a narrow phone or at a large size), a blank line between
 * paragraphs, lines 1.5 × the text size high, between the screen's blank lines.
 */
function laidOut(o: {
  size: number;
  perLine: number;
  words?: number;
  paragraphs?: number;
  linesBefore?: number;
  linesAfter?: number;
  viewportHeight?: number;
}): TextLayout {
  const { size, perLine, words = 60, paragraphs = 5, linesBefore = 7, linesAfter = 7, viewportHeight = 800 } = o;
  const lineHeight = size * 1.5;
  // The last line of a paragraph may be partly filled but takes full height, and the blank lines
  // between paragraphs count as script. Five paragraphs of 60 words at 2 a line make 5 × 30 + 4 =
  // 154 lines.
  const lines = paragraphs * Math.ceil(words / perLine) + (paragraphs - 1);
  return {
    blockHeight: (linesBefore + lines + linesAfter) * lineHeight,
    lineHeight,
    linesBefore,
    linesAfter,
    words: words * paragraphs,
    viewportHeight,
  };
}

describe('pace in words per minute', () => {
  // The last case shows why the height is measured and not worked out from words per line: 280
  // words at 4 a line would fill 70 lines, but the early breaks and blank lines make it 119.
  it.each([
    // size and how many words a line holds on a phone (360 px) and a tablet (1280 px)
    { case: 'size 24 on a phone', layout: laidOut({ size: 24, perLine: 6 }) },
    { case: 'size 24 on a tablet', layout: laidOut({ size: 24, perLine: 22 }) },
    { case: 'size 60 on a phone', layout: laidOut({ size: 60, perLine: 2 }) },
    { case: 'size 60 on a tablet', layout: laidOut({ size: 60, perLine: 9 }) },
    { case: 'size 100 on a phone (one word a line)', layout: laidOut({ size: 100, perLine: 1 }) },
    { case: 'size 100 on a tablet', layout: laidOut({ size: 100, perLine: 5 }) },
    {
      case: 'the guest prompter (10 blank lines before, none after)',
      layout: laidOut({ size: 24, perLine: 6, linesBefore: 10, linesAfter: 0 }),
    },
    {
      case: 'lines that break early (7 words over lines of 4)',
      layout: laidOut({ size: 60, perLine: 4, words: 7, paragraphs: 40 }),
    },
  ])('$case: the speed moves 150 words a minute', ({ layout }) => {
    // For size 60 on a phone, 154 lines × 90 px over 300 words is 46.2 px a word, so 150 words a
    // minute is 115.5 px/s.
    const speed = speedForPace(150, layout)!;
    expect(speed).toBeGreaterThan(0);
    expect(paceAtSpeed(speed, layout)).toBeCloseTo(150, 9);
    // The script's own lines pass in the time the editor gives it at that pace.
    const scriptLines = layout.blockHeight - (layout.linesBefore + layout.linesAfter) * layout.lineHeight;
    // In that same case 13,860 px at 115.5 px/s take 120 s, which is 300 words at 150 a minute.
    expect(scriptLines / speed).toBeCloseTo(readingSeconds(layout.words, 150), 9);
  });

  // The first two cases use one paragraph so that the factor comes out exact: 4500 px against 1800
  // px is 2.5. With five paragraphs the blank lines between them would make it about 2.47.
  it.each([
    {
      case: 'a larger text',
      from: laidOut({ size: 60, perLine: 3, paragraphs: 1 }),
      to: laidOut({ size: 100, perLine: 2, paragraphs: 1 }),
      factor: 2.5,
    },
    {
      case: 'a wider screen',
      from: laidOut({ size: 60, perLine: 2, paragraphs: 1 }),
      to: laidOut({ size: 60, perLine: 10, paragraphs: 1 }),
      factor: 0.2,
    },
    {
      case: 'wider line spacing (lines 2 × the size)',
      from: laidOut({ size: 60, perLine: 3 }),
      to: {
        ...laidOut({ size: 60, perLine: 3 }),
        blockHeight: laidOut({ size: 60, perLine: 3 }).blockHeight * (2 / 1.5),
        lineHeight: 120,
      },
      factor: 2 / 1.5,
    },
  ])('$case changes the speed, not the pace', ({ from, to, factor }) => {
    expect(speedForPace(150, to)! / speedForPace(150, from)!).toBeCloseTo(factor, 6);
  });

  // Each case fails a different check in pixelsPerWord: no words, no layout, no height left once
  // the 14 blank lines are taken off, and no line height. Both conversions must then give null,
  // not zero or infinity.
  it.each([
    { case: 'an empty script', layout: laidOut({ size: 60, perLine: 3, words: 0, paragraphs: 1 }) },
    { case: 'a text not laid out yet', layout: null },
    {
      case: 'a block no taller than its blank lines',
      layout: { ...laidOut({ size: 60, perLine: 3 }), blockHeight: 14 * 90 },
    },
    { case: 'no line height', layout: { ...laidOut({ size: 60, perLine: 3 }), lineHeight: 0 } },
  ])('$case has no pace to keep', ({ layout }) => {
    expect(pixelsPerWord(layout)).toBeNull();
    expect(speedForPace(150, layout)).toBeNull();
    expect(paceAtSpeed(30, layout)).toBeNull();
  });

  // 135 is 13.5 steps, so up gives 14 and down gives 13, not 145 and 125. From 64 down, 6.4 rounds
  // up to 7 and loses one, giving 60. At 300 and 60 the step overshoots and the clamp brings it
  // back.
  it.each([
    [130, 1, 140],
    [130, -1, 120],
    [135, 1, 140],
    [135, -1, 130],
    [300, 1, 300],
    [60, -1, 60],
    [64, -1, 60],
  ] as const)('a step from %i by %i is %i', (from, direction, to) => {
    expect(stepPace(from, direction)).toBe(to);
  });

  // 151 stays as it is: clamping limits the range but does not snap to multiples of ten. NaN
  // becomes the initial pace, since Math.min and Math.max would let it through.
  it.each([
    [10, 60],
    [1000, 300],
    [Number.NaN, 130],
    [151, 151],
  ])('a pace of %s is held at %i', (asked, held) => {
    expect(clampPace(asked)).toBe(held);
  });
});

describe('pace mode', () => {
  // The array keeps every speed Pace asks for, in order, so an unwanted extra call shows up as
  // well as a missing one.
  function paced() {
    const speeds: number[] = [];
    const pace = new Pace((speed) => speeds.push(speed));
    return { pace, speeds };
  }
  // These layouts give 46.2 and 152 px a word, far enough apart that a speed worked out from the
  // wrong one is plain to see.
  const phone60 = laidOut({ size: 60, perLine: 2 });
  const phone100 = laidOut({ size: 100, perLine: 1 });

  it('is off at first, at the editor’s pace, and sets no speed while off', () => {
    const { pace, speeds } = paced();
    expect(pace.getSnapshot()).toEqual({ on: false, wordsPerMinute: 130 });
    pace.setLayout(phone60);
    pace.setWordsPerMinute(150);
    expect(speeds).toEqual([]);
    expect(pace.speed).toBeNull();
  });

  it('sets the speed when turned on, and again on every layout change and pace change', () => {
    const { pace, speeds } = paced();
    pace.setOn(true);
    expect(speeds).toEqual([]); // nothing laid out yet
    pace.setLayout(phone60);
    // The copy is a new object with equal values, so the comparison has to be by content, not by
    // identity.
    pace.setLayout({ ...phone60 }); // the same layout again: nothing to do
    pace.setLayout(phone100);
    pace.step(1);
    // About 100.1, 329.3 and 354.7 px/s: one for the first layout, one for the larger text, one
    // for the step to 140.
    expect(speeds).toEqual([speedForPace(130, phone60), speedForPace(130, phone100), speedForPace(140, phone100)]);
    expect(speeds.map((s, i) => paceAtSpeed(s, i === 0 ? phone60 : phone100))).toEqual([
      expect.closeTo(130, 9),
      expect.closeTo(130, 9),
      expect.closeTo(140, 9),
    ]);
  });

  it('keeps its pace while off and tells listeners of each change once', () => {
    const { pace, speeds } = paced();
    let told = 0;
    pace.subscribe(() => told++);
    pace.setLayout(phone60);
    pace.setWordsPerMinute(170);
    pace.setWordsPerMinute(170);
    pace.setOn(true);
    pace.setOn(false);
    pace.setLayout(phone100);
    // The three are the change to 170, turning on and turning off. The repeated 170 and both
    // layouts tell listeners nothing.
    expect(told).toBe(3);
    // The second layout arrives after pace mode is off, so it adds no speed.
    expect(speeds).toEqual([speedForPace(170, phone60)]);
    expect(pace.getSnapshot()).toEqual({ on: false, wordsPerMinute: 170 });
  });
});
