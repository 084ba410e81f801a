/** A rectangle of a camera frame, in the frame's pixels. */
export interface FrameRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Two shapes this close (relative) look the same on a phone: under a pixel row at 2,000 px. */
export const SHAPE_TOLERANCE = 0.01;

/** Whether a frame of `width`×`height` has the shape `aspect` (width / height). */
export function hasShape(width: number, height: number, aspect: number): boolean {
  if (!(width > 0 && height > 0 && aspect > 0)) return false;
  return Math.abs(width / height / aspect - 1) <= SHAPE_TOLERANCE;
}

/**
 * The part of a `width`×`height` frame that a box of shape `aspect` shows when the frame
 * covers it (CSS `object-fit: cover`, centred): the whole height of a frame that is too
 * wide, the whole width of one that is too tall. Whole pixels, never outside the frame.
 */
export function coverCrop(width: number, height: number, aspect: number): FrameRect {
  if (!(width > 0 && height > 0 && aspect > 0)) return { x: 0, y: 0, width: 0, height: 0 };
  if (width / height > aspect) {
    const w = Math.min(width, Math.max(1, Math.round(height * aspect)));
    return { x: Math.floor((width - w) / 2), y: 0, width: w, height };
  }
  const h = Math.min(height, Math.max(1, Math.round(width / aspect)));
  return { x: 0, y: Math.floor((height - h) / 2), width, height: h };
}

/**
 * The size to record a crop at: the crop itself, scaled down so that its longer side is at
 * most `maxLongSide`, and even on both sides (H.264 encoders want even sizes).
 */
export function recordingSize(crop: FrameRect, maxLongSide: number): { width: number; height: number } {
  const long = Math.max(crop.width, crop.height);
  const scale = long > maxLongSide ? maxLongSide / long : 1;
  const even = (n: number) => Math.max(2, 2 * Math.round((n * scale) / 2));
  return { width: even(crop.width), height: even(crop.height) };
}

/**
 * What to ask the camera for so that its frames have the preview's shape: the browser
 * crops and scales them itself (`resizeMode`), as large as the camera gives.
 */
export function shapeConstraints(aspect: number, maxWidth: number, maxHeight: number): MediaTrackConstraints {
  return {
    aspectRatio: { exact: aspect },
    // Not in every lib.dom yet; Chromium and Safari take it.
    ...({ resizeMode: 'crop-and-scale' } as MediaTrackConstraints),
    width: { ideal: maxWidth },
    height: { ideal: maxHeight },
  };
}
