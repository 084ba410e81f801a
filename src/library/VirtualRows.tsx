import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { observeElementOffset, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';

/** Rows drawn beyond the screen's edges, so a fling shows rows, not blank space. */
const OVERSCAN = 8;

interface Props<T> {
  readonly items: readonly T[];
  /** A row's height before it is measured, spacing included. */
  readonly estimatedHeight: number;
  readonly keyOf: (item: T, index: number) => string | number;
  readonly renderRow: (item: T, index: number) => ReactNode;
  readonly sx?: SxProps<Theme>;
}

/** The element that scrolls the list: the screen's own scrolling area, else the document's. */
function scrollerOf(element: HTMLElement): HTMLElement {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** The document's own scrolling element scrolls as the window: its events and its size are the window's. */
const isDocumentScroller = (element: Element | null) => element !== null && element === document.scrollingElement;

function observeOffset(
  instance: Virtualizer<HTMLElement, Element>,
  report: (offset: number, isScrolling: boolean) => void,
) {
  if (!isDocumentScroller(instance.scrollElement)) return observeElementOffset(instance, report);
  const scrolling = () => report(window.scrollY, true);
  const ended = () => report(window.scrollY, false);
  report(window.scrollY, false);
  window.addEventListener('scroll', scrolling, { passive: true });
  window.addEventListener('scrollend', ended, { passive: true });
  return () => {
    window.removeEventListener('scroll', scrolling);
    window.removeEventListener('scrollend', ended);
  };
}

function observeRect(
  instance: Virtualizer<HTMLElement, Element>,
  report: (rect: { width: number; height: number }) => void,
) {
  if (!isDocumentScroller(instance.scrollElement)) {
    // An area not laid out (test pages) is taken as tall as the window.
    return observeElementRect(instance, (rect) =>
      report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
    );
  }
  const measure = () => report({ width: window.innerWidth, height: window.innerHeight });
  measure();
  window.addEventListener('resize', measure);
  return () => window.removeEventListener('resize', measure);
}

/**
 * A list that scrolls with its screen and holds only the rows near the screen, however
 * many items it has: a list of 200,000 scripts opens, searches and scrolls as one of 20
 * does. Each row is measured once drawn, so rows of any height line up; a screen reader
 * still hears each row's place in the whole list.
 */
export function VirtualRows<T>({ items, estimatedHeight, keyOf, renderRow, sx }: Props<T>) {
  const list = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Where the list starts in the scrolling area: whatever lies above it (a search field) moves it.
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const area = scrollerOf(element);
    setScroller(area);
    const measure = () =>
      setTop(
        isDocumentScroller(area)
          ? element.getBoundingClientRect().top + window.scrollY
          : element.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop,
      );
    measure();
    // Without resize observers (test pages), the window's size is the one change seen.
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(area.firstElementChild ?? area);
    observer.observe(area);
    return () => observer.disconnect();
  }, []);
  // The virtualiser works out every row's place again whenever these two change: with
  // 200,000 rows that must happen when the items do, not on every redraw while scrolling.
  const latestKeyOf = useRef(keyOf);
  latestKeyOf.current = keyOf;
  const getItemKey = useCallback((index: number) => latestKeyOf.current(items[index]!, index), [items]);
  const estimateSize = useCallback(() => estimatedHeight, [estimatedHeight]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize,
    overscan: OVERSCAN,
    scrollMargin: top,
    getItemKey,
    // Scrolling moves the rows by writing their positions, not by redrawing the list;
    // React draws only when rows come into or leave the range.
    directDomUpdates: true,
    observeElementOffset: observeOffset,
    observeElementRect: observeRect,
  });
  const rows = virtualizer.getVirtualItems();
  return (
    <Box
      component="ul"
      ref={(element: HTMLUListElement | null) => {
        list.current = element;
        virtualizer.containerRef(element);
      }}
      sx={{ listStyle: 'none', m: 0, p: 0, position: 'relative', ...sx }}
    >
      {rows.map((row) => (
        <Box
          component="li"
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          aria-setsize={items.length}
          aria-posinset={row.index + 1}
          sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}
        >
          {renderRow(items[row.index]!, row.index)}
        </Box>
      ))}
    </Box>
  );
}
