import { describe, expect, it } from 'vitest';
import { decimalText } from './decimalText';

describe('decimalText', () => {
  it.each([
    [30, '30.0'],
    [190, '190.0'],
    [0, '0.0'],
    [52.5, '52.5'],
    [15.5, '15.5'],
    [2.5, '2.5'],
    [33.28, '33.28'],
    // A slider's tenths stepped by the keys: the noise of the arithmetic is not shown.
    [33.3 - 20, '13.3'],
    [5.2 - 5, '0.2'],
    [57.3 + 5, '62.3'],
  ])('%d is written %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
