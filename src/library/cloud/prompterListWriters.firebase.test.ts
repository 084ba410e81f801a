// @vitest-environment node
import { doc, setDoc } from 'firebase/firestore';
import { afterAll, describe } from 'vitest';
import { firebaseEmulatorsForTests } from '../../platform/firebase/testing/firebaseEmulators';
import { uniqueEmail } from '../../platform/account/testing/accountServiceContract';
import { openFirebaseDevice, openPlainFirestore } from '../../platform/firebase/testing/firebaseTestDevices';
import { describePrompterListFormat } from './testing/prompterListFormatContract';

const emulators = await firebaseEmulatorsForTests('the cloud list writers on the Firebase emulators', { auth: true });
afterAll(async () => {
  await emulators?.stop();
});

describe.skipIf(emulators === null)('cloud list writers on the Firebase emulators', () => {
  if (!emulators) return;
  describePrompterListFormat('Firebase', async () => {
    const account = { email: uniqueEmail('lists'), password: 'secret 12' };
    const uid = await emulators.auth!.createUser(account.email, account.password);
    const [one, two] = await Promise.all([
      openFirebaseDevice(emulators, { account }),
      openFirebaseDevice(emulators, { account }),
    ]);
    // Another client of the same account, with plain SDK calls: the rules let it store entries
    // of any shape, since they cannot check a list's entries one by one.
    const other = openPlainFirestore(emulators, uid);
    return {
      uid,
      device: one.documentDatabase,
      otherDevice: two.documentDatabase,
      seed: (data) => setDoc(doc(other.firestore, 'prompterlists', uid), data),
      async dispose() {
        await Promise.all([one.close(), two.close(), other.close()]);
      },
    };
  });
});
