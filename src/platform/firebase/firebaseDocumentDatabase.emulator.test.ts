// @vitest-environment node
import { afterAll, describe } from 'vitest';
import { firebaseEmulatorsForTests } from './testing/firebaseEmulators';
import { uniqueEmail } from '../account/testing/accountServiceContract';
import { describeDocumentDatabaseContract } from '../documents/testing/documentDatabaseContract';
import { startRelay } from '../velora/testing/startRelay';
import { openFirebaseDevice } from './testing/firebaseTestDevices';

// The adapter against the Firestore emulator (with firestore.rules) and the Auth emulator:
// real acknowledgements, "not-found", transactions from two devices, other devices' changes
// and a network that goes away. Started before collection so that a machine without Java
// or the emulator jar skips with the reason printed.
const emulators = await firebaseEmulatorsForTests('the Firebase document database on the emulators', { auth: true });
afterAll(async () => {
  await emulators?.stop();
});

describe.skipIf(emulators === null)('Firebase adapter on the emulators', () => {
  if (!emulators) return;
  const password = 'secret 12';
  const account = async (tag: string) => {
    const email = uniqueEmail(tag);
    const uid = await emulators.auth!.createUser(email, password);
    return { uid, email, password };
  };

  describeDocumentDatabaseContract('Firebase', async () => {
    await emulators.firestore.clear();
    return {
      // The adapter checks layouts before the SDK sees a write; the rules' own verdicts are
      // the subject of firestoreRules.test.ts.
      layoutErrorCode: 'invalid-argument',
      async createWorld() {
        const [alice, bob] = [await account('alice'), await account('bob')];
        // Alice's first device reaches the emulator through a relay, so that its network can be cut.
        const relay = await startRelay(emulators.firestore.port);
        const relayHost = new URL(relay.url).host;
        const devices = await Promise.all([
          openFirebaseDevice(emulators, { account: alice, firestoreHost: relayHost }),
          openFirebaseDevice(emulators, { account: alice }),
          openFirebaseDevice(emulators, { account: bob }),
          openFirebaseDevice(emulators),
        ]);
        const [aliceDevice, aliceOther, bobDevice, nobody] = devices;
        return {
          alice: { uid: alice.uid, db: aliceDevice!.documentDatabase, otherDevice: aliceOther!.documentDatabase },
          bob: { uid: bob.uid, db: bobDevice!.documentDatabase },
          signedOut: nobody!.documentDatabase,
          cutConnection: () => relay.cut(),
          restoreConnection: () => relay.restore(),
          async dispose() {
            await Promise.all(devices.map((device) => device.close()));
            await relay.close();
          },
        };
      },
    };
  });
});
