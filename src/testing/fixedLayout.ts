import { act } from '@testing-library/react';
import { vi } from 'vitest';

// jsdom lays nothing out: with this stand-in for ResizeObserver the prompter's text area
// reports a window of `windowHeight` px (600 at first) over a 3000 px block, and
// `resizeScreen` reports a new window height as a browser's layout would after a resize.

const observers = new Set<FixedResizeObserver>();
let windowHeight = 600;

class FixedResizeObserver {
  private readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    observers.add(this);
  }
  observe(target: Element) {
    this.targets.add(target);
    queueMicrotask(() => this.report([target]));
  }
  report(targets: Iterable<Element> = this.targets) {
    const entries = [...targets].map((target) => {
      const height = (target as HTMLElement).dataset.testid === 'prompter-text' ? 3000 : windowHeight;
      return {
        target,
        contentRect: { height },
        borderBoxSize: [{ blockSize: height }],
      } as unknown as ResizeObserverEntry;
    });
    this.callback(entries, this as unknown as ResizeObserver);
  }
  unobserve() {}
  disconnect() {
    observers.delete(this);
  }
}

/** Installs the stand-in with a 600 px window; `vi.unstubAllGlobals()` takes it away. */
export function stubFixedLayout(): void {
  windowHeight = 600;
  vi.stubGlobal('ResizeObserver', FixedResizeObserver);
}

/**
 * The screen changes size: the window's resize event, then the layout's report, each in
 * its own callback as in a browser (React draws in between).
 */
export function resizeScreen(height: number): void {
  windowHeight = height;
  act(() => void window.dispatchEvent(new Event('resize')));
  reportLayoutAgain();
}

/** The layout reports every observed box again, at the sizes it had. */
export function reportLayoutAgain(): void {
  act(() => [...observers].forEach((observer) => observer.report()));
}
