// @vitest-environment node
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { api } from './testing/rawApi.js';
import { startTestServer } from './testing/startTestServer.js';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;
/**
 * The one server of the running test. The helpers below read its address from here, so a test has
 * to assign it before its first attempt.
 */
let test: TestServer | null = null;
// Closes the server even after a failed expectation; `?.` covers a test that failed before its
// server was up, and the null keeps a later run from closing the same server twice.
afterEach(async () => {
  await test?.close();
  test = null;
});

/**
 * Reduces an answer to one word, 'ok' or the error code, so that the tests can compare plain
 * strings.
 */
const attempt = async (email: string, password: string) => {
  const answer = await api(test!.url, 'POST', '/api/auth/sign-in', { json: { email, password } });
  return answer.status === 200 ? 'ok' : answer.body.error?.code;
};

/** A sign-in from another loopback address: every 127.x.y.z is this machine. */
const attemptFrom = (localAddress: string, email: string, password: string) =>
  attemptWith(localAddress, { email, password });

/**
 * Goes through node's own `request` because `localAddress` picks the address the server sees, and
 * failures are counted per address. A refusal by the server resolves with its code; a socket error
 * rejects.
 */
const attemptWith = (localAddress: string, json: Record<string, unknown>) =>
  new Promise<string | undefined>((resolve, reject) => {
    const url = new URL(test!.url);
    const body = JSON.stringify(json);
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        localAddress,
        method: 'POST',
        path: '/api/auth/sign-in',
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // The body may come in several chunks, so it is parsed only once it is complete.
        res.on('end', () =>
          resolve(res.statusCode === 200 ? 'ok' : (JSON.parse(text) as { error?: { code: string } }).error?.code),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });

describe('sign-in', () => {
  it('answers each refusal with its code; the address is matched trimmed and in any case', async () => {
    test = await startTestServer();
    await test.accounts.add('anna@studio.tv', 'secret 12');
    await test.accounts.add('ben@studio.tv', 'secret 34');
    test.accounts.setDisabled('ben@studio.tv', true);
    // Spaces are trimmed from the address but not from the password, hence 'wrong-password' for
    // 'secret 12 '. The two rows for ben show that a suspension is revealed only to someone who
    // knows the password. Anna's two wrong passwords stay below the default limit of 5, so no row
    // runs into a lock.
    const table: Array<[string, string, string | undefined]> = [
      ['anna@studio.tv', 'secret 12', 'ok'],
      ['  Anna@Studio.TV ', 'secret 12', 'ok'],
      ['anna@studio.tv', 'secret 12 ', 'wrong-password'],
      ['anna@studio.tv', 'Secret 12', 'wrong-password'],
      ['nobody@studio.tv', 'secret 12', 'user-not-found'],
      ['ben@studio.tv', 'secret 34', 'user-disabled'],
      ['ben@studio.tv', 'wrong one', 'wrong-password'],
      ['anna@', 'secret 12', 'invalid-email'],
      ['anna studio.tv', 'secret 12', 'invalid-email'],
    ];
    // One after another, with the address and password on both sides, so that a failing row names
    // itself.
    for (const [email, password, code] of table)
      expect([email, password, await attempt(email, password)]).toEqual([email, password, code]);
  });

  it('with e-mail privacy answers "invalid-credential" for an unknown address and a wrong password', async () => {
    test = await startTestServer({ emailPrivacy: true });
    await test.accounts.add('anna@studio.tv', 'secret 12');
    // Both refusals must read the same, or the answer would tell which addresses have an account.
    expect(await attempt('nobody@studio.tv', 'secret 12')).toBe('invalid-credential');
    expect(await attempt('anna@studio.tv', 'nope nope')).toBe('invalid-credential');
    expect(await attempt('anna@studio.tv', 'secret 12')).toBe('ok');
  });

  it('locks an account after repeated failures, even for the right password; others are not affected', async () => {
    // The limit per address is set to 100 to keep it out of the way, so that the limit of 3 per
    // account is what refuses here.
    test = await startTestServer({ rateLimits: { maxFailuresPerAccount: 3, maxFailuresPerAddress: 100 } });
    await test.accounts.add('anna@studio.tv', 'secret 12');
    await test.accounts.add('ben@studio.tv', 'secret 34');
    for (let i = 0; i < 3; i++) expect(await attempt('anna@studio.tv', `guess ${i}`)).toBe('wrong-password');
    expect(await attempt('anna@studio.tv', 'secret 12')).toBe('too-many-requests');
    // Other capitals reach the same count, so respelling the address wins no new guesses.
    expect(await attempt('ANNA@studio.tv', 'secret 12')).toBe('too-many-requests');
    expect(await attempt('ben@studio.tv', 'secret 34')).toBe('ok');
  });

  it('a burst of parallel guesses is held to the limit as well', async () => {
    test = await startTestServer({ rateLimits: { maxFailuresPerAccount: 3, maxFailuresPerAddress: 100 } });
    await test.accounts.add('anna@studio.tv', 'secret 12');
    // All twelve are under way before the first is answered. Exactly 3 may be checked and the
    // other 9 are refused; a count raised only after a password check had finished would let more
    // through.
    const codes = await Promise.all(Array.from({ length: 12 }, (_, i) => attempt('anna@studio.tv', `guess ${i}`)));
    expect(codes.filter((code) => code === 'wrong-password')).toHaveLength(3);
    expect(codes.filter((code) => code === 'too-many-requests')).toHaveLength(9);
    expect(await attempt('anna@studio.tv', 'secret 12')).toBe('too-many-requests');
  });

  it("the owner's device gets in under guessing from many addresses; the owner's success clears no guesser's count", async () => {
    // With a minute between throttled checks and at most 300 ms of waiting, the second check
    // without proof is refused instead of being held until its turn.
    test = await startTestServer({ rateLimits: { maxFailuresPerAccount: 3, throttleMs: 60_000, maxWaitMs: 300 } });
    await test.accounts.add('anna@studio.tv', 'secret 12');
    const deviceKey = 'k'.repeat(43);
    const withKey = (localAddress: string, password: string, key: string) =>
      attemptWith(localAddress, { email: 'anna@studio.tv', password, deviceKey: key });
    // This sign-in has to come before the guessing: the success is what ties the key to the
    // account.
    expect(await withKey('127.0.0.1', 'secret 12', deviceKey)).toBe('ok');
    // One failure from each of three addresses: none reaches 3 by itself, but the account does.
    for (let i = 0; i < 3; i++)
      expect(await attemptFrom(`127.0.1.${i + 1}`, 'anna@studio.tv', `guess ${i}`)).toBe('wrong-password');
    // The account is throttled now: one check a minute for anyone without proof.
    for (let i = 0; i < 5; i++) expect(await withKey('127.0.0.1', 'secret 12', deviceKey)).toBe('ok');
    // This guess takes the one check that is free. Had the owner's successes cleared the count,
    // the next guess would be checked too and answered 'wrong-password'.
    expect(await attemptFrom('127.0.1.10', 'anna@studio.tv', 'guess 10')).toBe('wrong-password');
    expect(await attemptFrom('127.0.1.11', 'anna@studio.tv', 'guess 11')).toBe('too-many-requests');
    // A made-up key proves nothing.
    expect(await withKey('127.0.1.12', 'guess 12', 'm'.repeat(43))).toBe('too-many-requests');
    // The device's own failures count: after its limit it is refused, the right password too.
    for (let i = 0; i < 3; i++) expect(await withKey('127.0.0.1', `typo ${i}`, deviceKey)).toBe('wrong-password');
    // The three typos used up the device's own limit of 3.
    expect(await withKey('127.0.0.1', 'secret 12', deviceKey)).toBe('too-many-requests');
  });

  it('refuses a device key of the wrong shape', async () => {
    test = await startTestServer();
    await test.accounts.add('anna@studio.tv', 'secret 12');
    // Too short, not a string, too long, and long enough but with spaces. The password is right
    // each time, so the key alone causes the refusal.
    for (const deviceKey of ['short', 7, 'x'.repeat(200), 'has spaces in it and is long enough ok']) {
      expect(await attemptWith('127.0.0.1', { email: 'anna@studio.tv', password: 'secret 12', deviceKey })).toBe(
        'invalid-argument',
      );
    }
  });

  it('an address that fails for many accounts, unknown ones included, is refused for those and slowed for the others', async () => {
    // Here the limit per account is out of the way at 100, and 4 failures from one address are
    // what counts.
    test = await startTestServer({
      rateLimits: { maxFailuresPerAccount: 100, maxFailuresPerAddress: 4, throttleMs: 50 },
    });
    await test.accounts.add('anna@studio.tv', 'secret 12');
    // Four different unknown accounts, so no account has more than one failure while the address
    // reaches its limit of 4.
    for (let i = 0; i < 4; i++) expect(await attempt(`guess${i}@studio.tv`, 'secret 12')).toBe('user-not-found');
    // This address has already failed for guess0, so it is refused outright; for anna it has no
    // failure and is only slowed, by 50 ms.
    expect(await attempt('guess0@studio.tv', 'secret 12')).toBe('too-many-requests');
    // A colleague behind the same address still gets in.
    expect(await attempt('anna@studio.tv', 'secret 12')).toBe('ok');
  });

  it('guesses from elsewhere never lock the owner out: another address gets in, only slowed', async () => {
    test = await startTestServer({ rateLimits: { throttleMs: 50 } });
    await test.accounts.add('anna@studio.tv', 'secret 12');
    // Five failures reach the default limit per account, which shuts this address out and slows
    // the account for the others.
    for (let i = 0; i < 5; i++) expect(await attempt('anna@studio.tv', `guess ${i}`)).toBe('wrong-password');
    expect(await attempt('anna@studio.tv', 'secret 12')).toBe('too-many-requests');
    // A second address is still checked, but while the account is slowed its single failure is
    // enough to have it refused next, even with the right password. A third address without
    // failures gets in.
    expect(await attemptFrom('127.0.0.2', 'anna@studio.tv', 'guess 6')).toBe('wrong-password');
    expect(await attemptFrom('127.0.0.2', 'anna@studio.tv', 'secret 12')).toBe('too-many-requests');
    expect(await attemptFrom('127.0.0.3', 'anna@studio.tv', 'secret 12')).toBe('ok');
  });

  it('parallel sign-ins with the right password all succeed', async () => {
    test = await startTestServer();
    await test.accounts.add('anna@studio.tv', 'secret 12');
    // Six at once is one more than the default limit of 5 failures, so attempts still being
    // checked must not end up refused as if they had failed.
    const codes = await Promise.all(Array.from({ length: 6 }, () => attempt('anna@studio.tv', 'secret 12')));
    expect(codes).toEqual(Array(6).fill('ok'));
  });

  it('a new password ends every session of the account', async () => {
    test = await startTestServer();
    await test.accounts.add('anna@studio.tv', 'secret 12');
    // Called through `api` because the token is needed afterwards, and `attempt` returns only a
    // word.
    const first = await api(test.url, 'POST', '/api/auth/sign-in', {
      json: { email: 'anna@studio.tv', password: 'secret 12' },
    });
    await test.accounts.setPassword('anna@studio.tv', 'another 56');
    // The token was issued before the change and had not run out; the new password alone ended its
    // session.
    const refresh = await api(test.url, 'GET', '/api/auth/account', { token: first.body.token as string });
    expect(refresh.body.error?.code).toBe('user-token-expired');
    expect(await attempt('anna@studio.tv', 'secret 12')).toBe('wrong-password');
    expect(await attempt('anna@studio.tv', 'another 56')).toBe('ok');
  });
});
