/*
 * Checks that the adapter narrows the plugin's answers to granted or denied, with a failed call
 * counted as denied.
 */
import { describe, expect, it } from 'vitest';
import { capacitorStoragePermission } from './capacitorStoragePermission';

describe('capacitorStoragePermission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ])('reads the answer %s as %s', async (status, expected) => {
    const permission = capacitorStoragePermission({ requestStoragePermission: async () => ({ status }) });
    expect(await permission.request()).toBe(expected);
  });

  it('answers denied instead of rejecting when the request fails', async () => {
    const permission = capacitorStoragePermission({
      // The rejection reaches the adapter's `catch` through its `await`, so the caller still gets
      // a status.
      requestStoragePermission: () => Promise.reject(new Error('no activity')),
    });
    expect(await permission.request()).toBe('denied');
  });
});
