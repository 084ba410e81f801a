/*
 * Checks that the browser clipboard adapter gives text or null, and logs an error when reading is
 * refused or impossible.
 */
import { describe, expect, it } from 'vitest';
import { recordingDebugLog } from '../log/testing/recordingDebugLog';
import { webClipboard } from './webClipboard';

describe('webClipboard', () => {
  it.each([
    ['a text', async () => 'hello', 'hello', 0],
    ['an empty clipboard', async () => '', null, 0],
    ['a refused permission', async () => Promise.reject(new DOMException('denied', 'NotAllowedError')), null, 1],
  ])('reads %s as %j', async (_case, readText, expected, errors) => {
    const log = recordingDebugLog();
    expect(await webClipboard(log, { readText }).readText()).toBe(expected);
    expect(log.errors).toHaveLength(errors);
  });

  it('reads no text where the browser has no clipboard', async () => {
    const log = recordingDebugLog();
    // The null has to be explicit: leaving the argument out, or passing undefined, would select
    // the default, the browser's own clipboard.
    expect(await webClipboard(log, null).readText()).toBeNull();
    expect(log.errors).toHaveLength(1);
  });
});
