import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type CSSProperties,
  type FocusEventHandler,
} from 'react';
import { defaultKeymap, history, historyKeymap } from '@codemirror/commands';
import { Annotation, EditorSelection, EditorState } from '@codemirror/state';
import { EditorView, keymap } from '@codemirror/view';
import { lineDirection } from './lineDirection';

/**
 * What the editors and the browser see of the content field: the surface of a text area
 * that they use. The content element itself carries it, so code that holds the element
 * (the paste controls, tests) reads and writes the text as it would a text area's.
 */
export interface ScriptTextElement extends HTMLElement {
  value: string;
  setSelectionRange(start: number, end: number): void;
}

interface Props {
  value?: unknown;
  onChange?: (event: ChangeEvent<HTMLTextAreaElement>) => void;
  onFocus?: FocusEventHandler;
  onBlur?: FocusEventHandler;
  className?: string;
  style?: CSSProperties;
  id?: string;
  /** Lines the empty field is tall; it grows with its text beyond them. */
  minRows?: number;
  'data-testid'?: string;
  'aria-describedby'?: string;
}

/**
 * The multi-line script field, for MUI's text field as its input component: the look,
 * label and outline stay the text field's. A long script is a plain text area's weak spot
 * (every key re-lays out and re-measures the whole text, a megabyte takes seconds to put
 * in), so the text lives in a CodeMirror document that draws only the lines in view and
 * changes only the line typed in.
 */
export const ScriptTextInput = forwardRef<ScriptTextElement, Props>(function ScriptTextInput(props, ref) {
  const {
    value,
    onChange,
    onFocus,
    onBlur,
    className,
    style,
    id,
    minRows = 1,
    'data-testid': testId,
    'aria-describedby': describedBy,
  } = props;
  const text = typeof value === 'string' ? value : '';
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<EditorView | null>(null);
  // The text last handed to onChange or taken from value: a value equal to it is the
  // field's own echo and needs no work.
  const known = useRef(text);
  const onChangeNow = useRef(onChange);
  useLayoutEffect(() => {
    onChangeNow.current = onChange;
  });

  useLayoutEffect(() => {
    const report = () => {
      known.current = editor.state.doc.toString();
      onChangeNow.current?.({ target: { value: known.current } } as ChangeEvent<HTMLTextAreaElement>);
    };
    const editor = new EditorView({
      parent: host.current!,
      state: EditorState.create({
        doc: known.current,
        extensions: [
          history(),
          keymap.of([...defaultKeymap, ...historyKeymap]),
          EditorView.lineWrapping,
          lineDirection,
          EditorView.contentAttributes.of({
            ...(testId ? { 'data-testid': testId } : {}),
            ...(id ? { id, 'aria-labelledby': `${id}-label` } : {}),
            ...(describedBy ? { 'aria-describedby': describedBy } : {}),
            'aria-multiline': 'true',
            spellcheck: 'true',
            autocorrect: 'on',
            autocapitalize: 'sentences',
          }),
          EditorView.updateListener.of((update) => {
            if (update.docChanged && !update.transactions.some((t) => t.annotation(quiet))) report();
          }),
          fieldTheme,
        ],
      }),
    });
    view.current = editor;
    const element = editor.contentDOM as ScriptTextElement;
    // As on a text area: setting the value changes the text quietly, and a change event
    // on the element reports it.
    Object.defineProperty(element, 'value', {
      configurable: true,
      get: () => editor.state.doc.toString(),
      set: (next: string) => replaceText(editor, String(next)),
    });
    element.addEventListener('change', report);
    element.setSelectionRange = (start, end) => {
      const length = editor.state.doc.length;
      editor.dispatch({
        selection: EditorSelection.single(Math.min(start, length), Math.min(end, length)),
        scrollIntoView: true,
      });
    };
    // A text area takes a tap anywhere in its box and on its label; the editor alone would
    // take one only on its lines. A tap beside or below them puts the caret at the end.
    const focusAtEnd = (event: Event) => {
      if (event.target instanceof Node && editor.contentDOM.contains(event.target)) return;
      event.preventDefault();
      editor.focus();
      editor.dispatch({ selection: EditorSelection.cursor(editor.state.doc.length) });
    };
    const box = host.current!;
    const label = id ? box.ownerDocument.getElementById(`${id}-label`) : null;
    box.addEventListener('mousedown', focusAtEnd);
    label?.addEventListener('click', focusAtEnd);
    return () => {
      box.removeEventListener('mousedown', focusAtEnd);
      label?.removeEventListener('click', focusAtEnd);
      view.current = null;
      editor.destroy();
    };
    // The editor is made once; later props reach it through the refs and the effect below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs after the effect above, which made the editor.
  useImperativeHandle(ref, () => view.current!.contentDOM as ScriptTextElement, []);

  // A value from outside (a paste, a reset): only the part that differs is replaced, so
  // the caret, the history and the lines in view stay where they are.
  useEffect(() => {
    if (text === known.current || !view.current) return;
    known.current = text;
    replaceText(view.current, text);
  }, [text]);

  return (
    <div
      ref={host}
      className={className}
      style={{ ...style, minHeight: `${minRows * 1.4375}em` }}
      onFocus={onFocus}
      onBlur={onBlur}
    />
  );
});

/** Marks a change that came from outside (the value prop or the element's value), not from the user. */
const quiet = Annotation.define<boolean>();

/** Text put in from outside leaves the caret after it, as a paste does. */
function replaceText(editor: EditorView, next: string): void {
  const change = difference(editor.state.doc.toString(), next);
  if (change) {
    editor.dispatch({
      changes: change,
      selection: EditorSelection.cursor(change.from + change.insert.length),
      annotations: quiet.of(true),
    });
  }
}

/** The one span that turns `from` into `to`, or null when they are the same. */
export function difference(from: string, to: string): { from: number; to: number; insert: string } | null {
  if (from === to) return null;
  const shorter = Math.min(from.length, to.length);
  let start = 0;
  while (start < shorter && from.charCodeAt(start) === to.charCodeAt(start)) start++;
  let end = 0;
  while (end < shorter - start && from.charCodeAt(from.length - 1 - end) === to.charCodeAt(to.length - 1 - end)) end++;
  return { from: start, to: from.length - end, insert: to.slice(start, to.length - end) };
}

/** Drawn as the text area it stands in for: the field's font, colour and padding. */
const fieldTheme = EditorView.theme({
  '&': { color: 'inherit', font: 'inherit', backgroundColor: 'transparent' },
  '&.cm-focused': { outline: 'none' },
  '.cm-scroller': { fontFamily: 'inherit', lineHeight: 'inherit', overflow: 'visible' },
  '.cm-content': { padding: 0, caretColor: 'currentColor', whiteSpace: 'pre-wrap' },
  '.cm-line': { padding: 0 },
});
