/*
 * Checks the reading-time arithmetic at its edges, zero words and zero pace included, and the word
 * count across several scripts.
 */
import { describe, expect, it } from 'vitest';
import { countWords, readingMinutes, readingSeconds } from './readingTime';

describe('reading time', () => {
  it.each([
    // words, pace → seconds, and the editor's whole minutes at the usual pace
    { words: 0, wpm: 130, seconds: 0, minutes: 0 },
    { words: 1, wpm: 130, seconds: 60 / 130, minutes: 1 },
    { words: 130, wpm: 130, seconds: 60, minutes: 1 },
    { words: 131, wpm: 130, seconds: (131 * 60) / 130, minutes: 2 },
    { words: 300, wpm: 150, seconds: 120, minutes: 3 },
    { words: 1300, wpm: 130, seconds: 600, minutes: 10 },
    { words: 115, wpm: 0, seconds: 0, minutes: 1 },
  ])('$words words at $wpm a minute: $seconds s', ({ words, wpm, seconds, minutes }) => {
    expect(readingSeconds(words, wpm)).toBeCloseTo(seconds, 9);
    // No pace is passed here, so the 300-word row takes 120 s at 150 a minute yet gives 3 minutes:
    // 300 / 130 is about 2.3, rounded up.
    expect(readingMinutes(words)).toBe(minutes);
  });

  it('counts words in every language the app speaks', () => {
    expect(countWords("Don't stop — it's well-known.")).toBe(4);
    expect(countWords('Günaydın İstanbul, 2024 yılı. Привет, мир! مرحبا بالعالم')).toBe(8);
    expect(countWords('... — !!! 🎤')).toBe(0);
  });
});
