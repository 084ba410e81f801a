import { describe, expect, it } from 'vitest';
import { countWords, formatDuration, secondsLeft, wordsPerMinute, type TextLayout } from './pace';

/**
 * Layouts as a browser measures them: a script of 300 words laid out at a text size and a
 * screen width, with the touch prompter's 14 blank lines around it. Lines are 1.5 × the
 * size high (Poppins); fewer words fit a line when the text is larger or the screen narrower.
 */
function laidOut(lineHeight: number, scriptLines: number, words = 300, blankLines = 14): TextLayout {
  return { blockHeight: (scriptLines + blankLines) * lineHeight, lineHeight, blankLines, words };
}

describe('words per minute', () => {
  it.each([
    // size, width: its layout; speed px/s; words a minute
    { case: 'size 60 on a 412 px phone (3 words a line)', layout: laidOut(90, 100), speed: 30, wpm: 60 },
    { case: 'the same at speed 90', layout: laidOut(90, 100), speed: 90, wpm: 180 },
    { case: 'size 60 on a 1280 px tablet (12 words a line)', layout: laidOut(90, 25), speed: 30, wpm: 240 },
    { case: 'size 24 on the phone (10 words a line)', layout: laidOut(36, 30), speed: 30, wpm: 500 },
    { case: 'size 120 on the phone (1.5 words a line)', layout: laidOut(180, 200), speed: 30, wpm: 15 },
    { case: 'the slowest speed, 5 px/s', layout: laidOut(90, 100), speed: 5, wpm: 10 },
    {
      case: 'the guest prompter (10 blank lines before, none after)',
      layout: laidOut(36, 30, 300, 10),
      speed: 30,
      wpm: 500,
    },
    { case: 'an empty script', layout: laidOut(90, 1, 0), speed: 30, wpm: null },
    { case: 'a text not laid out yet', layout: null, speed: 30, wpm: null },
    {
      case: 'a block no taller than its blank lines',
      layout: { blockHeight: 900, lineHeight: 90, blankLines: 14, words: 5 },
      speed: 30,
      wpm: null,
    },
  ])('$case: $wpm', ({ layout, speed, wpm }) => {
    expect(wordsPerMinute(speed, layout)).toBe(wpm);
  });
});

describe('time left', () => {
  it.each([
    // offset, end of the range, speed → seconds, as the clock shows them
    { offset: 0, max: 9000, speed: 30, seconds: 300, shown: '5:00' },
    { offset: 0, max: 9000, speed: 200, seconds: 45, shown: '0:45' },
    { offset: 4500, max: 9000, speed: 30, seconds: 150, shown: '2:30' },
    { offset: 8990, max: 9000, speed: 30, seconds: 1, shown: '0:01' },
    { offset: 0, max: 9001, speed: 30, seconds: 301, shown: '5:01' },
    { offset: 0, max: 324_000, speed: 30, seconds: 10_800, shown: '3:00:00' },
    // At the end of the text, and a text that fits the screen: nothing left.
    { offset: 9000, max: 9000, speed: 30, seconds: 0, shown: '0:00' },
    { offset: 8999.7, max: 9000, speed: 30, seconds: 0, shown: '0:00' },
    { offset: 0, max: 0, speed: 30, seconds: 0, shown: '0:00' },
  ])('from $offset of $max at $speed px/s: $shown', ({ offset, max, speed, seconds, shown }) => {
    expect(secondsLeft(offset, max, speed)).toBe(seconds);
    expect(formatDuration(secondsLeft(offset, max, speed))).toBe(shown);
  });

  it.each([
    [59.9, '0:59'],
    [61, '1:01'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
  ])('%s s reads %s', (seconds, shown) => {
    expect(formatDuration(seconds)).toBe(shown);
  });
});

describe('counting words', () => {
  it.each([
    ['', 0],
    ['   \n\n ', 0],
    ['One', 1],
    ['Good evening,\nand welcome — to the news.', 7],
    ['Merhaba dünya  مرحبا بالعالم\tпривет мир', 6],
  ])('%j has %i words', (text, words) => {
    expect(countWords(text)).toBe(words);
  });
});
