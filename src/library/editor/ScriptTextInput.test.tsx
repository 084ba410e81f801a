/*
 * Checks the script field at two levels: the pure text comparison on its own, then the mounted
 * component through its content element and the editor behind it. Edits go in by editor
 * transaction, by prop and by the element's own value. The spy on onChange shows which of these
 * are reported and which stay silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { EditorView } from '@codemirror/view';
import { difference, ScriptTextInput, type ScriptTextElement } from './ScriptTextInput';

describe('difference', () => {
  it.each([
    ['same', 'abc', 'abc', null],
    ['appended', 'abc', 'abcdef', { from: 3, to: 3, insert: 'def' }],
    ['prepended', 'abc', 'xabc', { from: 0, to: 0, insert: 'x' }],
    ['replaced in the middle', 'a big dog', 'a red dog', { from: 2, to: 5, insert: 'red' }],
    ['removed', 'aXXb', 'ab', { from: 1, to: 3, insert: '' }],
    ['a repeated letter added', 'aa', 'aaa', { from: 2, to: 2, insert: 'a' }],
    ['emptied', 'abc', '', { from: 0, to: 3, insert: '' }],
  ])('%s', (_name, from, to, change) => {
    expect(difference(from, to)).toEqual(change);
    // Applying the span to the old text must rebuild the new one, so a wrong expectation in the
    // table fails too.
    if (change) expect(from.slice(0, change.from) + change.insert + from.slice(change.to)).toBe(to);
  });
});

describe('ScriptTextInput', () => {
  const field = () => screen.getByTestId('script') as ScriptTextElement;
  const view = () => EditorView.findFromDOM(field())!;

  it('reports what the user types, takes a new value quietly and keeps the caret after text put in', () => {
    const onChange = vi.fn();
    const { rerender } = render(<ScriptTextInput data-testid="script" value="Hello" onChange={onChange} />);
    expect(field().value).toBe('Hello');
    // The caret starts at 0, so the text lands before "Hello"; this transaction lacks the quiet
    // mark and is reported.
    act(() => view().dispatch(view().state.replaceSelection('Oh, ')));
    expect(onChange).toHaveBeenLastCalledWith({ target: { value: 'Oh, Hello' } });

    // The parent's echo of that text does nothing; a text of its own replaces the field's.
    rerender(<ScriptTextInput data-testid="script" value="Oh, Hello" onChange={onChange} />);
    rerender(<ScriptTextInput data-testid="script" value="Oh, Hello world" onChange={onChange} />);
    expect(field().value).toBe('Oh, Hello world');
    // Still one call, from the typed text: neither rerender may report back to the parent.
    expect(onChange).toHaveBeenCalledTimes(1);
    // Only " world" is inserted, at 9, so the caret ends at 9 + 6 = 15.
    expect(view().state.selection.main.head).toBe('Oh, Hello world'.length);
  });

  it('answers as a text area does: a set value is reported by a change event, and a selection is set in range', () => {
    const onChange = vi.fn();
    render(<ScriptTextInput data-testid="script" value="" onChange={onChange} />);
    field().value = 'typed elsewhere';
    expect(onChange).not.toHaveBeenCalled();
    field().dispatchEvent(new Event('change'));
    expect(onChange).toHaveBeenLastCalledWith({ target: { value: 'typed elsewhere' } });
    // The end, 100, is past the text and is cut to its length, 15.
    field().setSelectionRange(2, 100);
    expect(view().state.selection.main).toMatchObject({ from: 2, to: 'typed elsewhere'.length });
  });
});
