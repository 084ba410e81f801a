/**
 * How long a text takes to read aloud: the one measure behind the editor's "about N min"
 * and the prompter's pace in words per minute, so the two never disagree about a script.
 */

/** The pace a presenter reads a script aloud at, words a minute (the lower half of normal speech). */
export const WORDS_PER_MINUTE = 130;

/**
 * The words of a text: runs of letters and digits (with their marks), an apostrophe or a
 * hyphen inside a word keeping it one word ("don't", "well-known"). Punctuation, emoji and
 * symbols alone are no words.
 */
export function countWords(text: string): number {
  let count = 0;
  const words = /[\p{L}\p{N}\p{M}]+(?:['’\-‐][\p{L}\p{N}\p{M}]+)*/gu;
  while (words.exec(text) !== null) count++;
  return count;
}

/** Seconds to read `words` aloud at `wordsPerMinute`; 0 for no words or no pace. */
export function readingSeconds(words: number, wordsPerMinute: number = WORDS_PER_MINUTE): number {
  if (!(words > 0) || !(wordsPerMinute > 0)) return 0;
  return (words * 60) / wordsPerMinute;
}

/** Whole minutes of reading at the usual pace, rounded up: a script of any words takes at least one. */
export function readingMinutes(words: number): number {
  return Math.max(0, Math.ceil(readingSeconds(words) / 60 - 1e-9));
}
