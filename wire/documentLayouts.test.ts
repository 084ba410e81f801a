import { describe, expect, it } from 'vitest';
import { documentBytes, utf8Length } from './documentLayouts.js';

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
