// @vitest-environment node
import { FirebaseError } from 'firebase/app';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { freePort, startAuthEmulator, type AuthEmulator } from './testing/firebaseEmulator';
import { skipWithout } from './testing/firebaseEmulators';
import { AccountError, isAccountError, type Account } from '../account/AccountService';
import { describeAccountServiceContract, uniqueEmail } from '../account/testing/accountServiceContract';
import { EventQueue } from '../testing/eventQueue';
import { createFirebaseBackend, type FirebaseBackend } from './createFirebaseBackend';
import { accountErrorFrom } from './firebaseAccountService';
import type { FirebaseBackendConfig } from './firebaseConfig';
import { memorySessionPersistence } from './testing/memorySessionPersistence';

// One Auth emulator for this file, started before the tests are collected so that they can
// be skipped, with the reason printed, on a machine where it cannot start.
const emulator: AuthEmulator | null = await startAuthEmulator().catch((error: unknown) =>
  skipWithout('the Firebase Auth emulator tests', error instanceof Error ? error.message : String(error)),
);
// `emulator` is null when it could not start; there is nothing to stop then.
afterAll(async () => {
  await emulator?.stop();
});

const configFor = (authEmulatorHost: string): FirebaseBackendConfig => ({
  apiKey: 'demo-api-key',
  authDomain: 'demo-velora.firebaseapp.com',
  projectId: emulator?.projectId ?? 'demo-velora',
  appId: 'demo-app-id',
  authEmulatorHost,
});

/**
 * Numbers the SDK app names, since two devices open at once under one name would not have separate
 * SDK instances.
 */
let devices = 0;
/** One installed app: its own SDK instance and its own remembered session. */
function device(config: FirebaseBackendConfig) {
  const appName = `device-${++devices}`;
  const sessionPersistence = memorySessionPersistence();
  // Every start of one device reuses its app name and session store, which is what makes it a
  // restart. The earlier backend has to be closed first, because that frees the name.
  const start = (startConfig = config) => createFirebaseBackend(startConfig, { appName, sessionPersistence });
  return { start };
}

// The callback of a skipped suite still runs to collect its tests, so the host is read with `?.`;
// the `emulator!` uses below sit in functions that run only when the suite does.
describe.skipIf(emulator === null)('Firebase account service against the Auth emulator', () => {
  const config = configFor(emulator?.host ?? '');

  describeAccountServiceContract('firebase', async () => ({
    restartChecksSession: true,
    // The emulator has no lockout after failed attempts: that case is skipped.
    async createAccount(email, password) {
      await emulator!.createUser(email, password);
    },
    disableAccount: (email) => emulator!.setUserDisabled(email, true),
    removeAccount: (email) => emulator!.deleteUser(email),
    setEmailPrivacy: (on) => emulator!.setEmailPrivacy(on),
    async openDevice() {
      const { start } = device(config);
      let backend = await start();
      return {
        service: backend.accountService,
        // Replaces `backend`, so that `close` below ends the instance started last and not the one
        // already closed.
        async restart() {
          await backend.close();
          backend = await start();
          return backend.accountService;
        },
        close: () => backend.close(),
      };
    },
  }));

  describe('beyond the contract', () => {
    const open: FirebaseBackend[] = [];
    afterEach(async () => {
      // `splice(0)` empties the list as it hands it over, so no backend is closed again after the
      // next test.
      for (const backend of open.splice(0)) await backend.close();
    });
    const track = (backend: FirebaseBackend) => {
      open.push(backend);
      return backend;
    };

    it('refresh of an account removed while the app runs fails with an account error and ends the session', async () => {
      const email = uniqueEmail('removed-live');
      await emulator!.createUser(email, 'secret 123');
      const { accountService } = track(await device(config).start());
      await accountService.signIn(email, 'secret 123');
      const states = new EventQueue<Account | null>();
      accountService.onAccountStateChanged(states.push);
      // Takes the signed-in state that each new listener is given first; the next event in the
      // queue is then the end of the session.
      expect(await states.next()).not.toBeNull();

      await emulator!.deleteUser(email);
      // Turns the outcome into a value: a refresh that wrongly succeeds gives null and fails the
      // check below, instead of passing unnoticed.
      const error = await accountService.refresh().then(
        () => null,
        (e: unknown) => e,
      );
      expect(isAccountError(error), String(error)).toBe(true);
      // A slash would mean that the SDK's "auth/" prefix was left on the code.
      expect((error as AccountError).code).not.toContain('/');
      expect(accountService.currentAccount()).toBeNull();
      expect(await states.next()).toBeNull();
    });

    it('without a connection: sign-in fails with "network-request-failed", a remembered session is kept and refresh fails with a non-account error', async () => {
      const email = uniqueEmail('offline');
      await emulator!.createUser(email, 'secret 123');
      const phone = device(config);
      const online = await phone.start();
      const account = await online.accountService.signIn(email, 'secret 123');
      // Closing ends the SDK instance but does not sign out, so the session stays in the phone's
      // store for the next start.
      await online.close();

      // The same device started again while the service cannot be reached.
      const unreachable = configFor(`127.0.0.1:${await freePort()}`);
      // Same phone, so same app name and session store; only the emulator address differs, and it
      // points to a port obtained as free.
      const offline = track(await phone.start(unreachable));
      expect(offline.accountService.currentAccount()).toEqual(account);
      const refreshError = await offline.accountService.refresh().then(
        () => null,
        (e: unknown) => e,
      );
      expect(refreshError).toBeInstanceOf(Error);
      // A network code is not among those that end an account, so `refresh` throws a plain Error
      // and leaves the session alone.
      expect(isAccountError(refreshError)).toBe(false);
      expect(offline.accountService.currentAccount()).toEqual(account);

      // A new device has no remembered session, so it has to sign in over the dead link. Unlike
      // `refresh`, `signIn` turns every failure into an account error, and the same outage arrives
      // here with a code.
      const stranger = track(await device(unreachable).start());
      const signInError = await stranger.accountService.signIn(email, 'secret 123').then(
        () => null,
        (e: unknown) => e,
      );
      expect(isAccountError(signInError)).toBe(true);
      expect((signInError as AccountError).code).toBe('network-request-failed');
    });
  });
});

// Stands outside the skipped suite because it only maps error objects, so it also runs where the
// emulator cannot start.
describe('Firebase account error codes', () => {
  // Answers the emulator does not give (it has no lockout): the SDK's codes lose their prefix.
  const cases: Array<[unknown, string]> = [
    [new FirebaseError('auth/too-many-requests', 'blocked'), 'too-many-requests'],
    [new FirebaseError('auth/invalid-credential', 'bad'), 'invalid-credential'],
    [new FirebaseError('auth/network-request-failed', 'offline'), 'network-request-failed'],
    [new TypeError('not the SDK'), 'unknown'],
  ];
  // For example, "auth/too-many-requests" loses its first five characters, while the TypeError
  // carries no SDK code and falls back to "unknown".
  it.each(cases)('%s becomes "%s"', (error, code) => {
    const mapped = accountErrorFrom(error);
    expect(mapped).toBeInstanceOf(AccountError);
    expect(mapped.code).toBe(code);
  });
});
