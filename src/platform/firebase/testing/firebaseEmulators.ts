import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startAuthEmulator, type AuthEmulator } from './firebaseEmulator';
import { firestoreEmulatorMissing, startFirestoreEmulator, type FirestoreEmulator } from './firestoreEmulator';

// The Firebase emulators side by side, as unit tests, browser tests and benchmarks use them:
// the Firestore emulator (with firestore.rules) and, when asked for, the Auth emulator.

export interface FirebaseEmulators {
  readonly firestore: FirestoreEmulator;
  /** `null` when started without Auth (a test that signs in with mock tokens). */
  readonly auth: AuthEmulator | null;
  stop(): Promise<void>;
}

export interface FirebaseEmulatorsOptions {
  readonly auth?: boolean;
  /** Fixed ports, for a build that has the emulator hosts baked in. */
  readonly authPort?: number;
  readonly firestorePort?: number;
}

const FIREBASE_CLI = join(
  resolve(import.meta.dirname, '../../../..'),
  'node_modules',
  'firebase-tools',
  'lib',
  'bin',
  'firebase.js',
);

/** Why the emulators cannot run on this machine, or `null` when they can. */
export function firebaseEmulatorsMissing(options: FirebaseEmulatorsOptions = {}): string | null {
  const firestore = firestoreEmulatorMissing();
  if (firestore) return firestore;
  if (options.auth && !existsSync(FIREBASE_CLI)) return `firebase-tools is not installed (looked for ${FIREBASE_CLI}).`;
  return null;
}

export async function startFirebaseEmulators(options: FirebaseEmulatorsOptions = {}): Promise<FirebaseEmulators> {
  const [firestore, auth] = await Promise.allSettled([
    startFirestoreEmulator({ port: options.firestorePort }),
    options.auth ? startAuthEmulator({ port: options.authPort }) : Promise.resolve(null),
  ]);
  if (firestore.status === 'rejected' || auth.status === 'rejected') {
    if (firestore.status === 'fulfilled') await firestore.value.stop();
    if (auth.status === 'fulfilled') await auth.value?.stop();
    throw firestore.status === 'rejected' ? firestore.reason : (auth as PromiseRejectedResult).reason;
  }
  return {
    firestore: firestore.value,
    auth: auth.value,
    async stop() {
      await Promise.all([firestore.value.stop(), auth.value?.stop()]);
    },
  };
}

/**
 * For a test file: the emulators, or `null` with the reason printed where Java, the jar or
 * the CLI is missing. Any other failure to start fails the file: on a machine that has them
 * the tests must run.
 */
export async function firebaseEmulatorsForTests(
  what: string,
  options: FirebaseEmulatorsOptions = {},
): Promise<FirebaseEmulators | null> {
  const missing = firebaseEmulatorsMissing(options);
  if (missing) return skipWithout(what, missing);
  return startFirebaseEmulators(options);
}

/** Set (to 1) where the emulators must be there, as in CI: a missing one fails the run. */
export const REQUIRE_EMULATORS_VARIABLE = 'VELORA_REQUIRE_EMULATORS';

/**
 * What a test file does where an emulator cannot run: skip `what` with the reason printed,
 * or, where VELORA_REQUIRE_EMULATORS=1, fail, so that CI cannot pass without the suites.
 */
export function skipWithout(what: string, reason: string): null {
  if (process.env[REQUIRE_EMULATORS_VARIABLE] === '1') {
    throw new Error(`${what}: the emulators are required here (${REQUIRE_EMULATORS_VARIABLE}=1), but ${reason}`);
  }
  console.warn(`Skipping ${what}: ${reason}`);
  return null;
}
