/*
 * Checks that the Capacitor clipboard adapter passes on non-empty text and turns an empty, absent
 * or failed read into null.
 */
import { describe, expect, it } from 'vitest';
import { recordingDebugLog } from '../log/testing/recordingDebugLog';
import { capacitorClipboard } from './capacitorClipboard';

describe('capacitorClipboard', () => {
  // The last column counts logged errors: an empty clipboard is an ordinary result and logs
  // nothing, while a failing plugin logs one.
  it.each([
    ['a text', async () => ({ value: 'Merhaba\nDünya', type: 'text/plain' }), 'Merhaba\nDünya', 0],
    ['an empty clip', async () => ({ value: '', type: 'text/plain' }), null, 0],
    ['no clip at all', async () => ({ type: 'text/plain' }), null, 0],
    ['a failing plugin', async () => Promise.reject(new Error('no clipboard service')), null, 1],
  ])('reads %s as %j and never rejects', async (_case, read, expected, errors) => {
    const log = recordingDebugLog();
    expect(await capacitorClipboard({ read }, log).readText()).toBe(expected);
    expect(log.errors).toHaveLength(errors);
  });
});
