/**
 * Finds the text node that holds a character of a block's text, by the character's index
 * in the block's whole text (its `textContent`), however the text is split into nodes (one
 * node for plain text; several where markers are drawn as headings). The nodes are listed
 * once, when first asked for, and again after `invalidate` (the block's content changed).
 */
export class TextNodeIndex {
  private nodes: Text[] | null = null;
  /** Where each node's text starts in the whole text. */
  private starts: number[] = [];

  constructor(private readonly block: HTMLElement) {}

  invalidate(): void {
    this.nodes = null;
  }

  /** The node and the offset in it of character `index`; null outside the text. */
  at(index: number): { node: Text; offset: number } | null {
    if (!this.nodes) this.list();
    const nodes = this.nodes!;
    if (index < 0 || nodes.length === 0) return null;
    // The last node starting at or before `index`.
    let lo = 0;
    let hi = nodes.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid]! <= index) lo = mid;
      else hi = mid - 1;
    }
    const node = nodes[lo]!;
    const offset = index - this.starts[lo]!;
    return offset < node.length ? { node, offset } : null;
  }

  private list(): void {
    const nodes: Text[] = [];
    const starts: number[] = [];
    const walker = this.block.ownerDocument.createTreeWalker(this.block, NodeFilter.SHOW_TEXT);
    let at = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      if (text.length === 0) continue;
      nodes.push(text);
      starts.push(at);
      at += text.length;
    }
    this.nodes = nodes;
    this.starts = starts;
  }
}
