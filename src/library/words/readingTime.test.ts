/*
 * Pins word counting and the conversion to minutes with tables of samples, including texts without
 * a letter or digit, which count as zero words.
 */
import { describe, expect, it } from 'vitest';
import { countWords, readingMinutes } from './readingTime';

describe('words and reading time', () => {
  it.each([
    ['', 0],
    ['   \n\t ', 0],
    ['Hello, world!', 2],
    ["Don't stop — it's well-known.", 4],
    ['Günaydın İstanbul, 2024 yılı.', 4],
    ['Привет, мир! Ёлка.', 3],
    ['مرحبا بالعالم، كَتَبَ الدرس.', 4],
    ['... — !!! 🎤', 0],
  ])('%j has %i words', (text, words) => {
    expect(countWords(text)).toBe(words);
  });

  // Part minutes round up: 131 words give 2.
  it.each([
    [0, 0],
    [1, 1],
    [130, 1],
    [131, 2],
    [1300, 10],
  ])('%i words take about %i min at 130 words a minute', (words, minutes) => {
    expect(readingMinutes(words)).toBe(minutes);
  });
});
