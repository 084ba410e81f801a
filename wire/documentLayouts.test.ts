import { describe, expect, it } from 'vitest';
import { documentBytes, layoutProblem, utf8Length } from './documentLayouts.js';

describe('document size', () => {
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
