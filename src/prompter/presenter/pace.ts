import { paceAtSpeed } from '../engine';

/**
 * The presenter's time and pace figures: how many words a minute pass the reading place at
 * a speed in px/s, and how long the rest of the text takes. The layout figures come from
 * the laid-out text (`TextLayoutMeter`), so both follow the text size and the width of the
 * screen; the arithmetic is pace mode's own (`paceAtSpeed`), so the figure shown and the
 * pace kept are one.
 */
export { countWords } from '../../shell/words/readingTime';

/** What the laid-out text measures. */
export interface TextLayout {
  /** Height of the whole text block, px. */
  readonly blockHeight: number;
  /** Height of one line at the current text size, px. */
  readonly lineHeight: number;
  /** The blank lines the screen puts around the script (they hold no words). */
  readonly blankLines: number;
  /** Words in the script. */
  readonly words: number;
}

/**
 * Words per minute at `speed` px/s, rounded to a whole number; null when there is nothing
 * to count (no words, or a text not laid out yet).
 */
export function wordsPerMinute(speed: number, layout: TextLayout | null): number | null {
  if (!layout) return null;
  const pace = paceAtSpeed(speed, {
    blockHeight: layout.blockHeight,
    lineHeight: layout.lineHeight,
    linesBefore: layout.blankLines,
    linesAfter: 0,
    words: layout.words,
    viewportHeight: 0,
  });
  return pace === null ? null : Math.round(pace);
}

/**
 * Seconds until the text reaches the end of its range at `speed` px/s from `offset`,
 * rounded up, so it reads 0 only at the end.
 */
export function secondsLeft(offset: number, maxOffset: number, speed: number): number {
  const remaining = maxOffset - offset;
  if (!(remaining > 0.5) || !(speed > 0)) return 0;
  return Math.ceil(remaining / speed - 1e-9);
}

/** A duration as the clock shows it: m:ss below an hour, h:mm:ss from one. */
export function formatDuration(totalSeconds: number): string {
  const whole = Number.isFinite(totalSeconds) ? Math.max(0, Math.floor(totalSeconds)) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}
