// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, remoteData, signIn } from './testing/rawApi.js';
import { startTestServer, type TestServer } from './testing/startTestServer.js';

const entry = (title: string) => ({ title, content: 'c', date: '2024-05-01 09:03:07.123' });

describe('a write sent again with its idempotency key', () => {
  let test: TestServer;
  let token: string;
  let uid: string;
  beforeAll(async () => {
    test = await startTestServer();
    await test.accounts.add('anna@studio.tv', 'secret 12');
    ({ token, uid } = await signIn(test.url, 'anna@studio.tv', 'secret 12'));
  });
  afterAll(() => test.close());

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
    const first = { data: { listItems: [entry('one')] }, ifVersion: 0 };
    expect(await put(path, first, 'add-one-0123456789')).toEqual({ status: 200, body: { version: 1 } });
    expect(await put(path, first, 'add-one-0123456789')).toEqual({ status: 200, body: { version: 1 } });
    const second = { data: { listItems: [entry('one'), entry('two')] }, ifVersion: 1 };
    expect(await put(path, second, 'add-two-0123456789')).toEqual({ status: 200, body: { version: 2 } });
    expect(await put(path, first, 'add-one-0123456789')).toEqual({ status: 200, body: { version: 1 } });
    // Without a key the same body is a new write, refused by its stale version.
    expect((await put(path, first)).status).toBe(409);
    expect((await api(test.url, 'GET', path, { token })).body).toEqual({ exists: true, data: second.data, version: 2 });
  });

  it('keys are per document and must have a sane shape', async () => {
    const path = `/api/documents/RemoteDatas/${uid}`;
    expect((await put(path, { data: remoteData(100) }, 'add-one-0123456789')).body).toEqual({ version: 1 });
    for (const key of ['short', 'x'.repeat(65), 'has spaces in it here', 'ümlaut-0123456789']) {
      const answer = await put(path, { data: remoteData(200) }, key);
      expect([key, answer.status, answer.body.error?.reason]).toEqual([key, 400, 'idempotency-key']);
    }
    expect((await api(test.url, 'GET', path, { token })).body.data).toEqual(remoteData(100));
  });
});
