// @vitest-environment node
import { describeAccountServiceContract } from '../account/testing/accountServiceContract';
import { openVeloraDevice } from './testing/openVeloraDevice';
import { startTestServer } from '../../../server/testing/startTestServer';

// Runs the shared account service contract against a real server, with accounts created, disabled
// and removed through the test server's own accounts object. A sibling over the same data runs
// with e-mail privacy on; the privacy switch only changes which URL the next opened device gets.
describeAccountServiceContract('Velora server', async () => {
  const limits = { maxFailuresPerAccount: 3, maxFailuresPerAddress: 10_000 };
  const test = await startTestServer({ rateLimits: limits });
  const privacy = await test.sibling({ emailPrivacy: true });
  let url = test.server.url;
  return {
    failuresBeforeLockout: 3,
    async createAccount(email, password) {
      await test.accounts.add(email, password);
    },
    async disableAccount(email) {
      test.accounts.setDisabled(email, true);
    },
    async removeAccount(email) {
      test.accounts.remove(email);
    },
    async setEmailPrivacy(on) {
      url = on ? privacy.url : test.server.url;
    },
    async openDevice() {
      // Fixed when the device opens, so that a restart goes back to the same server, with the same
      // preferences, even if the privacy switch has moved since.
      const deviceUrl = url;
      let device = await openVeloraDevice(deviceUrl);
      return {
        get service() {
          return device.accountService;
        },
        async restart() {
          device.close();
          device = await openVeloraDevice(deviceUrl, device.preferences);
          return device.accountService;
        },
        async close() {
          device.close();
        },
      };
    },
    dispose: () => test.close(),
  };
});
