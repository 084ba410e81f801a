import { scriptBottom, type TextLayout } from './textLayout';

/**
 * Where a run ends. By default at the end of the scroll range: the last line of the text
 * reaches the bottom of the screen, and a text shorter than the screen has no range at all.
 * With a reading line shown, the run goes on until the script's last line has passed the
 * line, even where that lies beyond the range (a short script moves too), and stops there
 * where the range goes further (the blank lines after the script need not pass too).
 */
export interface RunEnd {
  /** The offset a run moves to, px. */
  readonly runEnd: number;
  /** The end of the scroll range, px: the text's own range, extended to `runEnd` where that lies beyond it. */
  readonly rangeEnd: number;
}

/**
 * The offset at which the script's last line has passed a reading line lying `lineAt` of
 * the text area's height from its top: the bottom of that line is then at the reading line.
 */
export function readingLineEnd(layout: TextLayout, lineAt: number): number {
  return Math.max(0, scriptBottom(layout) - lineAt * layout.viewportHeight);
}

/**
 * The run's end and the range's for a text whose own range ends at `textRangeEnd`, with a
 * reading line at `lineAt` or none (null). Until the text has been measured the reading
 * line changes nothing.
 */
export function runEnd(textRangeEnd: number, layout: TextLayout | null, lineAt: number | null): RunEnd {
  const natural = Math.max(0, Number.isFinite(textRangeEnd) ? textRangeEnd : 0);
  if (lineAt === null || !layout) return { runEnd: natural, rangeEnd: natural };
  const end = readingLineEnd(layout, lineAt);
  return { runEnd: end, rangeEnd: Math.max(natural, end) };
}

/** Text standing closer than this to the end of its run is at the end, px. */
export const AT_RUN_END = 0.5;

export function isAtRunEnd(offset: number, end: number): boolean {
  return end - offset < AT_RUN_END;
}
