import { deleteApp, initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Persistence,
} from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore, memoryLocalCache } from 'firebase/firestore';
import type { Backend } from '../Backend';
import { createFirebaseAccountService, type FirebaseAccountService } from './firebaseAccountService';
import { parseEmulatorHost, type FirebaseBackendConfig } from './firebaseConfig';
import { createFirebaseDocumentDatabase, type FirebaseDocumentDatabase } from './firebaseDocumentDatabase';

export interface FirebaseBackendOptions {
  /** The SDK's app instance name; tests give each simulated device its own. */
  readonly appName?: string;
  /** Where the signed-in session is remembered; by default IndexedDB, else local storage. */
  readonly sessionPersistence?: Persistence | Persistence[];
}

export interface FirebaseBackend extends Backend {
  readonly accountService: FirebaseAccountService;
  readonly documentDatabase: FirebaseDocumentDatabase;
  /** Ends the SDK's connections and listeners; the services are unusable afterwards. */
  close(): Promise<void>;
}

/**
 * Connects to the Firebase project of `config` and resolves once the SDK knows whether a
 * remembered session is still signed in, so that `currentAccount()` is right synchronously
 * from then on. With no connection at start-up the remembered session is kept as it is.
 */
export async function createFirebaseBackend(
  config: FirebaseBackendConfig,
  options: FirebaseBackendOptions = {},
): Promise<FirebaseBackend> {
  const app = initializeApp(
    { apiKey: config.apiKey, authDomain: config.authDomain, projectId: config.projectId, appId: config.appId },
    options.appName,
  );
  // initializeAuth, not getAuth: e-mail sign-in needs no pop-up or redirect machinery.
  const auth = initializeAuth(app, {
    persistence: options.sessionPersistence ?? [indexedDBLocalPersistence, browserLocalPersistence],
  });
  if (config.authEmulatorHost) {
    const { host, port } = parseEmulatorHost(config.authEmulatorHost);
    connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
  }
  // Memory cache: what the screens show comes from the service, not from an earlier run.
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  if (config.firestoreEmulatorHost) {
    const { host, port } = parseEmulatorHost(config.firestoreEmulatorHost);
    connectFirestoreEmulator(firestore, host, port);
  }

  try {
    await auth.authStateReady();
  } catch (error) {
    await deleteApp(app).catch(() => undefined);
    throw error;
  }
  const accountService = createFirebaseAccountService(auth);
  const documentDatabase = createFirebaseDocumentDatabase(firestore, accountService);
  return {
    accountService,
    documentDatabase,
    async close() {
      accountService.dispose();
      await deleteApp(app);
    },
  };
}
