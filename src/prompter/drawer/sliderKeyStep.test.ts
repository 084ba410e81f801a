/*
 * Checks which value a key press moves a drawer slider to, working on plain ranges with no slider
 * rendered. A table runs the two ranges below through the arrows, paging and the two ends;
 * separate cases cover right-to-left arrows and keys that must come back as null.
 */
import { describe, expect, it } from 'vitest';
import { sliderKeyStep } from './sliderKeyStep';

const size = { min: 0, max: 500, unit: 1, rightToLeft: false };
const halvedSpeed = { min: 5, max: 200, unit: 2, rightToLeft: false };

describe('sliderKeyStep', () => {
  // A value between units is rounded against the direction of travel before it steps, so Page Down
  // from 13.3 is 14 - 10 = 4. With unit 2 and min 5, Arrow Down from 6 computes 4 and is clamped
  // to 5.
  it.each([
    ['ArrowUp', 60, size, 61],
    ['ArrowRight', 60, size, 61],
    ['ArrowDown', 60, size, 59],
    ['ArrowLeft', 60, size, 59],
    ['ArrowUp', 13.3, size, 14],
    ['ArrowDown', 13.3, size, 13],
    ['PageUp', 13.3, size, 23],
    ['PageDown', 13.3, size, 4],
    ['PageUp', 60, size, 70],
    ['PageDown', 60, size, 50],
    ['PageDown', 4, size, 0],
    ['PageUp', 495, size, 500],
    ['Home', 60, size, 0],
    ['End', 60, size, 500],
    // The guest and remote-driven drawers show the speed halved: one shown unit is 2.
    ['ArrowUp', 30, halvedSpeed, 32],
    ['ArrowDown', 31, halvedSpeed, 30],
    ['PageUp', 30, halvedSpeed, 50],
    ['ArrowUp', 5, halvedSpeed, 6],
    ['ArrowDown', 6, halvedSpeed, 5],
    ['PageUp', 195, halvedSpeed, 200],
  ])('%s from %s steps to the whole unit', (key, value, range, expected) => {
    expect(sliderKeyStep(key, value, range)).toBe(expected);
  });

  it('follows the reading direction for the left and right arrows', () => {
    const rtl = { ...size, rightToLeft: true };
    expect(sliderKeyStep('ArrowLeft', 60, rtl)).toBe(61);
    expect(sliderKeyStep('ArrowRight', 60, rtl)).toBe(59);
    expect(sliderKeyStep('ArrowUp', 60, rtl)).toBe(61);
  });

  it('leaves other keys to the slider', () => {
    expect(sliderKeyStep('Tab', 60, size)).toBeNull();
    expect(sliderKeyStep('a', 60, size)).toBeNull();
  });
});
