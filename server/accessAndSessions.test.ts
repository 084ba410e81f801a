// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { api, openLive, remoteData, signIn } from './testing/rawApi.js';
import { startTestServer } from './testing/startTestServer.js';

/**
 * Derived from startTestServer itself, so a change to what it returns reaches these tests without
 * a second declaration.
 */
type TestServer = Awaited<ReturnType<typeof startTestServer>>;
/**
 * Held at module level so that afterEach can close the server even when a test fails halfway.
 * Inside the tests the name is shadowed by the non-null test that twoAccounts returns.
 */
let test: TestServer | null = null;
afterEach(async () => {
  await test?.close();
  // Cleared so that a test failing before its own server has started does not make afterEach close
  // the previous one a second time.
  test = null;
});

/**
 * Each account is signed in exactly once here, so every test starts with two session rows. The
 * tests that count sessions below rely on that.
 */
async function twoAccounts(options: Parameters<typeof startTestServer>[0] = {}) {
  test = await startTestServer(options);
  await test.accounts.add('anna@studio.tv', 'secret 12');
  await test.accounts.add('ben@studio.tv', 'secret 34');
  const anna = await signIn(test.url, 'anna@studio.tv', 'secret 12');
  const ben = await signIn(test.url, 'ben@studio.tv', 'secret 34');
  return { test, anna, ben };
}

describe('access between accounts', () => {
  it("refuses reads, writes and live subscriptions of another account's documents", async () => {
    const { test, anna, ben } = await twoAccounts();
    for (const collection of ['RemoteDatas', 'prompterlists']) {
      const annaPath = `/api/documents/${collection}/${anna.uid}`;
      const data = collection === 'RemoteDatas' ? remoteData(300) : { listItems: [] };
      // The document has to exist before the refusals are tried; otherwise a refusal could not be
      // told from the answer for a missing document.
      expect((await api(test.url, 'PUT', annaPath, { token: anna.token, json: { data } })).status).toBe(200);

      // The requests start as the array is built and run side by side. The conditional PUT names
      // version 1, the version actually stored, so a version conflict cannot be the cause of its
      // refusal.
      const attempts = [
        api(test.url, 'GET', annaPath, { token: ben.token }),
        api(test.url, 'PUT', annaPath, { token: ben.token, json: { data } }),
        api(test.url, 'PUT', annaPath, { token: ben.token, json: { data, ifVersion: 1 } }),
        api(test.url, 'PATCH', annaPath, { token: ben.token, json: { fields: data } }),
      ];
      for (const answer of await Promise.all(attempts)) {
        expect([answer.status, answer.body.error?.code]).toEqual([403, 'permission-denied']);
        expect(answer.body.data).toBeUndefined();
      }
      // The refused PUTs carried the same data as the stored document, so the data alone would not
      // reveal a write. The version would: it is still 1.
      expect((await api(test.url, 'GET', annaPath, { token: anna.token })).body).toMatchObject({ data, version: 1 });
    }

    const live = openLive(test.url);
    await live.opened;
    // The connection authenticates with its first frame, and the test waits for "ready" before it
    // subscribes.
    live.send({ type: 'auth', token: ben.token });
    await live.frame((f) => f.type === 'ready');
    live.send({ type: 'subscribe', collection: 'RemoteDatas', id: anna.uid });
    expect(await live.frame((f) => f.type === 'error')).toMatchObject({ code: 'permission-denied', id: anna.uid });
    // A change by the owner is what would produce a snapshot if the refused subscription had been
    // registered after all.
    await api(test.url, 'PATCH', `/api/documents/RemoteDatas/${anna.uid}`, {
      token: anna.token,
      json: { fields: { play: true } },
    });
    // The pong marks a point in the stream: frames arrive in order, so a snapshot sent before it
    // would already be in live.frames. Without this wait the check for no snapshot could pass
    // merely by running too early.
    live.send({ type: 'ping' });
    await live.frame((f) => f.type === 'pong');
    expect(live.frames.some((f) => f.type === 'snapshot')).toBe(false);
    live.socket.close();
  });
});

describe('sessions', () => {
  it('sign-out revokes the token and closes its live connection; other sessions carry on', async () => {
    const { test, anna } = await twoAccounts();
    // A second session of the same account, to show that sign-out ends one token and not the whole
    // account.
    const second = await signIn(test.url, 'anna@studio.tv', 'secret 12');
    const live = openLive(test.url);
    await live.opened;
    live.send({ type: 'auth', token: anna.token });
    await live.frame((f) => f.type === 'ready');

    expect((await api(test.url, 'POST', '/api/auth/sign-out', { token: anna.token })).status).toBe(204);
    expect(await live.closed).toEqual({ code: 4401, reason: 'user-token-expired' });
    const after = await api(test.url, 'GET', '/api/auth/account', { token: anna.token });
    expect([after.status, after.body.error?.code]).toEqual([401, 'user-token-expired']);
    expect((await api(test.url, 'GET', '/api/auth/account', { token: second.token })).status).toBe(200);
    // Signing out twice, or without a token, is not an error.
    expect((await api(test.url, 'POST', '/api/auth/sign-out', { token: anna.token })).status).toBe(204);
    expect((await api(test.url, 'POST', '/api/auth/sign-out')).status).toBe(204);
  });

  it('a disabled account is refused everywhere, and its live connection closes with "user-disabled"', async () => {
    // setDisabled only updates the account's row and signals no connection, so the server has to
    // notice the change by checking again. The short interval keeps the wait for the close brief.
    const { test, anna } = await twoAccounts({ revalidateMs: 100 });
    const path = `/api/documents/RemoteDatas/${anna.uid}`;
    await api(test.url, 'PUT', path, { token: anna.token, json: { data: remoteData() } });
    const live = openLive(test.url);
    await live.opened;
    live.send({ type: 'auth', token: anna.token });
    await live.frame((f) => f.type === 'ready');

    test.accounts.setDisabled('anna@studio.tv', true);
    expect(await live.closed).toEqual({ code: 4401, reason: 'user-disabled' });
    // The awaits inside the array run these requests one after the other, all with the token
    // issued before the account was disabled.
    for (const answer of [
      await api(test.url, 'GET', '/api/auth/account', { token: anna.token }),
      await api(test.url, 'GET', path, { token: anna.token }),
      await api(test.url, 'PATCH', path, { token: anna.token, json: { fields: { play: true } } }),
    ]) {
      expect([answer.status, answer.body.error?.code]).toEqual([401, 'user-disabled']);
    }
    const signInAgain = await api(test.url, 'POST', '/api/auth/sign-in', {
      json: { email: 'anna@studio.tv', password: 'secret 12' },
    });
    // A correct password for a disabled account gives 403, while a token it already held gives
    // 401; the error code is the same.
    expect([signInAgain.status, signInAgain.body.error?.code]).toEqual([403, 'user-disabled']);

    test.accounts.setDisabled('anna@studio.tv', false);
    // The old token works again without a new sign-in, so disabling left the session in place. The
    // data is still what was first put, untouched by the refused PATCH.
    expect((await api(test.url, 'GET', path, { token: anna.token })).body.data).toEqual(remoteData());
  });

  it('a removed account answers "user-not-found" to its old session, and its documents are gone', async () => {
    const { test, anna } = await twoAccounts();
    await api(test.url, 'PUT', `/api/documents/RemoteDatas/${anna.uid}`, {
      token: anna.token,
      json: { data: remoteData() },
    });
    expect(test.accounts.remove('anna@studio.tv')).toEqual({ documents: 1 });
    // Removal leaves the session row behind, so the first request finds a session without an
    // account and can say so. That use ends the session, and the next request with the same token
    // gets the answer for an unknown one.
    const answer = await api(test.url, 'GET', '/api/auth/account', { token: anna.token });
    expect([answer.status, answer.body.error?.code]).toEqual([401, 'user-not-found']);
    const again = await api(test.url, 'GET', '/api/auth/account', { token: anna.token });
    expect(again.body.error?.code).toBe('user-token-expired');
  });

  it('an expired session is refused with "user-token-expired"', async () => {
    const { test, anna } = await twoAccounts({ sessionTtlMs: 1 });
    // Waiting 5 ms puts the session past its lifetime of 1 ms.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const answer = await api(test.url, 'GET', `/api/documents/RemoteDatas/${anna.uid}`, { token: anna.token });
    expect([answer.status, answer.body.error?.code]).toEqual([401, 'user-token-expired']);
  });

  it('stores tokens only as hashes', async () => {
    const { test, anna } = await twoAccounts();
    const { openDatabase } = await import('./database.js');
    // A second connection to the running server's database, to look at the stored rows directly;
    // it is closed before the checks, so a failing one does not leave it open.
    const db = openDatabase(test.dataDir);
    const rows = db.prepare('SELECT token_hash FROM sessions').all() as Array<{ token_hash: string }>;
    db.close();
    // One row for each sign-in made by twoAccounts, so the checks below cannot pass on an empty
    // table.
    expect(rows.length).toBe(2);
    expect(rows.some((r) => r.token_hash === anna.token)).toBe(false);
    // 64 lowercase hex digits are 32 bytes, the length of a SHA-256 digest.
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
  });

  it('keeps at most 20 sessions per account: a new sign-in ends the oldest, and its live connection', async () => {
    const { test, anna, ben } = await twoAccounts();
    const live = openLive(test.url);
    await live.opened;
    live.send({ type: 'auth', token: anna.token });
    await live.frame((f) => f.type === 'ready');
    const later: string[] = [];
    // Together with the sign-in in twoAccounts this makes 21 sessions, one over the limit. They
    // are awaited one at a time, so anna.token is certainly the oldest and the one to go.
    for (let i = 0; i < 20; i++) later.push((await signIn(test.url, 'anna@studio.tv', 'secret 12')).token);

    expect(await live.closed).toEqual({ code: 4401, reason: 'user-token-expired' });
    expect((await api(test.url, 'GET', '/api/auth/account', { token: anna.token })).body.error?.code).toBe(
      'user-token-expired',
    );
    // All 20 later tokens still work, and so does Ben's: the limit is counted for each account
    // separately.
    for (const token of [...later, ben.token])
      expect((await api(test.url, 'GET', '/api/auth/account', { token })).status).toBe(200);
    const { openDatabase } = await import('./database.js');
    const db = openDatabase(test.dataDir);
    // Ordering by the count puts Ben's single session first, which fixes the row order for
    // toEqual.
    expect(db.prepare('SELECT uid, count(*) AS n FROM sessions GROUP BY uid ORDER BY n').all()).toEqual([
      { uid: ben.uid, n: 1 },
      { uid: anna.uid, n: 20 },
    ]);
    db.close();
  });
});
