/*
 * Draws one script as headings and as plain text into a detached block, and compares the block's
 * `textContent` with the stored string, since character positions are counted in it.
 */
import { describe, expect, it } from 'vitest';
import { parseMarkers } from './markers';
import { MARKER_ATTRIBUTE, renderMarkedText, renderPlainText } from './markedText';

describe('renderMarkedText', () => {
  const text = '\n\n# Intro\nHello there\n#\nمرحبا # not a marker\n## Closing  \n';

  it('keeps the block’s text exactly the stored text, headings hiding their #', () => {
    const block = document.createElement('div');
    const headings = renderMarkedText(block, text, parseMarkers(text));
    // The script ends in a line break, and the drawn block then carries one zero-width space after
    // it; 'plain' in the last test gets none.
    expect(block.textContent).toBe(`${text}\u200b`);
    expect(headings.map((h) => h.getAttribute(MARKER_ATTRIBUTE))).toEqual(['0', '1', '2']);
    // Trailing spaces stay in '## Closing  ' because the heading is cut up to `lineEnd`, not from
    // the trimmed title.
    expect(headings.map((h) => h.textContent)).toEqual(['# Intro', '#', '## Closing  ']);
    // What shows: the title without its #s; the hidden part is only the prefix.
    const hidden = headings.map((h) => (h.firstChild as HTMLElement).textContent);
    expect(hidden).toEqual(['# ', '#', '## ']);
    // `display: none` hides the prefix from the reader but leaves it in `textContent`.
    expect(headings.every((h) => (h.firstChild as HTMLElement).style.display === 'none')).toBe(true);
    // The lone `#` has an empty title, so it takes the branch that draws a rule, whose width and
    // height need an inline-block.
    expect(headings[1]!.style.display).toBe('inline-block');
  });

  it('goes back to one plain text node', () => {
    const block = document.createElement('div');
    renderMarkedText(block, text, parseMarkers(text));
    renderPlainText(block, text);
    expect(block.childNodes).toHaveLength(1);
    expect(block.firstChild).toBeInstanceOf(Text);
    expect(block.textContent).toBe(`${text}\u200b`);
  });

  it('draws a text without markers as it is', () => {
    const block = document.createElement('div');
    expect(renderMarkedText(block, 'plain', [])).toEqual([]);
    expect(block.textContent).toBe('plain');
  });
});
