// @vitest-environment node
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databasePath } from './database.js';
import { api, remoteData, signIn } from './testing/rawApi.js';
import { startTestServer, type TestServer } from './testing/startTestServer.js';

const entry = (title: string) => ({ title, content: 'c', date: '2024-05-01 09:03:07.123' });

describe('a write sent again with its idempotency key', () => {
  let test: TestServer;
  let token: string;
  let uid: string;
  // Both tests share this server and account, but each writes to its own document, so the versions
  // they expect start fresh.
  beforeAll(async () => {
    test = await startTestServer();
    await test.accounts.add('anna@studio.tv', 'secret 12');
    ({ token, uid } = await signIn(test.url, 'anna@studio.tv', 'secret 12'));
  });
  afterAll(() => test.close());

  // Without `key` the header is left out entirely, which makes the request an ordinary write.
  const put = (path: string, json: unknown, key?: string) =>
    fetch(`${test.url}${path}`, {
      method: 'PUT',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        ...(key ? { 'idempotency-key': key } : {}),
      },
      body: JSON.stringify(json),
    }).then(async (r) => ({
      status: r.status,
      body: (await r.json()) as { version?: number; error?: { code: string; reason?: string } },
    }));

  it('answers as the first time and writes nothing, even after later writes', async () => {
    const path = `/api/documents/prompterlists/${uid}`;
    // `ifVersion: 0` goes with a document that has not been written yet; the write then makes it
    // version 1.
    const first = { data: { listItems: [entry('one')] }, ifVersion: 0 };
    expect(await put(path, first, 'add-one-0123456789')).toEqual({ status: 200, body: { version: 1 } });
    expect(await put(path, first, 'add-one-0123456789')).toEqual({ status: 200, body: { version: 1 } });
    const second = { data: { listItems: [entry('one'), entry('two')] }, ifVersion: 1 };
    expect(await put(path, second, 'add-two-0123456789')).toEqual({ status: 200, body: { version: 2 } });
    // The document is at version 2 by now, and this body asks for version 0. Answering 200 with
    // version 1 is possible only if the key brings back the first answer instead of running the
    // write again.
    expect(await put(path, first, 'add-one-0123456789')).toEqual({ status: 200, body: { version: 1 } });
    // Without a key the same body is a new write, refused by its stale version.
    expect((await put(path, first)).status).toBe(409);
    // Both entries and version 2 show that neither repeat put the older list back.
    expect((await api(test.url, 'GET', path, { token })).body).toEqual({ exists: true, data: second.data, version: 2 });
  });

  it('keys are per document and must have a sane shape', async () => {
    const path = `/api/documents/RemoteDatas/${uid}`;
    // This key was already used for the prompter list. Here it belongs to another document, so it
    // counts as new and the write goes through.
    expect((await put(path, { data: remoteData(100) }, 'add-one-0123456789')).body).toEqual({ version: 1 });
    // The keys fail by being too short, too long, spaced or not ASCII. The "ü" still fits in one
    // byte, so fetch sends it and the refusal comes from the server.
    for (const key of ['short', 'x'.repeat(65), 'has spaces in it here', 'ümlaut-0123456789']) {
      const answer = await put(path, { data: remoteData(200) }, key);
      // The key is part of the compared value, so a failing case names itself in the output.
      expect([key, answer.status, answer.body.error?.reason]).toEqual([key, 400, 'idempotency-key']);
    }
    // The value 100 is still there: a write refused for its key changes nothing.
    expect((await api(test.url, 'GET', path, { token })).body.data).toEqual(remoteData(100));
  });
});

describe('idempotency keys bound to their request, and receipts that stay bounded', () => {
  let test: TestServer;
  let token: string;
  let uid: string;
  beforeAll(async () => {
    // The bound is small so that the 300 writes below go far past it. All three tests write to the
    // same document, so its version carries over from one to the next.
    test = await startTestServer({ receiptLimits: { maxPerDocument: 20, retentionMs: 60_000 } });
    await test.accounts.add('anna@studio.tv', 'secret 12');
    ({ token, uid } = await signIn(test.url, 'anna@studio.tv', 'secret 12'));
  });
  afterAll(() => test.close());

  const write = (method: string, path: string, json: unknown, headers: Record<string, string>) =>
    fetch(`${test.url}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...headers },
      body: JSON.stringify(json),
    }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, never> }));

  it('a key reused for another body or method is refused with 422, and nothing is dropped in silence', async () => {
    const path = `/api/documents/RemoteDatas/${uid}`;
    const key = { 'idempotency-key': 'zoom-key-0123456789' };
    expect((await write('PUT', path, { data: { ...remoteData(), prompterZoom: 111 } }, key)).status).toBe(200);
    // The first case keeps the method and changes the value; the second keeps the value 111 but
    // sends it as a PATCH.
    for (const [method, json] of [
      ['PUT', { data: { ...remoteData(), prompterZoom: 999 } }],
      ['PATCH', { fields: { prompterZoom: 111 } }],
    ] as const) {
      const answer = await write(method, path, json, key);
      expect([method, answer.status, answer.body.error]).toMatchObject([
        method,
        422,
        { code: 'invalid-argument', reason: 'idempotency-key-reused' },
      ]);
    }
    // The refused reuses have not spoiled the key: the original request still gets its first
    // answer.
    expect((await write('PUT', path, { data: { ...remoteData(), prompterZoom: 111 } }, key)).body).toEqual({
      version: 1,
    });
    expect((await api(test.url, 'GET', path, { token })).body.data).toMatchObject({ prompterZoom: 111 });
  });

  it('keeps at most its bound of receipts per document, however many keyed writes come', async () => {
    const path = `/api/documents/RemoteDatas/${uid}`;
    // Each write has a key of its own, so each could leave a receipt: 300 against a bound of 20.
    for (let i = 0; i < 300; i++) {
      const answer = await write(
        'PATCH',
        path,
        { fields: { scrollableMove: i } },
        { 'idempotency-key': `many-${i}-0123456789` },
      );
      expect(answer.status).toBe(200);
    }
    // Receipts are counted in the database file itself, through a second, read-only connection
    // while the server keeps running. All keyed writes of this group go to one document, so
    // selecting by `uid` is enough.
    const db = new Database(databasePath(test.dataDir), { readonly: true });
    const { n } = db.prepare('SELECT count(*) AS n FROM write_receipts WHERE id = ?').get(uid) as { n: number };
    db.close();
    // Trimmed in steps of a few writes, so a little over the bound at most.
    expect(n).toBeGreaterThanOrEqual(20);
    expect(n).toBeLessThanOrEqual(36);
  });

  it('a repeat based on a version the document has left is refused; a repeat of a committed write is answered', async () => {
    const path = `/api/documents/RemoteDatas/${uid}`;
    // Read rather than assumed, because the tests above have already moved the version on.
    const { version } = (await api(test.url, 'GET', path, { token })).body as { version: number };
    // Another controller wrote after this device read `version`.
    expect((await write('PATCH', path, { fields: { play: true } }, {})).status).toBe(200);
    // This key is new to the server, so there is no earlier answer to repeat. The document has
    // moved on from `version`, and applying the write would undo the other controller's `play:
    // true`.
    const stale = await write(
      'PATCH',
      path,
      { fields: { play: false } },
      { 'idempotency-key': 'lost-answer-0123456789', 'based-on-version': String(version) },
    );
    expect([stale.status, stale.body.error]).toMatchObject([409, { code: 'aborted', reason: 'stale-retry' }]);
    expect((await api(test.url, 'GET', path, { token })).body.data).toMatchObject({ play: true });

    const first = await write('PATCH', path, { fields: { play: false } }, { 'idempotency-key': 'arrived-0123456789' });
    expect(first.status).toBe(200);
    await write('PATCH', path, { fields: { prompterSpeed: 5 } }, {});
    // `version + 1` is what the document had before `first`, and two writes have followed since.
    // The key is known, though, so the first answer comes back instead of a stale-retry refusal,
    // and the added header does not make it a different request.
    const repeat = await write(
      'PATCH',
      path,
      { fields: { play: false } },
      { 'idempotency-key': 'arrived-0123456789', 'based-on-version': String(version + 1) },
    );
    expect(repeat).toEqual(first);
  });
});
