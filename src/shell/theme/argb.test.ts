/*
 * Checks the conversion from ARGB numbers to CSS text, including the opaque form, the rounded
 * alpha and the refused inputs.
 */
import { describe, expect, it } from 'vitest';
import { ACCENT, ACCENT_CSS, argbToCss } from './argb';

describe('argbToCss', () => {
  // Alpha is divided by 255 and rounded to three places: 0xb7 is 183, and 183 / 255 gives 0.718.
  it.each([
    [0xff000000, 'rgb(0, 0, 0)'],
    [0xffffffff, 'rgb(255, 255, 255)'],
    [ACCENT, 'rgb(251, 192, 45)'],
    [0xb7ff9a00, 'rgba(255, 154, 0, 0.718)'],
    [0x1f000000, 'rgba(0, 0, 0, 0.122)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('gives %s as %s, the form a browser reads back', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('gives the accent as the same colour everywhere', () => {
    expect(ACCENT_CSS).toBe(argbToCss(ACCENT));
  });

  it.each([-1, 0x100000000, 1.5, Number.NaN])('refuses %s, which is not a 32-bit colour', (value) => {
    expect(() => argbToCss(value)).toThrow(RangeError);
  });
});
