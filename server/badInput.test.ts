// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, openLive, remoteData, signIn } from './testing/rawApi.js';
import { startTestServer } from './testing/startTestServer.js';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * A list entry that the server accepts as it stands; cases spread it and spoil one thing, so the
 * refusal has a single cause.
 */
const entry = { title: 't', content: 'c', date: '2024-05-01 09:03:07.123' };

describe('bad input', () => {
  let test: TestServer;
  let token: string;
  let uid: string;
  let remotePath: string;
  let listPath: string;

  beforeAll(async () => {
    // The short limit keeps the case that never sends an auth frame from waiting long for its
    // close.
    test = await startTestServer({ liveAuthTimeoutMs: 300 });
    await test.accounts.add('anna@studio.tv', 'secret 12');
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({ token, uid } = await signIn(test.url, 'anna@studio.tv', 'secret 12'));
    remotePath = `/api/documents/RemoteDatas/${uid}`;
    listPath = `/api/documents/prompterlists/${uid}`;
    // Stores the two documents that `unchanged` compares against. Checking the status here makes a
    // broken setup fail at once, and not later as a puzzling difference.
    expect((await api(test.url, 'PUT', remotePath, { token, json: { data: remoteData(100) } })).status).toBe(200);
    expect((await api(test.url, 'PUT', listPath, { token, json: { data: { listItems: [entry] } } })).status).toBe(200);
  });
  afterAll(() => test.close());

  // Reads both documents back through the API. A refused request must leave them exactly as
  // `beforeAll` stored them, so no test may write to Anna's documents successfully.
  const unchanged = async () => {
    expect((await api(test.url, 'GET', remotePath, { token })).body.data).toEqual(remoteData(100));
    expect((await api(test.url, 'GET', listPath, { token })).body.data).toEqual({ listItems: [entry] });
  };

  // `json` is a value to be sent as JSON, `raw` is the body as it stands. Leaving out `token`
  // means Anna's valid one, while a function that returns undefined means none at all. `reason` is
  // checked only where it is given.
  type Case = {
    what: string;
    method: string;
    path: () => string;
    token?: () => string | undefined;
    json?: unknown;
    raw?: string | Buffer;
    contentType?: string;
    status: number;
    code: string;
    reason?: string;
  };
  // The paths are functions because this table is built while the tests are being collected,
  // before `beforeAll` has signed in and set `uid`.
  const cases: Case[] = [
    {
      what: 'malformed JSON',
      method: 'PUT',
      path: () => remotePath,
      raw: '{"data": {',
      status: 400,
      code: 'invalid-argument',
      reason: 'malformed-json',
    },
    {
      what: 'an empty JSON body',
      method: 'PUT',
      path: () => remotePath,
      raw: '',
      status: 400,
      code: 'invalid-argument',
    },
    {
      what: 'a text body',
      method: 'PUT',
      path: () => remotePath,
      raw: 'data=1',
      contentType: 'text/plain',
      status: 415,
      code: 'invalid-argument',
      reason: 'unsupported-media-type',
    },
    {
      what: 'a JSON array body',
      method: 'PUT',
      path: () => remotePath,
      json: [remoteData()],
      status: 400,
      code: 'invalid-argument',
    },
    {
      what: 'a body without "data"',
      method: 'PUT',
      path: () => remotePath,
      json: { fields: remoteData() },
      status: 400,
      code: 'invalid-argument',
    },
    {
      what: 'an unknown key in the body',
      method: 'PUT',
      // The data itself is valid, so the unknown key alone must fail the request; it is not
      // silently ignored.
      path: () => remotePath,
      json: { data: remoteData(), merge: true },
      status: 400,
      code: 'invalid-argument',
    },
    {
      what: 'data that is a text',
      method: 'PUT',
      path: () => remotePath,
      json: { data: 'hello' },
      status: 400,
      code: 'invalid-argument',
      reason: 'layout',
    },
    {
      what: 'a number sent as text',
      method: 'PUT',
      // The later key wins over the spread, so only `prompterSpeed` is wrong. The text `'100'`
      // must not be converted to a number.
      path: () => remotePath,
      json: { data: { ...remoteData(), prompterSpeed: '100' } },
      status: 400,
      code: 'invalid-argument',
      reason: 'layout',
    },
    {
      what: 'a huge counter',
      method: 'PUT',
      // This is a finite number that JavaScript even counts as an integer, so a check for whole
      // numbers alone would let it through.
      path: () => remotePath,
      json: { data: { ...remoteData(), prompterSpeed: 1e308 } },
      status: 400,
      code: 'invalid-argument',
      reason: 'layout',
    },
    {
      what: 'a counter just past 2^53',
      method: 'PATCH',
      // -(2 ** 53) is -9007199254740992, one step below the smallest safe integer. From there on
      // neighbouring whole numbers can no longer be told apart.
      path: () => remotePath,
      json: { fields: { scrollableMove: -(2 ** 53) } },
      status: 400,
      code: 'invalid-argument',
      reason: 'layout',
    },
    {
      what: 'a boolean sent as number',
      method: 'PATCH',
      path: () => remotePath,
      json: { fields: { play: 1 } },
      status: 400,
      code: 'invalid-argument',
      reason: 'layout',
    },
    {
      what: 'a list entry with an extra key',
      method: 'PUT',
      path: () => listPath,
      json: { data: { listItems: [{ ...entry, id: 1 }] } },
      status: 400,
      code: 'invalid-argument',
      reason: 'layout',
    },
    {
      what: 'a negative ifVersion',
      method: 'PUT',
      // This and the next two cases are malformed versions and get 400. A well-formed version that
      // does not match the stored one is a conflict and gets 409.
      path: () => remotePath,
      json: { data: remoteData(), ifVersion: -1 },
      status: 400,
      code: 'invalid-argument',
    },
    {
      what: 'a fractional ifVersion',
      method: 'PUT',
      path: () => remotePath,
      json: { data: remoteData(), ifVersion: 1.5 },
      status: 400,
      code: 'invalid-argument',
    },
    {
      what: 'an ifVersion as text',
      method: 'PUT',
      path: () => remotePath,
      json: { data: remoteData(), ifVersion: '1' },
      status: 400,
      code: 'invalid-argument',
    },
    {
      what: 'a stale ifVersion',
      method: 'PUT',
      path: () => remotePath,
      json: { data: remoteData(), ifVersion: 99 },
      status: 409,
      code: 'aborted',
    },
    {
      what: 'fields that are not a map',
      method: 'PATCH',
      // An array also has the type `object` in JavaScript, so the server has to tell it apart from
      // a map explicitly.
      path: () => remotePath,
      json: { fields: [1, 2] },
      status: 400,
      code: 'invalid-argument',
    },
    {
      what: 'a "__proto__" key',
      method: 'PATCH',
      // Sent as raw text because `__proto__` in an object literal sets the prototype and
      // `JSON.stringify` would then leave it out. `JSON.parse` does create it as an ordinary key.
      path: () => remotePath,
      raw: '{"fields":{"__proto__":{"play":true}}}',
      status: 400,
      code: 'invalid-argument',
    },
    {
      what: 'deeply nested arrays',
      method: 'PUT',
      // The body is only about 100 KB, so its depth must be the ground for refusal, not its size.
      // A check that recursed without a bound could overflow the stack here.
      path: () => listPath,
      raw: `{"data":{"listItems":${'['.repeat(50_000)}${']'.repeat(50_000)}}}`,
      status: 400,
      code: 'invalid-argument',
    },
    {
      what: 'a document over 1 MiB',
      method: 'PUT',
      // The content alone is 1,048,576 characters, so the entry's other fields push the document
      // past 1 MiB. The body still fits the request limit, which is why the reason names the
      // document.
      path: () => listPath,
      json: { data: { listItems: [{ ...entry, content: 'x'.repeat(1024 * 1024) }] } },
      status: 413,
      code: 'invalid-argument',
      reason: 'document-too-large',
    },
    {
      what: 'a body over the request limit',
      method: 'PUT',
      // These 3 MiB break the request limit itself. Had the body been parsed, a text as `data`
      // would have given 400 with `layout`, so 413 shows that the size is checked first.
      path: () => listPath,
      raw: `{"data":"${'x'.repeat(3 * 1024 * 1024)}"}`,
      status: 413,
      code: 'invalid-argument',
      reason: 'body-too-large',
    },
    {
      what: 'no token',
      method: 'GET',
      path: () => remotePath,
      token: () => undefined,
      status: 401,
      code: 'user-token-expired',
    },
    {
      what: 'a made-up token',
      method: 'PUT',
      path: () => remotePath,
      // The body is valid, so the token alone decides. A token of the wrong shape, in the next
      // case, must get the same answer as an unknown one.
      token: () => 'A'.repeat(43),
      json: { data: remoteData() },
      status: 401,
      code: 'user-token-expired',
    },
    {
      what: 'a token of the wrong shape',
      method: 'GET',
      path: () => remotePath,
      token: () => '../../etc/passwd',
      status: 401,
      code: 'user-token-expired',
    },
    {
      what: 'an unknown collection',
      method: 'PUT',
      // The id is Anna's own, so the refusal can only come from the name of the collection.
      path: () => `/api/documents/users/${uid}`,
      json: { data: remoteData() },
      status: 403,
      code: 'permission-denied',
    },
    {
      what: 'a path-like id',
      method: 'GET',
      // `%2F` is an encoded slash, so the id stays one path segment and reaches the document
      // route, which answers 403. A path that matches no route gets 404, as the next case shows.
      path: () => `/api/documents/RemoteDatas/..%2F${uid}`,
      status: 403,
      code: 'permission-denied',
    },
    {
      what: 'a path without an id',
      method: 'GET',
      path: () => '/api/documents/RemoteDatas',
      status: 404,
      code: 'unknown-path',
    },
    {
      what: 'an unknown method on a document',
      method: 'DELETE',
      path: () => remotePath,
      status: 404,
      code: 'unknown-path',
    },
    { what: 'an unknown API path', method: 'GET', path: () => '/api/admin', status: 404, code: 'unknown-path' },
    {
      what: 'a sign-in with a number for e-mail',
      method: 'POST',
      path: () => '/api/auth/sign-in',
      token: () => undefined,
      json: { email: 5, password: 'x' },
      status: 400,
      code: 'invalid-argument',
    },
    {
      what: 'a sign-in without a password',
      method: 'POST',
      path: () => '/api/auth/sign-in',
      token: () => undefined,
      json: { email: 'anna@studio.tv' },
      status: 400,
      code: 'invalid-argument',
    },
    {
      what: 'a sign-in with an empty password',
      method: 'POST',
      // An empty password has the right type and gets its own code, while a missing one is a
      // malformed request.
      path: () => '/api/auth/sign-in',
      token: () => undefined,
      json: { email: 'anna@studio.tv', password: '' },
      status: 400,
      code: 'missing-password',
    },
    {
      what: 'a sign-in with a malformed address',
      method: 'POST',
      path: () => '/api/auth/sign-in',
      token: () => undefined,
      json: { email: 'anna', password: 'x' },
      status: 400,
      code: 'invalid-email',
    },
  ];

  for (const c of cases) {
    it(`answers ${c.what} with ${c.status} "${c.code}" and changes nothing`, async () => {
      // The bodies are tested against undefined and not for truthiness, because an empty `raw`
      // text is a case of its own and must still be sent.
      const answer = await api(test.url, c.method, c.path(), {
        token: c.token ? c.token() : token,
        ...(c.json !== undefined ? { json: c.json } : {}),
        ...(c.raw !== undefined ? { raw: c.raw } : {}),
        ...(c.contentType ? { contentType: c.contentType } : {}),
      });
      expect(answer.status).toBe(c.status);
      expect(answer.body.error?.code).toBe(c.code);
      expect(answer.body.error?.message).toBeTruthy();
      if (c.reason) expect(answer.body.error?.reason).toBe(c.reason);
      await unchanged();
    });
  }

  // Uses an account of its own, since this write succeeds and would spoil the documents that
  // `unchanged` checks.
  it('accepts remote counters up to 2^53 - 1 either way', async () => {
    await test.accounts.add('cem@studio.tv', 'secret 12');
    const cem = await signIn(test.url, 'cem@studio.tv', 'secret 12');
    const path = `/api/documents/RemoteDatas/${cem.uid}`;
    // Both ends of the safe range, 9007199254740991 and its negative, must come back exactly as
    // sent.
    const edge = {
      prompterZoom: Number.MAX_SAFE_INTEGER,
      prompterSpeed: -Number.MAX_SAFE_INTEGER,
      play: true,
      scrollableMove: -300,
    };
    expect((await api(test.url, 'PUT', path, { token: cem.token, json: { data: edge } })).status).toBe(200);
    expect((await api(test.url, 'GET', path, { token: cem.token })).body.data).toEqual(edge);
  });

  // Ben has never stored a document, and the field sent is valid, so only the missing document can
  // cause the refusal.
  it('answers update of a missing document with 404 "not-found" and creates nothing', async () => {
    await test.accounts.add('ben@studio.tv', 'secret 12');
    const ben = await signIn(test.url, 'ben@studio.tv', 'secret 12');
    const path = `/api/documents/RemoteDatas/${ben.uid}`;
    const answer = await api(test.url, 'PATCH', path, { token: ben.token, json: { fields: { play: true } } });
    expect([answer.status, answer.body.error?.code]).toEqual([404, 'not-found']);
    // A missing document reads as version 0 with no data, which proves that the update did not
    // create one.
    expect((await api(test.url, 'GET', path, { token: ben.token })).body).toEqual({
      exists: false,
      data: null,
      version: 0,
    });
  });

  // With `authFirst` the connection signs in before `frames` are sent; otherwise the frames are
  // the first thing the server sees.
  type LiveCase = { what: string; frames: Array<unknown | Buffer>; authFirst: boolean; code: number; reason?: string };
  // The expected codes tell the causes apart: 4401 for failed authentication, 4408 for none in
  // time, 4400 for a frame that cannot be accepted. 1009 is the WebSocket standard's own code for
  // a message that is too big.
  const liveCases: LiveCase[] = [
    {
      what: 'a first frame that is not auth',
      authFirst: false,
      frames: [{ type: 'subscribe', collection: 'RemoteDatas', id: 'x' }],
      code: 4401,
    },
    {
      what: 'an auth frame with a made-up token',
      authFirst: false,
      frames: [{ type: 'auth', token: 'B'.repeat(43) }],
      code: 4401,
      reason: 'user-token-expired',
    },
    { what: 'an auth frame without a token', authFirst: false, frames: [{ type: 'auth' }], code: 4401 },
    { what: 'a frame that is not JSON', authFirst: true, frames: ['{"type":'], code: 4400 },
    { what: 'a JSON array frame', authFirst: true, frames: ['[1,2]'], code: 4400 },
    { what: 'a JSON text frame', authFirst: true, frames: ['"subscribe"'], code: 4400 },
    { what: 'a binary frame', authFirst: true, frames: [Buffer.from('{"type":"ping"}')], code: 4400 },
    { what: 'an unknown frame type', authFirst: true, frames: [{ type: 'write', data: remoteData(5) }], code: 4400 },
    {
      what: 'a subscribe with a number id',
      authFirst: true,
      frames: [{ type: 'subscribe', collection: 'RemoteDatas', id: 7 }],
      code: 4400,
    },
    {
      what: 'a frame over 16 KiB',
      authFirst: true,
      frames: [JSON.stringify({ type: 'ping', pad: 'x'.repeat(20_000) })],
      code: 1009,
    },
    { what: 'no auth frame in time', authFirst: false, frames: [], code: 4408 },
  ];
  for (const c of liveCases) {
    it(`closes a live connection on ${c.what} with ${c.code}, and the server carries on`, async () => {
      const live = openLive(test.url);
      await live.opened;
      if (c.authFirst) {
        live.send({ type: 'auth', token });
        // Waits for `ready`, so that the bad frame is judged on an authenticated connection and
        // not refused for lack of authentication.
        await live.frame((f) => f.type === 'ready');
      }
      for (const frame of c.frames) {
        // The flag sends the bytes as a binary frame. Their content is well-formed JSON, so the
        // kind of frame is what gets refused.
        if (Buffer.isBuffer(frame)) live.socket.send(frame, { binary: true });
        else live.send(frame);
      }
      const closed = await live.closed;
      expect(closed.code).toBe(c.code);
      if (c.reason) expect(closed.reason).toBe(c.reason);
      // One bad client must not bring the server down, so a fresh request has to succeed after the
      // close.
      expect((await api(test.url, 'GET', '/api/health')).status).toBe(200);
      await unchanged();
    });
  }

  it("refuses a live subscription to another account's document, and an unknown collection, keeping the connection", async () => {
    const live = openLive(test.url);
    await live.opened;
    live.send({ type: 'auth', token });
    await live.frame((f) => f.type === 'ready');
    // Two refused subscriptions go out before a valid one on the same connection. The snapshot for
    // the last one proves that the refusals did not close it.
    live.send({ type: 'subscribe', collection: 'RemoteDatas', id: 'someone-else' });
    live.send({ type: 'subscribe', collection: 'secrets', id: uid });
    live.send({ type: 'subscribe', collection: 'RemoteDatas', id: uid });
    expect(await live.frame((f) => f.type === 'error' && f.id === 'someone-else')).toMatchObject({
      code: 'permission-denied',
    });
    expect(await live.frame((f) => f.type === 'error' && f.collection === 'secrets')).toMatchObject({
      code: 'permission-denied',
    });
    expect(await live.frame((f) => f.type === 'snapshot')).toMatchObject({ exists: true, data: remoteData(100) });
    // By now all three subscriptions have been answered, so a second snapshot would mean that a
    // refused one had delivered data.
    expect(live.frames.filter((f) => f.type === 'snapshot')).toHaveLength(1);
    live.socket.close();
  });
});
