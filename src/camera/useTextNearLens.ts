import { useEffect, type RefObject } from 'react';

/**
 * How far below the top of `block` its script starts, px: the height of the `lines` blank
 * lines put before it. Measured from the laid-out text, so it holds for every font, size
 * and line height; 0 where nothing is laid out (an empty script, no layout engine).
 */
export function leadInHeight(block: HTMLElement, lines: number): number {
  if (lines <= 0) return 0;
  // The character just after the blank lines, wherever the text is split into nodes.
  const walker = block.ownerDocument.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  let before = 0;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (before + node.length > lines) {
      const range = block.ownerDocument.createRange();
      range.setStart(node, lines - before);
      range.setEnd(node, lines - before + 1);
      const height = range.getBoundingClientRect().top - block.getBoundingClientRect().top;
      return Number.isFinite(height) && height > 0 ? height : 0;
    }
    before += node.length;
  }
  return 0;
}

/**
 * "Text near the lens": the script's first line starts at the top edge of the text area,
 * right under the front camera, instead of below the blank lines every run starts with.
 * The block is drawn that much higher (a negative top margin: its laid-out height, and so
 * the run's range, stay as they are), measured again whenever the block's size changes.
 * Off: the margin goes and the text is where it always was.
 */
export function useTextNearLens(blockRef: RefObject<HTMLElement | null>, on: boolean, lines: number): void {
  useEffect(() => {
    const block = blockRef.current;
    if (!block || !on) return;
    const lift = () => {
      block.style.marginTop = `${-leadInHeight(block, lines)}px`;
    };
    lift();
    // A new text size or width changes the block's size; moving it does not.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(lift);
    observer?.observe(block);
    return () => {
      observer?.disconnect();
      block.style.marginTop = '';
    };
  }, [blockRef, on, lines]);
}
