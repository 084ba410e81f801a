import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { doc, getDoc } from 'firebase/firestore';
import {
  firebaseEmulatorsForTests,
  type FirebaseEmulators,
} from '../../src/platform/firebase/testing/firebaseEmulators';
import { openPlainFirestore } from '../../src/platform/firebase/testing/firebaseTestDevices';
import { startStaticServer } from './staticServer';
import { launchBrowser } from './browser';
import type { World } from './prompterRoad';

// The signed-in roads on the Firebase backend: the build in dist-firebase (made by
// scripts/e2e.mjs with VITE_BACKEND=firebase) talks to the Auth and Firestore emulators on
// the ports baked into it. A plain file server serves that build.

const FIREBASE_DIST = resolve(import.meta.dirname, '../../dist-firebase');
const PORTS_FILE = resolve(FIREBASE_DIST, 'e2e-emulators.json');

export interface FirebaseWorld extends World {
  readonly emulators: FirebaseEmulators;
  /** A document as Firestore holds it now, read as its owner, past the app. */
  stored(collection: string, uid: string): Promise<Record<string, unknown> | null>;
}

/** `null` (with the reason printed) where Java or the Firestore emulator jar is missing. */
export async function startFirebaseWorld(): Promise<FirebaseWorld | null> {
  if (!existsSync(PORTS_FILE)) {
    throw new Error(
      `${PORTS_FILE} is missing: run the browser tests through scripts/e2e.mjs, which builds dist-firebase.`,
    );
  }
  const { authPort, firestorePort } = JSON.parse(readFileSync(PORTS_FILE, 'utf8')) as {
    authPort: number;
    firestorePort: number;
  };
  const emulators = await firebaseEmulatorsForTests('the Firebase browser roads', {
    auth: true,
    authPort,
    firestorePort,
  });
  if (!emulators) return null;
  const [browser, app] = await Promise.all([launchBrowser(), startStaticServer(FIREBASE_DIST)]);
  return {
    browser,
    emulators,
    server: {
      url: app.url,
      createAccount: (email, password) => emulators.auth!.createUser(email, password),
      setAccountDisabled() {
        throw new Error('Not used on the Firebase roads: the Auth emulator disables accounts asynchronously.');
      },
      close: () => app.close(),
    },
    async stored(collection, uid) {
      const reader = openPlainFirestore(emulators, uid);
      try {
        const snapshot = await getDoc(doc(reader.firestore, collection, uid));
        return snapshot.exists() ? snapshot.data() : null;
      } finally {
        await reader.close();
      }
    },
    async close() {
      await browser.close();
      await app.close();
      await emulators.stop();
    },
  };
}
