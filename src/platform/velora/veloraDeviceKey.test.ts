// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing/startTestServer';
import { openVeloraDevice } from './testing/openVeloraDevice';

describe('the device key a Velora device keeps', () => {
  let test: TestServer;
  beforeAll(async () => {
    // Two failures are allowed for an account, so the three guesses in the test go past the limit
    // and leave it locked.
    test = await startTestServer({ rateLimits: { maxFailuresPerAccount: 2, throttleMs: 60_000, maxWaitMs: 200 } });
    await test.accounts.add('anna@studio.tv', 'secret 12');
  });
  afterAll(() => test.close());

  it('lets a device that signed in before get in while guessers have the account locked, across restarts', async () => {
    const owner = await openVeloraDevice(test.url);
    await owner.accountService.signIn('anna@studio.tv', 'secret 12');
    // Signing out first shows that what lets the device back in outlives the session.
    await owner.accountService.signOut();
    // Guesses from the same address as the owner: without proof that address is now refused.
    for (let i = 0; i < 3; i++) {
      await fetch(`${test.url}/api/auth/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'anna@studio.tv', password: `guess ${i}` }),
      });
    }
    const stranger = await openVeloraDevice(test.url);
    // The password is right here, so the refusal comes from the lock alone; this proves the lock
    // is in force before the owner returns.
    await expect(stranger.accountService.signIn('anna@studio.tv', 'secret 12')).rejects.toMatchObject({
      code: 'too-many-requests',
    });
    stranger.close();
    owner.close();
    // The owner's preferences are what carries over the restart; the stranger was opened without
    // them and was refused with the same password.
    const restarted = await openVeloraDevice(test.url, owner.preferences);
    await expect(restarted.accountService.signIn('anna@studio.tv', 'secret 12')).resolves.toMatchObject({
      email: 'anna@studio.tv',
    });
    restarted.close();
  });
});
