import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore';
import type { FirebaseEmulators } from './firebaseEmulators';
import { createFirebaseBackend, type FirebaseBackend } from '../createFirebaseBackend';
import type { FirebaseBackendConfig } from '../firebaseConfig';
import { memorySessionPersistence } from './memorySessionPersistence';

// Test support: devices of the app on the Firebase emulators, and plain SDK clients that
// bypass the app's adapter (to reach the rules, or to write what the app never would).

// The SDK logs every refused request and every lost connection, which these tests provoke.
setLogLevel('silent');

let devices = 0;

export function emulatorConfig(
  emulators: FirebaseEmulators,
  firestoreHost = emulators.firestore.host,
): FirebaseBackendConfig {
  return {
    apiKey: 'demo-api-key',
    authDomain: `${emulators.firestore.projectId}.firebaseapp.com`,
    projectId: emulators.firestore.projectId,
    appId: 'demo-app-id',
    ...(emulators.auth ? { authEmulatorHost: emulators.auth.host } : {}),
    firestoreEmulatorHost: firestoreHost,
  };
}

/** One installed app on its own SDK instance; signed in when given an account. */
export async function openFirebaseDevice(
  emulators: FirebaseEmulators,
  options: { account?: { email: string; password: string }; firestoreHost?: string } = {},
): Promise<FirebaseBackend> {
  const backend = await createFirebaseBackend(emulatorConfig(emulators, options.firestoreHost), {
    appName: `device-${++devices}`,
    sessionPersistence: memorySessionPersistence(),
  });
  if (options.account) await backend.accountService.signIn(options.account.email, options.account.password);
  return backend;
}

/**
 * A bare Firestore client of the SDK, signed in as `uid` with an emulator mock token (or
 * signed out), so that what it sends reaches firestore.rules unchecked by the app.
 */
export function openPlainFirestore(
  emulators: FirebaseEmulators,
  uid: string | null,
): { firestore: Firestore; close(): Promise<void> } {
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: emulators.firestore.projectId, appId: 'demo-app-id' },
    `plain-${++devices}`,
  );
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(
    firestore,
    '127.0.0.1',
    emulators.firestore.port,
    uid ? { mockUserToken: { user_id: uid } } : {},
  );
  return { firestore, close: () => deleteApp(app) };
}
