/*
 * Checks the Android saver against a fake plugin that records its options; the letters lie beyond
 * U+00FF, where a bare `btoa` would throw.
 */
import { describe, expect, it } from 'vitest';
import { capacitorFileSaver } from './capacitorFileSaver';

describe('the Android file saver', () => {
  it('hands the plugin the text as UTF-8 in base64 and reports the presenter’s choice', async () => {
    const calls: unknown[] = [];
    let saved = true;
    // `saved` is read at each call, so reassigning it changes the next answer.
    const saver = capacitorFileSaver({ saveDocument: async (options) => (calls.push(options), { saved }) });
    expect(await saver.saveText('b.json', 'application/json', 'İ ё ش')).toBe('saved');
    saved = false;
    expect(await saver.saveText('b.json', 'application/json', '')).toBe('cancelled');
    expect(calls[0]).toEqual({
      name: 'b.json',
      mimeType: 'application/json',
      data: Buffer.from('İ ё ش').toString('base64'),
    });
  });
});
