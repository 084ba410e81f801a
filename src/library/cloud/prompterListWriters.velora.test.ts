// @vitest-environment node
import { afterAll, beforeAll } from 'vitest';
import { uniqueEmail } from '../../platform/account/testing/accountServiceContract';
import { openVeloraDevice } from '../../platform/velora/testing/openVeloraDevice';
import { startTestServer } from '../../../server/testing/startTestServer';
import { describePrompterListFormat } from './testing/prompterListFormatContract';

/**
 * One server serves all the tests here. Their lists stay apart because each world adds an account
 * with its own unique email.
 */
let test: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  test = await startTestServer();
});
afterAll(async () => {
  // `test` is still undefined when the server failed to start.
  await test?.close();
});

describePrompterListFormat('Velora server', async () => {
  const email = uniqueEmail('lists');
  const password = 'secret 12';
  const account = await test.accounts.add(email, password);
  // Each call opens a separate device with its own sign-in, so the two share data only through the
  // server.
  const signedIn = async () => {
    const device = await openVeloraDevice(test.server.url);
    await device.accountService.signIn(email, password);
    return device;
  };
  const one = await signedIn();
  const two = await signedIn();
  return {
    uid: account.uid,
    device: one.documentDatabase,
    otherDevice: two.documentDatabase,
    seed: async (data) => test.seedDocument('prompterlists', account.uid, data),
    // Closes just the two devices; the server runs on for the next test.
    async dispose() {
      one.close();
      two.close();
    },
  };
});
