/*
 * Checks that a character index into a block's text resolves to the right node and offset, first
 * with one plain text node, then after the same block is redrawn with headings.
 */
import { describe, expect, it } from 'vitest';
import { parseMarkers } from './markers';
import { renderMarkedText } from './markedText';
import { TextNodeIndex } from './TextNodeIndex';

describe('TextNodeIndex', () => {
  it('finds every character of the text, in one node or split by headings', () => {
    const text = 'Hi\n# Intro\nمرحبا\n## Two\nend';
    const block = document.createElement('div');
    block.textContent = text;
    const index = new TextNodeIndex(block);
    // Spreading yields code points while `at` takes UTF-16 indices; the two agree here because the
    // sample has no surrogate pairs.
    const read = () => [...text].map((_, i) => index.at(i)).map((p) => p && p.node.data[p.offset]);
    expect(read().join('')).toBe(text);

    renderMarkedText(block, text, parseMarkers(text));
    // The redraw replaced the node listed by the first read, so without this call `at` would keep
    // answering from the detached one.
    index.invalidate();
    expect(read().join('')).toBe(text);
    expect(index.at(text.length + 1)).toBeNull();
    expect(index.at(-1)).toBeNull();
  });
});
