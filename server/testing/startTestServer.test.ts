import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { api, signIn } from './rawApi.js';
import { startTestServer } from './startTestServer.js';

describe.each([
  { mode: 'in this process', ownProcess: false },
  { mode: 'in a process of its own', ownProcess: true },
])('startTestServer $mode', ({ ownProcess }) => {
  it('serves over a temporary data folder whose accounts it shares, and deletes the folder on close', async () => {
    const test = await startTestServer({ ownProcess, emailPrivacy: true });
    try {
      expect(test.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      await test.accounts.add('anna@studio.tv', 'secret 12');
      expect((await signIn(test.url, 'anna@studio.tv', 'secret 12')).uid).toMatch(/.+/);
      // The options reach the server: with e-mail privacy an unknown address reads as a wrong password.
      const unknown = await api(test.url, 'POST', '/api/auth/sign-in', {
        json: { email: 'nobody@studio.tv', password: 'x' },
      });
      expect(unknown.body.error?.code).toBe('invalid-credential');
    } finally {
      await test.close();
    }
    expect(existsSync(test.dataDir)).toBe(false);
    await expect(fetch(`${test.url}/api/health`)).rejects.toThrow();
  });
});
