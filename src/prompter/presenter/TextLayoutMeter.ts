import type { PrompterEngine, TextLayout } from '../engine';
import { countWords } from '../../shell/words/readingTime';

/** Blank lines in the probe that measures the height of a line: more lines, less rounding. */
const PROBE_LINES = 10;

/** The block's own styles that decide how high a line is; the probe copies them. */
const LINE_STYLES = ['fontSize', 'fontFamily', 'fontWeight', 'lineHeight', 'letterSpacing', 'wordSpacing'] as const;

/**
 * Measures what pace mode, the end of a run and the time figures need from the laid-out
 * text: the height of the block's lines (its content box, so padding added after the
 * script changes nothing), the height of one line at the current size and spacing (from a
 * hidden probe of blank lines beside the block, in the block's own font, size and line
 * height, copied from its style whenever that changes), and the text area's height. All
 * come from ResizeObservers, which report after a layout the page made anyway and stay
 * silent while the text only moves; the words are counted once. Every new layout is handed
 * to the engine (`engine.setLayout`), which keeps the pace and the run's end with it.
 * Listeners hear of a new layout only when a height changed.
 */
export class TextLayoutMeter {
  private layout: TextLayout | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly words: number;
  private detachView: (() => void) | null = null;

  constructor(private readonly engine: PrompterEngine) {
    this.words = countWords(engine.content);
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
    // The block's style is written by the scroller and the screens (size, spacing); only
    // its inline values are read, which costs no style recalculation.
    const copyStyles = () => {
      for (const key of LINE_STYLES) {
        const value = block.style[key] || (key === 'fontSize' ? `${this.engine.getSnapshot().textSize}px` : '');
        if (probe.style[key] !== value) probe.style[key] = value;
      }
    };
    copyStyles();
    const unsubscribe = this.engine.subscribe(copyStyles);
    const styleWatch = typeof MutationObserver === 'undefined' ? null : new MutationObserver(copyStyles);
    styleWatch?.observe(block, { attributes: true, attributeFilter: ['style'] });

    const variant = this.engine.variant;
    let blockHeight: number | null = null;
    let probeHeight: number | null = null;
    let viewportHeight: number | null = null;
    const report = () => {
      if (blockHeight === null || probeHeight === null || viewportHeight === null) return;
      const next: TextLayout = {
        blockHeight,
        lineHeight: probeHeight / PROBE_LINES,
        linesBefore: variant.newlinesBefore,
        linesAfter: variant.newlinesAfter,
        words: this.words,
        viewportHeight,
      };
      const last = this.layout;
      if (
        last &&
        last.blockHeight === next.blockHeight &&
        last.lineHeight === next.lineHeight &&
        last.viewportHeight === next.viewportHeight
      )
        return;
      this.layout = next;
      this.engine.setLayout(next);
      for (const l of [...this.listeners]) l();
    };
    let stopObserving = () => undefined as void;
    if (typeof ResizeObserver === 'undefined') {
      blockHeight = block.clientHeight;
      probeHeight = probe.offsetHeight;
      viewportHeight = viewport.clientHeight;
      report();
    } else {
      const observer = new ResizeObserver((entries) => {
        for (const entry of entries) {
          if (entry.target === block) blockHeight = entry.contentBoxSize[0]?.blockSize ?? entry.contentRect.height;
          else if (entry.target === probe) probeHeight = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
          else if (entry.target === viewport) viewportHeight = entry.contentRect.height;
        }
        report();
      });
      observer.observe(block, { box: 'content-box' });
      observer.observe(probe, { box: 'border-box' });
      observer.observe(viewport);
      stopObserving = () => observer.disconnect();
    }

    const detach = () => {
      stopObserving();
      styleWatch?.disconnect();
      unsubscribe();
      probe.remove();
      if (this.detachView === detach) this.detachView = null;
    };
    this.detachView = detach;
    return detach;
  }
}
