/**
 * The transform of the text block at `offset`: moved up by the offset, then turned by the
 * mirror angles about the centre of the whole block (transform-origin 50% 50%): first
 * about Y, then about X, with no perspective. The same list of functions at every offset,
 * so the browser interpolates a run as a plain translation.
 */
export function textBlockTransform(offset: number, horizontalAngle: number, verticalAngle: number): string {
  return `translate3d(0px, ${-offset}px, 0px) rotateY(${horizontalAngle}rad) rotateX(${verticalAngle}rad)`;
}

/** Thinnest scroll bar thumb, px, so a long script still shows a thumb one can see. */
export const MIN_THUMB_HEIGHT = 24;

export interface ThumbGeometry {
  readonly height: number;
  /** Top of the thumb at offset 0 and at the end of the range, px from the viewport's top. */
  readonly travel: number;
}

/** The scroll bar thumb for a viewport over a block, or null when there is nothing to scroll. */
export function thumbGeometry(viewportHeight: number, blockHeight: number): ThumbGeometry | null {
  if (!(blockHeight > viewportHeight) || !(viewportHeight > 0)) return null;
  const height = Math.min(viewportHeight, Math.max(MIN_THUMB_HEIGHT, (viewportHeight * viewportHeight) / blockHeight));
  return { height, travel: viewportHeight - height };
}

/** The thumb's transform at `offset` within a range ending at `maxOffset`. */
export function thumbTransform(geometry: ThumbGeometry, offset: number, maxOffset: number): string {
  const top = maxOffset > 0 ? (geometry.travel * offset) / maxOffset : 0;
  return `translate3d(0px, ${top}px, 0px)`;
}
