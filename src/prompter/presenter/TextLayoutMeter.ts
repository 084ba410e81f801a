import type { PrompterEngine } from '../engine';
import { countWords, type TextLayout } from './pace';

/** Blank lines in the probe that measures the height of a line: more lines, less rounding. */
const PROBE_LINES = 10;

/**
 * Measures what the pace figures need from the laid-out text: the block's height and the
 * height of one line at the current size (from a hidden probe of blank lines in the same
 * font beside the block). Both come from ResizeObservers, which report after a layout the
 * page made anyway and stay silent while the text only moves; the words are counted once.
 * Listeners hear of a new layout only when a height changed.
 */
export class TextLayoutMeter {
  private layout: TextLayout | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly words: number;
  private readonly blankLines: number;
  private detachView: (() => void) | null = null;

  constructor(private readonly engine: PrompterEngine) {
    this.words = countWords(engine.content);
    // The blank lines around the script, each one line high (see DomScroller's layout).
    this.blankLines = engine.variant.newlinesBefore + engine.variant.newlinesAfter;
  }

  /** Bound, for `useSyncExternalStore`: the layout now, or null before it is known. */
  readonly getLayout = (): TextLayout | null => this.layout;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Starts measuring the text in `viewport`/`block`; returns the function that stops it. */
  attach(viewport: HTMLElement, block: HTMLElement): () => void {
    this.detachView?.();
    const probe = viewport.ownerDocument.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.dataset.prompterLineProbe = '';
    Object.assign(probe.style, {
      position: 'absolute',
      top: '0',
      left: '0',
      visibility: 'hidden',
      pointerEvents: 'none',
      whiteSpace: 'pre',
      margin: '0',
      padding: '0',
    });
    probe.textContent = `${'\n'.repeat(PROBE_LINES - 1)}\u200b`;
    viewport.appendChild(probe);
    const applySize = () => {
      probe.style.fontSize = `${this.engine.getSnapshot().textSize}px`;
    };
    applySize();
    const unsubscribe = this.engine.subscribe(applySize);

    let blockHeight: number | null = null;
    let probeHeight: number | null = null;
    const report = () => {
      if (blockHeight === null || probeHeight === null) return;
      const next: TextLayout = {
        blockHeight,
        lineHeight: probeHeight / PROBE_LINES,
        blankLines: this.blankLines,
        words: this.words,
      };
      if (this.layout && this.layout.blockHeight === next.blockHeight && this.layout.lineHeight === next.lineHeight)
        return;
      this.layout = next;
      for (const l of [...this.listeners]) l();
    };
    let stopObserving = () => undefined as void;
    if (typeof ResizeObserver === 'undefined') {
      blockHeight = block.offsetHeight;
      probeHeight = probe.offsetHeight;
      report();
    } else {
      const observer = new ResizeObserver((entries) => {
        for (const entry of entries) {
          const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
          if (entry.target === block) blockHeight = height;
          else if (entry.target === probe) probeHeight = height;
        }
        report();
      });
      observer.observe(block, { box: 'border-box' });
      observer.observe(probe, { box: 'border-box' });
      stopObserving = () => observer.disconnect();
    }

    const detach = () => {
      stopObserving();
      unsubscribe();
      probe.remove();
      if (this.detachView === detach) this.detachView = null;
    };
    this.detachView = detach;
    return detach;
  }
}
