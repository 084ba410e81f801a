/** The two heights the scroll range is made of. */
export interface ScrollMeasurement {
  /** Height of the visible area, px. */
  readonly viewportHeight: number;
  /** Height of the laid-out text block, px (transforms do not change it). */
  readonly blockHeight: number;
}

/**
 * Measures the viewport and the text block. Kept behind this interface because only a
 * real browser lays text out; tests hand in `FakeScrollMeasurer` (testing/).
 */
export interface ScrollMeasurer {
  /**
   * Calls `onMeasure` with both heights once they are known and again whenever either
   * changes (text size, text width, screen size). Returns a function that stops it.
   */
  observe(viewport: HTMLElement, block: HTMLElement, onMeasure: (m: ScrollMeasurement) => void): () => void;
}

/**
 * Measures with a ResizeObserver. Its reports come after layout in the frame in which a
 * size changed, so it never forces an extra layout, and none comes while the text only
 * moves (a transform does not change the layout box).
 */
export const resizeObserverMeasurer: ScrollMeasurer = {
  observe(viewport, block, onMeasure) {
    if (typeof ResizeObserver === 'undefined') {
      // No ResizeObserver (jsdom, very old web views): the sizes as laid out now, once.
      onMeasure({ viewportHeight: viewport.clientHeight, blockHeight: block.offsetHeight });
      return () => undefined;
    }
    let viewportHeight: number | null = null;
    let blockHeight: number | null = null;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === viewport) viewportHeight = entry.contentRect.height;
        else if (entry.target === block) blockHeight = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
      }
      if (viewportHeight !== null && blockHeight !== null) onMeasure({ viewportHeight, blockHeight });
    });
    observer.observe(viewport);
    observer.observe(block, { box: 'border-box' });
    return () => observer.disconnect();
  },
};
