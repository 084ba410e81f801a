/*
 * Declares a reusable vitest suite that takes an account service adapter through sign-in,
 * refusals, sign-out, restart, refresh and lockout. An adapter's tests pass in a setup function;
 * the fixture it builds administers the backend and hands out devices, each remembering its own
 * session. Setup runs once and the tests share its fixture, so they work on freshly created
 * accounts and must undo any backend-wide setting. Account states reported to listeners go into a
 * queue, from which a test takes them in the order they arrived.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EventQueue } from '../../testing/eventQueue';
import { isAccountError, type Account, type AccountService } from '../AccountService';
import { failureOf } from '../../testing/failureOf';

/** One installed app, signed in or not. */
export interface AccountDevice {
  readonly service: AccountService;
  /** Starts the app on this device again: a new service over what the device remembered. */
  restart(): Promise<AccountService>;
  /** Releases connections; the suite calls it after each test. */
  close?(): Promise<void>;
}

/** What the suite needs of a backend besides the adapter itself. */
export interface AccountContractFixture {
  createAccount(email: string, password: string): Promise<void>;
  /**
   * Must leave a session that is already open in place: the refresh test expects the device to
   * learn of the change from its own `refresh`, with "user-disabled".
   */
  disableAccount(email: string): Promise<void>;
  removeAccount(email: string): Promise<void>;
  /**
   * Turns e-mail privacy on or off; devices opened afterwards see the new setting.
   * With it on, an unknown account and a wrong password both answer "invalid-credential".
   */
  setEmailPrivacy(on: boolean): Promise<void>;
  /** A fresh device, signed out, with its own remembered state. */
  openDevice(): Promise<AccountDevice>;
  /**
   * Failed sign-ins of one account the backend answers before it answers
   * "too-many-requests"; leave out for a backend without such a limit.
   */
  failuresBeforeLockout?: number;
  /**
   * True when starting the app asks the service whether the remembered session still holds
   * (Firebase does, whenever it is reachable): a removed account is then signed out by the
   * restart itself, before any refresh.
   */
  restartChecksSession?: boolean;
  dispose?(): Promise<void>;
}

let emailCounter = 0;
/** Addresses unique across runs, so that a long-lived backend can be reused. */
export function uniqueEmail(tag: string): string {
  emailCounter += 1;
  // The counter separates addresses made within the same millisecond, the random part those of
  // processes running side by side. Keep tags in lower case: the sign-in test expects the address
  // back exactly, and an adapter may lower-case it, as the in-memory one does.
  return `${tag}-${Date.now().toString(36)}-${emailCounter}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/**
 * Without `code`, any bare code passes; the tests of removed accounts use this, so backends may
 * differ in the code they give there.
 */
function expectAccountError(error: unknown, code?: string): void {
  expect(isAccountError(error), `expected an AccountError, got ${String(error)}`).toBe(true);
  const actual = (error as { code: string }).code;
  expect(actual).not.toContain('/');
  if (code !== undefined) expect(actual).toBe(code);
}

/** Declares the tests every `AccountService` adapter must pass. */
export function describeAccountServiceContract(name: string, setup: () => Promise<AccountContractFixture>): void {
  describe(`${name}: account service contract`, () => {
    let fixture: AccountContractFixture;
    const opened: AccountDevice[] = [];

    beforeAll(async () => {
      fixture = await setup();
    });
    afterAll(async () => {
      // When `setup` rejected, `fixture` is still undefined; the first `?.` keeps a second error
      // from being added to the real one.
      await fixture?.dispose?.();
    });
    afterEach(async () => {
      // `splice(0)` empties the list as it hands over the devices, so the next test starts with
      // none and no device is closed twice.
      for (const device of opened.splice(0)) await device.close?.();
    });

    const openDevice = async () => {
      const device = await fixture.openDevice();
      opened.push(device);
      return device;
    };
    // Creates the account at the backend only; no device is signed in by it.
    const newAccount = async (tag: string, password = 'correct horse 1') => {
      const email = uniqueEmail(tag);
      await fixture.createAccount(email, password);
      return { email, password };
    };
    // The first state in the queue is the one current at subscribing. A test takes that one before
    // it waits for a change, or it would mistake the old state for the new.
    const watch = (service: AccountService) => {
      const states = new EventQueue<Account | null>();
      const unsubscribe = service.onAccountStateChanged(states.push);
      return { states, unsubscribe };
    };

    it('signs in with e-mail and password and reports the account to current-account and listeners', async () => {
      const { email, password } = await newAccount('signin');
      const { service } = await openDevice();
      const { states } = watch(service);
      expect(await states.next()).toBeNull();

      const account = await service.signIn(email, password);
      expect(typeof account.uid).toBe('string');
      expect(account.uid.length).toBeGreaterThan(0);
      expect(account.email).toBe(email);
      expect(service.currentAccount()).toEqual(account);
      expect(await states.next()).toEqual(account);
    });

    it('calls a new listener asynchronously, once, with the current state', async () => {
      const { email, password } = await newAccount('listener');
      const { service } = await openDevice();
      const account = await service.signIn(email, password);
      const states = new EventQueue<Account | null>();
      service.onAccountStateChanged(states.push);
      // Runs before any await, so a listener called inside the subscribe call would already have
      // left a state here.
      expect(states.received).toEqual([]);
      expect(await states.next()).toEqual(account);
    });

    it('gives one account the same uid on every device and another account another uid', async () => {
      const first = await newAccount('same');
      const second = await newAccount('other');
      const a = await (await openDevice()).service.signIn(first.email, first.password);
      const b = await (await openDevice()).service.signIn(first.email, first.password);
      const c = await (await openDevice()).service.signIn(second.email, second.password);
      expect(b.uid).toBe(a.uid);
      expect(c.uid).not.toBe(a.uid);
    });

    const refusals: Array<{
      what: string;
      code: string;
      /**
       * Receives the credentials of an existing account and returns the pair to try, so a case can
       * keep the valid half and spoil the other.
       */
      attempt: (email: string, password: string) => [string, string];
    }> = [
      { what: 'an unknown account', code: 'user-not-found', attempt: () => [uniqueEmail('nobody'), 'whatever 1'] },
      { what: 'a wrong password', code: 'wrong-password', attempt: (email) => [email, 'not the password'] },
      {
        what: 'a malformed address',
        code: 'invalid-email',
        attempt: (_email, password) => ['not-an-address', password],
      },
    ];
    for (const refusal of refusals) {
      it(`refuses ${refusal.what} with "${refusal.code}" and stays signed out`, async () => {
        const { email, password } = await newAccount('refused');
        const { service } = await openDevice();
        const { states } = watch(service);
        const error = await failureOf(service.signIn(...refusal.attempt(email, password)));
        expectAccountError(error, refusal.code);
        expect(service.currentAccount()).toBeNull();
        expect(await states.next()).toBeNull();
        // The null taken above was the state at subscribing; a refused sign-in must not report a
        // second one.
        expect(states.pending).toEqual([]);
      });
    }

    it('refuses a disabled account with "user-disabled"', async () => {
      const { email, password } = await newAccount('disabled');
      await fixture.disableAccount(email);
      const { service } = await openDevice();
      // The password is the right one, so the refusal can only come from the account being
      // disabled.
      expectAccountError(await failureOf(service.signIn(email, password)), 'user-disabled');
      expect(service.currentAccount()).toBeNull();
    });

    it('with e-mail privacy, answers "invalid-credential" for an unknown account and for a wrong password', async () => {
      const { email, password } = await newAccount('privacy');
      // Set before the device is opened, because only devices opened afterwards are sure to see
      // the setting.
      await fixture.setEmailPrivacy(true);
      try {
        const { service } = await openDevice();
        expectAccountError(await failureOf(service.signIn(uniqueEmail('nobody'), 'whatever 1')), 'invalid-credential');
        expectAccountError(await failureOf(service.signIn(email, 'not the password')), 'invalid-credential');
        expect(await service.signIn(email, password)).toMatchObject({ email });
      } finally {
        // The fixture is shared: left on, privacy would turn the "user-not-found" and
        // "wrong-password" that other tests expect into "invalid-credential".
        await fixture.setEmailPrivacy(false);
      }
    });

    it('signs out on this device only, and tells the listeners', async () => {
      const { email, password } = await newAccount('signout');
      const phone = await openDevice();
      const tablet = await openDevice();
      await phone.service.signIn(email, password);
      const onTablet = await tablet.service.signIn(email, password);
      const { states } = watch(phone.service);
      expect(await states.next()).not.toBeNull();

      await phone.service.signOut();
      expect(phone.service.currentAccount()).toBeNull();
      expect(await states.next()).toBeNull();
      // `currentAccount` alone would only show what the tablet remembers; `refresh` asks the
      // service whether its session outlived the phone's sign-out.
      await tablet.service.refresh();
      expect(tablet.service.currentAccount()).toEqual(onTablet);
    });

    it('keeps a session through a restart of the app until sign-out', async () => {
      const { email, password } = await newAccount('restart');
      const device = await openDevice();
      const account = await device.service.signIn(email, password);

      const again = await device.restart();
      // Read straight after `restart` resolves, so a fixture's `restart` has to wait until the
      // remembered session is restored; before that the answer is null.
      expect(again.currentAccount()).toEqual(account);
      const { states } = watch(again);
      expect(await states.next()).toEqual(account);
      await again.refresh();
      expect(again.currentAccount()).toEqual(account);

      await again.signOut();
      const third = await device.restart();
      expect(third.currentAccount()).toBeNull();
    });

    it('refresh resolves for a good account, and at once with nobody signed in', async () => {
      const { email, password } = await newAccount('refresh');
      const { service } = await openDevice();
      // Nobody is signed in yet: a rejection here would fail the test.
      await service.refresh();
      expect(service.currentAccount()).toBeNull();
      const account = await service.signIn(email, password);
      await service.refresh();
      expect(service.currentAccount()).toEqual(account);
    });

    it('refresh of a disabled account fails with "user-disabled" and ends the session', async () => {
      const { email, password } = await newAccount('suspended');
      const device = await openDevice();
      await device.service.signIn(email, password);
      const { states } = watch(device.service);
      expect(await states.next()).not.toBeNull();
      // Disabled only after the sign-in, since a disabled account could not open the session this
      // test needs.
      await fixture.disableAccount(email);

      expectAccountError(await failureOf(device.service.refresh()), 'user-disabled');
      expect(device.service.currentAccount()).toBeNull();
      expect(await states.next()).toBeNull();
      // A restart reads what the device stored, so this shows the session was forgotten there too
      // and not just in the running service.
      expect((await device.restart()).currentAccount()).toBeNull();
    });

    it('refresh of a removed account fails with an account error and ends the session, also after a restart', async () => {
      const { email, password } = await newAccount('removed');
      const device = await openDevice();
      await device.service.signIn(email, password);
      await fixture.removeAccount(email);

      const restarted = await device.restart();
      // If the restart itself ended the session, `refresh` would resolve at once with nobody
      // signed in, so a failing refresh can be expected only in the other branch.
      if (fixture.restartChecksSession) {
        expect(restarted.currentAccount()).toBeNull();
      } else {
        expect(restarted.currentAccount()).not.toBeNull();
        expectAccountError(await failureOf(restarted.refresh()));
        expect(restarted.currentAccount()).toBeNull();
      }
      expect((await device.restart()).currentAccount()).toBeNull();
      expectAccountError(await failureOf((await openDevice()).service.signIn(email, password)));
    });

    it('stops calling a listener after it unsubscribed', async () => {
      const { email, password } = await newAccount('unsubscribe');
      const { service } = await openDevice();
      const kept = watch(service);
      const dropped = watch(service);
      // Unsubscribes before the first state has been delivered, so even that pending call must be
      // dropped.
      dropped.unsubscribe();
      await service.signIn(email, password);
      // Skips the initial null and waits for the signed-in state. Without this wait, the check
      // below could pass merely because nothing had been delivered yet.
      expect(await kept.states.nextMatching((a) => a !== null)).not.toBeNull();
      expect(dropped.states.received).toEqual([]);
    });

    it('after repeated failures for one account answers "too-many-requests", even to the right password', async (context) => {
      const limit = fixture.failuresBeforeLockout;
      if (limit === undefined) {
        context.skip();
        return;
      }
      const { email, password } = await newAccount('lockout');
      const { service } = await openDevice();
      // With a limit of 5, "wrong 0" to "wrong 4" are still answered "wrong-password"; the sixth
      // attempt is refused although its password is right.
      for (let i = 0; i < limit; i++)
        expectAccountError(await failureOf(service.signIn(email, `wrong ${i}`)), 'wrong-password');
      expectAccountError(await failureOf(service.signIn(email, password)), 'too-many-requests');
      expect(service.currentAccount()).toBeNull();
    });
  });
}
