import { WORDS_PER_MINUTE } from '../../shell/words/readingTime';
import { scriptHeight, type TextLayout } from './textLayout';

/**
 * The arithmetic of pace mode: a pace in words per minute becomes a speed in px/s through
 * the height the laid-out script gives each word (its lines' height over its words). A
 * larger text, a narrower screen or wider line spacing puts fewer words on a line, so each
 * word takes more height and the same pace needs more px/s.
 */

/** The paces a presenter can choose, words per minute, and the step of the keys, the remote and the camera bar. */
export const PACE_MIN = 60;
export const PACE_MAX = 300;
export const PACE_STEP = 10;
/** Pace mode opens at the pace the editor's reading time assumes, so both say the same of a script. */
export const PACE_INITIAL = WORDS_PER_MINUTE;

/** Height of the script per word, px; null when there is nothing to measure (no words, nothing laid out). */
export function pixelsPerWord(layout: TextLayout | null): number | null {
  if (!layout || !(layout.words > 0) || !(layout.lineHeight > 0)) return null;
  const height = scriptHeight(layout);
  return height > 0 ? height / layout.words : null;
}

/** The speed in px/s that moves `wordsPerMinute` past the reading place; null without a layout. */
export function speedForPace(wordsPerMinute: number, layout: TextLayout | null): number | null {
  const perWord = pixelsPerWord(layout);
  if (perWord === null || !(wordsPerMinute > 0)) return null;
  return (wordsPerMinute * perWord) / 60;
}

/** The pace, in words per minute (not rounded), that `speed` px/s gives; null without a layout. */
export function paceAtSpeed(speed: number, layout: TextLayout | null): number | null {
  const perWord = pixelsPerWord(layout);
  if (perWord === null || !(speed > 0)) return null;
  return (speed * 60) / perWord;
}

/** `wordsPerMinute` held to the choosable paces; anything that is not a number is the initial pace. */
export function clampPace(wordsPerMinute: number): number {
  if (!Number.isFinite(wordsPerMinute)) return PACE_INITIAL;
  return Math.min(PACE_MAX, Math.max(PACE_MIN, wordsPerMinute));
}

/**
 * One step of the keys, the remote or the camera bar: to the next multiple of the step in
 * that direction, so a pace set on the slider between two steps lands on the grid.
 */
export function stepPace(wordsPerMinute: number, direction: 1 | -1): number {
  const onGrid = Math.abs(wordsPerMinute / PACE_STEP - Math.round(wordsPerMinute / PACE_STEP)) < 1e-9;
  const base = onGrid ? Math.round(wordsPerMinute / PACE_STEP) : wordsPerMinute / PACE_STEP;
  const next = direction > 0 ? Math.floor(base) + 1 : Math.ceil(base) - 1;
  return clampPace(next * PACE_STEP);
}
