/*
 * Pins the pixel arithmetic that cuts a camera frame to a preview's shape and sizes the recording,
 * using worked numbers for rounding, empty input and near misses. The functions keep no state, so
 * each case stands alone.
 */
import { describe, expect, it } from 'vitest';
import { coverCrop, hasShape, recordingSize, shapeConstraints } from './frameShape';

describe('the part of a camera frame that a covered preview shows', () => {
  // For 4K under a phone, 2160 × 390 / 844 rounds to 998, and (3840 − 998) / 2 puts the strip at x
  // 1421. Odd leftovers round down: (1920 − 499) / 2 = 710.5 gives 710.
  it.each([
    // A landscape camera under a portrait phone preview: the middle strip, full height.
    ['4K landscape, portrait phone', 3840, 2160, 390 / 844, { x: 1421, y: 0, width: 998, height: 2160 }],
    ['1080p landscape, portrait phone', 1920, 1080, 390 / 844, { x: 710, y: 0, width: 499, height: 1080 }],
    // A portrait camera under a landscape tablet preview: the middle band, full width.
    ['portrait camera, landscape tablet', 1080, 1920, 1280 / 800, { x: 0, y: 622, width: 1080, height: 675 }],
    ['already the shape', 1080, 1920, 1080 / 1920, { x: 0, y: 0, width: 1080, height: 1920 }],
    ['a 1-pixel-wide box', 640, 480, 1 / 5000, { x: 319, y: 0, width: 1, height: 480 }],
    ['no picture yet', 0, 0, 0.5, { x: 0, y: 0, width: 0, height: 0 }],
    ['a box of no size', 640, 480, Number.NaN, { x: 0, y: 0, width: 0, height: 0 }],
  ])('%s', (_what, width, height, aspect, crop) => {
    expect(coverCrop(width, height, aspect)).toEqual(crop);
    // The row's crop equals the result by now, so these bounds also hold for what `coverCrop`
    // returned.
    if (crop.width > 0) {
      expect(crop.x + crop.width).toBeLessThanOrEqual(width);
      expect(crop.y + crop.height).toBeLessThanOrEqual(height);
    }
  });

  // The first row scales by 1920 / 2160, so 998 becomes 887.1 and then the nearest even number,
  // 888. An unscaled 499 rounds up to 500, one pixel more than the crop, and a height of 0.5 is
  // lifted to the minimum of 2.
  it.each([
    [{ x: 0, y: 0, width: 998, height: 2160 }, 1920, { width: 888, height: 1920 }],
    [{ x: 0, y: 0, width: 499, height: 1080 }, 1920, { width: 500, height: 1080 }],
    [{ x: 0, y: 0, width: 3840, height: 1 }, 1920, { width: 1920, height: 2 }],
  ])('records %j at most %i long as %j, in even pixels', (crop, max, size) => {
    expect(recordingSize(crop, max)).toEqual(size);
  });

  it('tells a frame of the asked shape from one that is not, within a pixel row', () => {
    expect(hasShape(998, 2160, 390 / 844)).toBe(true);
    expect(hasShape(887, 1920, 390 / 844)).toBe(true);
    expect(hasShape(3840, 2160, 390 / 844)).toBe(false);
    // Just outside the tolerance: 1900 / 1920 is about 0.9896, which is 0.0104 away from 1 where
    // 0.01 is allowed.
    expect(hasShape(1080, 1920, 1080 / 1900)).toBe(false);
    expect(hasShape(0, 1920, 0.5)).toBe(false);
  });

  it('asks the camera to crop and scale to the shape itself, as large as it gives', () => {
    expect(shapeConstraints(0.5, 4096, 2160)).toEqual({
      aspectRatio: { exact: 0.5 },
      resizeMode: 'crop-and-scale',
      width: { ideal: 4096 },
      height: { ideal: 2160 },
    });
  });
});
