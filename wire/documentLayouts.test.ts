/*
 * Pins down how documents are measured, validated and compared. Sizes are held against the
 * platform's own UTF-8 encoder. The layout cases show that a list entry of the wrong shape passes
 * only while an equal one is in the stored document, which makes value equality, tested last, part
 * of the validation rule.
 */
import { describe, expect, it } from 'vitest';
import {
  canonicalKey,
  documentBytes,
  layoutProblem,
  sameDocumentValue,
  utf8Length,
  type DocumentValue,
} from './documentLayouts.js';

describe('document size', () => {
  // The emoji and the clef are surrogate pairs: two UTF-16 units each, but four bytes in UTF-8, so
  // counting unit by unit would go wrong.
  it.each(['', 'plain', 'Çalışma İstanbul', 'مرحبا بالعالم', 'Привет', '😀 and 𝄞', 'a\u0000b'])(
    'counts %j in UTF-8 bytes as an encoder does',
    (text) => {
      expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
    },
  );

  it('measures a document as the bytes of its JSON text', () => {
    const data = { listItems: [{ title: 'ş', content: '😀', date: '2024-01-01 00:00:00.000' }] };
    expect(documentBytes(data)).toBe(new TextEncoder().encode(JSON.stringify(data)).length);
  });
});

describe('list entries of another shape', () => {
  const good = { title: 'a', content: 'body', date: '2024-01-01 00:00:00.000' };
  const foreign = { title: 7, note: 'from another client' };
  const stored = { listItems: [good, foreign] };

  // A `null` problem means the document is accepted. The index in the message is the entry's place
  // in the new list: `good` passes at 0, so the new entry is reported at 1.
  it.each([
    ['carried unchanged, in another place', { listItems: [{ ...good, title: 'b' }, foreign] }, null],
    [
      'new',
      { listItems: [good, { title: 8 }] },
      'listItems[1] must be a map with exactly "title", "content" and "date".',
    ],
    [
      'changed',
      { listItems: [{ ...foreign, note: 'edited' }] },
      'listItems[0] must be a map with exactly "title", "content" and "date".',
    ],
  ])('an entry of another shape %s: %j', (_what, data, problem) => {
    expect(layoutProblem('prompterlists', data, stored)).toBe(problem);
  });

  it('pass only beside the stored document; the rest of the layout is checked in full', () => {
    expect(layoutProblem('prompterlists', stored)).not.toBeNull();
    expect(layoutProblem('prompterlists', { ...stored, extra: 1 }, stored)).not.toBeNull();
  });
});

describe('canonical keys of document values', () => {
  // Plain JSON text would not do as a key: it writes NaN as null and keeps key order. The
  // separator case guards the escaping of names, since `a":1,"b` with value 2, left unescaped,
  // would read exactly like `{"a":1,"b":2}`.
  const pairs: Array<[string, DocumentValue, DocumentValue, boolean]> = [
    ['maps in another key order', { a: 1, b: [true, null] }, { b: [true, null], a: 1 }, true],
    ['0 and -0', 0, -0, true],
    ['NaN and NaN', NaN, NaN, true],
    ['a number and its text', 1, '1', false],
    ['null and the text "null"', null, 'null', false],
    ['arrays in another order', [1, 2], [2, 1], false],
    ['a key that holds a separator', { 'a":1,"b': 2 }, { a: 1, b: 2 }, false],
    ['nested maps differing deep down', { x: { y: { z: 'a' } } }, { x: { y: { z: 'b' } } }, false],
  ];
  it.each(pairs)('%s: same key exactly when the values are the same', (_what, a, b, same) => {
    expect(canonicalKey(a) === canonicalKey(b)).toBe(same);
    expect(sameDocumentValue(a, b)).toBe(same);
  });

  // Reversing the list makes a scan per entry costly: about 200 million comparisons for 20,000
  // entries. The appended entry equals none stored, so it is refused at index 20000.
  it('lets a stored list of any length be carried along with one look-up per entry', () => {
    const foreign = Array.from({ length: 20_000 }, (_, i) => ({ title: i, note: `n${i}` }));
    const stored = { listItems: foreign };
    expect(layoutProblem('prompterlists', { listItems: [...foreign].reverse() }, stored)).toBeNull();
    expect(layoutProblem('prompterlists', { listItems: [...foreign, { title: -1 }] }, stored)).toMatch(
      /listItems\[20000\]/,
    );
  });
});
