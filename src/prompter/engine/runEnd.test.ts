/*
 * Checks where a run stops and how far the text can scroll, from a layout and the place of the
 * reading line as a fraction of the viewport height. Layouts are computed from a number of script
 * lines, and the plain scroll range is derived from them as the input to runEnd. The last cases
 * cover the tolerance with which an offset counts as being at the end.
 */
import { describe, expect, it } from 'vitest';
import { isAtRunEnd, runEnd } from './runEnd';
import type { TextLayout } from './textLayout';

/** A touch prompter's text: 7 blank lines, `lines` of script, 7 blank lines, lines 90 px high. */
function text(lines: number, viewportHeight = 800, lineHeight = 90, linesBefore = 7, linesAfter = 7): TextLayout {
  return {
    blockHeight: (linesBefore + lines + linesAfter) * lineHeight,
    lineHeight,
    linesBefore,
    linesAfter,
    words: lines * 3,
    viewportHeight,
  };
}
/**
 * Text shorter than the viewport has nothing to scroll: 15 lines of 90 px in a 2000 px viewport
 * give 0, not −650.
 */
const rangeOf = (t: TextLayout) => Math.max(0, t.blockHeight - t.viewportHeight);

describe('where a run ends', () => {
  // The range is the larger of the text's own range and the run's end. For 100 lines with the line
  // at a third, the run ends at 9363.3 and the range stays 9460; for one line in 2000 px, the
  // range grows from 0 to 53.3 so that the run can finish. In the last case 80 − 400 is negative
  // and both are 0.
  it.each([
    // No reading line: the text's own range, a short script has none.
    { case: 'a long script, no reading line', layout: text(100), lineAt: null, run: 9460, range: 9460 },
    { case: 'a short script, no reading line', layout: text(1), lineAt: null, run: 550, range: 550 },
    { case: 'a script within the screen, no reading line', layout: text(1, 2000), lineAt: null, run: 0, range: 0 },
    // The last line's bottom (block − 7 lines) comes up to the line.
    { case: 'a long script, line at a third', layout: text(100), lineAt: 1 / 3, run: 9630 - 800 / 3, range: 9460 },
    { case: 'a long script, line at 90 %', layout: text(100), lineAt: 0.9, run: 9630 - 720, range: 9460 },
    {
      case: 'a script within the screen moves',
      layout: text(1, 2000),
      lineAt: 1 / 3,
      run: 720 - 2000 / 3,
      range: 720 - 2000 / 3,
    },
    {
      case: 'a short script moves past its own range',
      layout: text(2, 1400, 90),
      lineAt: 0.1,
      run: 810 - 140,
      range: 810 - 140,
    },
    {
      case: 'the guest prompter (nothing after the script)',
      layout: text(50, 800, 36, 10, 0),
      lineAt: 1 / 3,
      run: 60 * 36 - 800 / 3,
      range: 60 * 36 - 800 / 3,
    },
    { case: 'an empty script (one empty line)', layout: text(1, 800), lineAt: 1 / 3, run: 720 - 800 / 3, range: 550 },
    { case: 'a line below the script’s end at the top', layout: text(1, 800, 10), lineAt: 0.5, run: 0, range: 0 },
  ])('$case', ({ layout, lineAt, run, range }) => {
    const end = runEnd(rangeOf(layout), layout, lineAt);
    expect(end.runEnd).toBeCloseTo(run, 6);
    expect(end.rangeEnd).toBeCloseTo(range, 6);
  });

  it('waits for the first measurement before a reading line changes anything', () => {
    // Without a layout the reading line is ignored and both ends are the given range; a NaN range
    // becomes 0.
    expect(runEnd(550, null, 1 / 3)).toEqual({ runEnd: 550, rangeEnd: 550 });
    expect(runEnd(Number.NaN, null, null)).toEqual({ runEnd: 0, rangeEnd: 0 });
  });

  // An offset 0.4 px short counts as the end, a whole pixel short does not, and one past the end
  // does. A run of no length is at its end from the start.
  it.each([
    [1000, 1000, true],
    [999.6, 1000, true],
    [999, 1000, false],
    [1200, 1000, true],
    [0, 0, true],
  ])('text at %s of a run ending at %s is at the end: %s', (offset, end, atEnd) => {
    expect(isAtRunEnd(offset, end)).toBe(atEnd);
  });
});
