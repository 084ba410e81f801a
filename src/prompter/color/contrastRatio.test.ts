/*
 * Checks the contrast ratio and the too-close verdict over one table of colour pairs. The ratio is
 * measured in both orders, while the verdict is taken with the text first. The last two rows have
 * backgrounds that are not fully opaque and expect no warning, even at a ratio of 1.
 */
import { describe, expect, it } from 'vitest';
import { COLOR_PALETTE } from './colorPalette';
import { contrastRatio, tooCloseToRead } from './contrastRatio';

/**
 * A name missing from the palette throws here while the table is being built, before its cases
 * run.
 */
const main = (name: string) => COLOR_PALETTE.find((c) => c.name === name)!.main;

describe('contrast between text and background', () => {
  it.each([
    { case: 'white on black', text: 0xffffffff, background: 0xff000000, ratio: 21, tooClose: false },
    { case: 'black on black', text: 0xff000000, background: 0xff000000, ratio: 1, tooClose: true },
    { case: 'white on white', text: 0xffffffff, background: 0xffffffff, ratio: 1, tooClose: true },
    { case: 'yellow on white', text: main('yellow'), background: 0xffffffff, ratio: 1.2, tooClose: true },
    { case: 'blue on black', text: main('blue'), background: 0xff000000, ratio: 6.7, tooClose: false },
    { case: 'red on blue', text: main('red'), background: main('blue'), ratio: 1.2, tooClose: true },
    { case: 'grey on black', text: main('grey'), background: 0xff000000, ratio: 7.8, tooClose: false },
    { case: 'amber on white', text: main('amber'), background: 0xffffffff, ratio: 1.6, tooClose: true },
    // The camera's text lies on the picture, which has no colour to judge against.
    { case: 'white on the camera picture', text: 0xffffffff, background: 0x00000000, ratio: 21, tooClose: false },
    { case: 'black on a half-seen black', text: 0xff000000, background: 0x80000000, ratio: 1, tooClose: false },
  ])('$case: about $ratio : 1', ({ text, background, ratio, tooClose }) => {
    // One decimal place means a difference under 0.05, so the row with 6.7 accepts roughly 6.65 to
    // 6.75.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(background, text)).toBeCloseTo(ratio, 1);
    expect(tooCloseToRead(text, background)).toBe(tooClose);
  });
});
