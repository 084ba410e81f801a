import { TextNodeIndex } from '../text/TextNodeIndex';
import type { WordLocator } from './VoiceFollower';

/**
 * Finds where characters of a prompter's text block are laid out, for following. Each
 * line is measured once, when first asked for, through a Range over the block's text
 * (one node, or several where markers are drawn as headings), and remembered until the
 * block's size or content changes (a new text size, face or width; markers drawn), so
 * measuring adds no layout work while the text moves: a transform does not invalidate
 * layout, and the answers are in the block's own coordinates, before its transform.
 */
export class DomWordLocator implements WordLocator {
  private readonly cache = new Map<number, { top: number; height: number }>();
  private readonly listeners = new Set<() => void>();
  private readonly observer: ResizeObserver | null;
  private readonly contentObserver: MutationObserver | null;
  private readonly nodes: TextNodeIndex;
  private lastSize = '';

  constructor(
    private readonly viewport: HTMLElement,
    private readonly block: HTMLElement,
  ) {
    this.observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            const size = `${block.offsetWidth}x${block.offsetHeight}/${viewport.clientHeight}`;
            if (size === this.lastSize) return;
            this.lastSize = size;
            this.cache.clear();
            for (const l of [...this.listeners]) l();
          });
    this.observer?.observe(block);
    this.observer?.observe(viewport);
    this.nodes = new TextNodeIndex(block);
    // Headings drawn or taken away replace the block's nodes, often without changing its size.
    this.contentObserver =
      typeof MutationObserver === 'undefined'
        ? null
        : new MutationObserver(() => {
            this.nodes.invalidate();
            this.cache.clear();
            for (const l of [...this.listeners]) l();
          });
    this.contentObserver?.observe(block, { childList: true, subtree: true, characterData: true });
  }

  lineOf(index: number): { top: number; height: number } | null {
    const known = this.cache.get(index);
    if (known) return known;
    const at = this.nodes.at(index);
    if (!at) return null;
    const range = this.block.ownerDocument.createRange();
    range.setStart(at.node, at.offset);
    range.setEnd(at.node, at.offset + 1);
    const rect = range.getBoundingClientRect();
    const box = this.block.getBoundingClientRect();
    if (box.height === 0) return null;
    // The block may be turned upside down by the mirror: then its layout top is at the bottom.
    const scale = this.block.offsetHeight / box.height;
    const upsideDown = isUpsideDown(this.block);
    const top = (upsideDown ? box.bottom - rect.bottom : rect.top - box.top) * scale;
    const line = { top, height: rect.height * scale };
    this.cache.set(index, line);
    return line;
  }

  viewportHeight(): number {
    return this.viewport.clientHeight;
  }

  onLayoutChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.observer?.disconnect();
    this.contentObserver?.disconnect();
    this.listeners.clear();
  }
}

/** Whether the block's current transform turns it upside down (a rotation about X near half a turn). */
function isUpsideDown(block: HTMLElement): boolean {
  const transform = getComputedStyle(block).transform;
  if (!transform || transform === 'none') return false;
  try {
    const m = new DOMMatrixReadOnly(transform);
    return m.m22 < 0;
  } catch {
    return false;
  }
}
