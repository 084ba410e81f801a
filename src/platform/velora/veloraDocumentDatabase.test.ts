// @vitest-environment node
import { uniqueEmail } from '../account/testing/accountServiceContract';
import { describeDocumentDatabaseContract } from '../documents/testing/documentDatabaseContract';
import { openVeloraDevice } from './testing/openVeloraDevice';
import { startRelay } from './testing/startRelay';
import { startTestServer } from '../../../server/testing/startTestServer';

// Runs the shared document database contract against one real server. Each world adds two new
// accounts and opens four devices: two for the first account, one for the second and one signed
// out. Only the first goes through a relay, so cutting the connection leaves the other three
// online to write meanwhile.
describeDocumentDatabaseContract('Velora server', async () => {
  const test = await startTestServer();
  const password = 'secret 12';
  const signedInDevice = async (email: string, url = test.server.url) => {
    const device = await openVeloraDevice(url);
    await device.accountService.signIn(email, password);
    return device;
  };
  return {
    layoutErrorCode: 'invalid-argument',
    async createWorld() {
      // Worlds share the server and its accounts until the final dispose, so fixed addresses could
      // collide.
      const aliceEmail = uniqueEmail('alice');
      const bobEmail = uniqueEmail('bob');
      const alice = await test.accounts.add(aliceEmail, password);
      const bob = await test.accounts.add(bobEmail, password);
      // Alice's first device reaches the server through a relay, so that its network can be cut.
      const relay = await startRelay(test.server.port);
      const aliceDevice = await signedInDevice(aliceEmail, relay.url);
      const aliceOther = await signedInDevice(aliceEmail);
      const bobDevice = await signedInDevice(bobEmail);
      // Opened without the sign-in step and with preferences of its own, so it holds no token and
      // its reads and writes fail before any request is sent.
      const nobody = await openVeloraDevice(test.server.url);
      const devices = [aliceDevice, aliceOther, bobDevice, nobody];
      return {
        alice: { uid: alice.uid, db: aliceDevice.documentDatabase, otherDevice: aliceOther.documentDatabase },
        bob: { uid: bob.uid, db: bobDevice.documentDatabase },
        signedOut: nobody.documentDatabase,
        cutConnection: () => relay.cut(),
        restoreConnection: () => relay.restore(),
        async dispose() {
          // Closes only what this world opened; the server stays up for the next one.
          for (const device of devices) device.close();
          await relay.close();
        },
      };
    },
    dispose: () => test.close(),
  };
});
