/** The pace a presenter reads a script aloud at. */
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

/** Whole minutes of reading, rounded up: a script of any words takes at least one. */
export function readingMinutes(words: number): number {
  return Math.ceil(words / WORDS_PER_MINUTE);
}
