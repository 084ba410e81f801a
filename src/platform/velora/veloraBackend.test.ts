// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { isAccountError, type Account } from '../account/AccountService';
import { DatabaseError, type DocumentSnapshot, type DocumentValue } from '../documents/DocumentDatabase';
import { memoryPreferences } from '../preferences/testing/memoryPreferences';
import { EventQueue } from '../testing/eventQueue';
import { SESSION_KEY } from './storedSession';
import { openVeloraDevice } from './testing/openVeloraDevice';
import { startRelay } from './testing/startRelay';
import { startTestServer } from '../../../server/testing/startTestServer';

/**
 * Runs devices against a real server over loopback and checks what becomes of sessions and saves
 * when the network goes, the account is disabled, the stored session is bad or an answer is lost.
 * Tests get a server from `serverWithAccount` and devices from `device`, and both helpers push
 * their shutdown onto this shared list, which `afterEach` empties. Where the network has to fail,
 * the device is given the address of a relay instead of the server's, and the test registers the
 * relay's shutdown between the two.
 */
const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  // `splice(0)` empties the list for the next test, and `reverse` closes the newest first:
  // registered as server, relay, phone, they stop as phone, relay, server.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function serverWithAccount(options: Parameters<typeof startTestServer>[0] = {}) {
  const test = await startTestServer(options);
  // Registered before the account is added, so that the server is stopped even when `add` fails.
  cleanups.push(() => test.close());
  const { uid } = await test.accounts.add('anna@studio.tv', 'secret 12');
  return { test, uid };
}

/**
 * The default store is made anew on each call and so stands for a new device; passing the store of
 * an earlier device stands for a restart of that one.
 */
async function device(url: string, preferences = memoryPreferences()) {
  const d = await openVeloraDevice(url, preferences);
  cleanups.push(() => d.close());
  return d;
}

describe('Velora backend', () => {
  it('keeps the session when the server cannot be reached; sign-in then fails with "network-request-failed"', async () => {
    const { test } = await serverWithAccount();
    const relay = await startRelay(test.server.port);
    cleanups.push(() => relay.close());
    const phone = await device(relay.url);
    const account = await phone.accountService.signIn('anna@studio.tv', 'secret 12');

    await relay.cut();
    const refreshFailure = await phone.accountService.refresh().then(
      () => null,
      (e: unknown) => e,
    );
    expect(refreshFailure).toBeInstanceOf(Error);
    // `refresh` throws an `AccountError` only for codes that end the session; a lost connection
    // comes out as a plain `Error`, and the account stays.
    expect(isAccountError(refreshFailure)).toBe(false);
    expect(phone.accountService.currentAccount()).toEqual(account);
    const readFailure = await phone.documentDatabase.get({ collection: 'RemoteDatas', id: account.uid }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(readFailure).toBeInstanceOf(DatabaseError);
    expect((readFailure as DatabaseError).code).toBe('unavailable');

    // This device has a store of its own and so no session, and the relay is still cut: `signIn`
    // gets status 0, which it turns into the code expected below.
    const other = await device(relay.url);
    const signInFailure = await other.accountService.signIn('anna@studio.tv', 'secret 12').then(
      () => null,
      (e: unknown) => e,
    );
    expect(isAccountError(signInFailure) && signInFailure.code).toBe('network-request-failed');

    // The relay kept the port it was first given and listens on it again, so the address the phone
    // was opened with still holds.
    await relay.restore();
    await phone.accountService.refresh();
    expect(phone.accountService.currentAccount()).toEqual(account);
  });

  it('ends the session and tells account and document listeners when the account is disabled while connected', async () => {
    const { test, uid } = await serverWithAccount({ revalidateMs: 100 });
    const phone = await device(test.server.url);
    await phone.accountService.signIn('anna@studio.tv', 'secret 12');
    const accounts = new EventQueue<Account | null>();
    phone.accountService.onAccountStateChanged(accounts.push);
    // A new listener is first told the current account; taking that off the queue leaves the
    // sign-out as the next entry.
    expect(await accounts.next()).not.toBeNull();
    const snapshots = new EventQueue<DocumentSnapshot>();
    const errors = new EventQueue<DatabaseError>();
    phone.documentDatabase.listen({ collection: 'RemoteDatas', id: uid }, snapshots.push, errors.push);
    // Waiting for the first snapshot makes sure the document listener is running before the
    // account is disabled. Nothing has been stored under this uid, hence no document.
    expect((await snapshots.next()).exists).toBe(false);

    // The test makes no request from the phone after this, so the news has to reach the device
    // without one.
    test.accounts.setDisabled('anna@studio.tv', true);
    // `setSession` clears the session and waits for the store before it tells listeners, so once
    // null arrives the two checks of account and store need no further waiting.
    expect(await accounts.next()).toBeNull();
    expect(phone.accountService.currentAccount()).toBeNull();
    expect((await errors.next()).code).toBe('permission-denied');
    expect(await phone.preferences.get(SESSION_KEY)).toBeUndefined();
  });

  it('starts signed out when the remembered session is unreadable', async () => {
    const { test } = await serverWithAccount();
    // Each value fails a different check in `parseSession`: not an object, a token that is not a
    // string, and null, whose `typeof` is also "object".
    for (const stored of ['not json at all', { token: 5 }, null]) {
      const d = await device(test.server.url, memoryPreferences({ [SESSION_KEY]: stored }));
      expect(d.accountService.currentAccount()).toBeNull();
    }
    const broken = await device(test.server.url, memoryPreferences({}, true));
    expect(broken.accountService.currentAccount()).toBeNull();
  });

  it('a remembered session that the server no longer knows ends at the first refresh', async () => {
    const { test } = await serverWithAccount();
    const preferences = memoryPreferences();
    const first = await device(test.server.url, preferences);
    await first.accountService.signIn('anna@studio.tv', 'secret 12');
    await test.accounts.setPassword('anna@studio.tv', 'changed 34');
    // The cleanup closes this device once more, so `close` has to bear a second call.
    first.close();

    const restarted = await device(test.server.url, preferences);
    // Opening only reads the store and does not ask the server, so the account is there although
    // its token is no longer good.
    expect(restarted.accountService.currentAccount()).not.toBeNull();
    const failure = await restarted.accountService.refresh().then(
      () => null,
      (e: unknown) => e,
    );
    expect(isAccountError(failure) && failure.code).toBe('user-token-expired');
    // `sessionRejected` clears the session in memory before `refresh` throws, so no wait is needed
    // here.
    expect(restarted.accountService.currentAccount()).toBeNull();
  });
});

describe('Velora writes', () => {
  it('a save the server committed but whose answer was lost is sent again and stored once', async () => {
    const { test, uid } = await serverWithAccount();
    const relay = await startRelay(test.server.port);
    cleanups.push(() => relay.close());
    const phone = await device(relay.url);
    await phone.accountService.signIn('anna@studio.tv', 'secret 12');
    const ref = { collection: 'prompterlists', id: uid };
    const entry = (title: string) => ({ title, content: 'c', date: '2024-05-01 09:03:07.123' });
    const add = (title: string) =>
      phone.documentDatabase.runTransaction(ref, (current) => {
        // The fallback serves the first `add`, when there is no document yet.
        const items = (current.data?.listItems ?? []) as DocumentValue[];
        return { write: { listItems: [...items, entry(title)] }, result: undefined };
      });

    await add('first');
    relay.loseNextWriteAnswer();
    await add('second');
    // The relay drops one answer per call and then passes traffic again, so it is armed anew to
    // put a plain `set` through the same loss.
    relay.loseNextWriteAnswer();
    await phone.documentDatabase.set(
      { collection: 'RemoteDatas', id: uid },
      { prompterZoom: 0, prompterSpeed: 0, play: false, scrollableMove: 0 },
    );

    const stored = await phone.documentDatabase.get(ref);
    // Had the repeat been appended as a new change, the list would read first, second, second.
    expect(stored.data).toEqual({ listItems: [entry('first'), entry('second')] });
  });
});
