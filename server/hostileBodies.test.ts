// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, signIn } from './testing/rawApi.js';
import { rawConnection, requestHead, within } from './testing/rawSocket.js';
import { startTestServer, type TestServer } from './testing/startTestServer.js';

/**
 * Far above the body limits of sign-in (16 KiB) and sign-out (1024 bytes), yet low enough for the
 * documents route to start reading: the nesting test expects a 400 there, not a 413.
 */
const DECLARED = 1_200_000;
/**
 * `bytes` counts only the brackets; the keys before them add 21 bytes and two levels. Nothing is
 * closed, so the text never becomes complete JSON.
 */
const nested = (bytes: number) => `{"data":{"listItems":${'['.repeat(bytes)}`;

/**
 * Sends a request's head and only the first 64 KiB of a body declared as 1.2 MB: an answer
 * can only come from a server that refused the request without waiting for (or parsing) it.
 */
async function answerToPartialBody(url: string, method: string, path: string, headers: Record<string, string> = {}) {
  const connection = await rawConnection(url);
  connection.socket.write(
    requestHead(method, path, { 'content-type': 'application/json', 'content-length': DECLARED, ...headers }),
  );
  connection.socket.write(nested(64 * 1024));
  try {
    const { status, text } = await within(5000, connection.answered, `${method} ${path} answered`);
    return {
      status,
      error: (JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as { error: { code: string; reason?: string } })
        .error,
    };
  } finally {
    connection.socket.destroy();
  }
}

describe('hostile bodies', () => {
  let test: TestServer;
  let token: string;
  let uid: string;
  beforeAll(async () => {
    test = await startTestServer();
    await test.accounts.add('anna@studio.tv', 'secret 12');
    ({ token, uid } = await signIn(test.url, 'anna@studio.tv', 'secret 12'));
  });
  afterAll(() => test.close());

  it('without a valid token a body is refused before it is read, on every route that takes one', async () => {
    const path = `/api/documents/prompterlists/${uid}`;
    for (const [method, headers] of [
      ['PUT', {}],
      ['PATCH', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ] as const) {
      expect(await answerToPartialBody(test.url, method, path, headers)).toMatchObject({
        status: 401,
        error: { code: 'user-token-expired' },
      });
    }
    // Sign-in and sign-out take no token, and need only a small body.
    for (const path of ['/api/auth/sign-in', '/api/auth/sign-out']) {
      expect(await answerToPartialBody(test.url, 'POST', path)).toMatchObject({
        status: 413,
        error: { reason: 'body-too-large' },
      });
    }
  });

  it('a signed-in body that nests too deep is refused at its first levels, not parsed', async () => {
    const answer = await answerToPartialBody(test.url, 'PUT', `/api/documents/prompterlists/${uid}`, {
      authorization: `Bearer ${token}`,
    });
    expect(answer).toMatchObject({ status: 400, error: { code: 'invalid-argument', reason: 'too-deep' } });
  });

  it('keeps answering others while several hostile bodies arrive at once', async () => {
    const hostile = Array.from({ length: 8 }, () =>
      answerToPartialBody(test.url, 'PUT', `/api/documents/prompterlists/${uid}`),
    );
    const health = await api(test.url, 'GET', '/api/health');
    expect(health.status).toBe(200);
    for (const answer of await Promise.all(hostile)) expect(answer.status).toBe(401);
  });

  it('an oversized body of a refused type gets its 413, read by a client that sends it whole', async () => {
    const answer = await api(test.url, 'PUT', `/api/documents/prompterlists/${uid}`, {
      token,
      raw: 'x'.repeat(3 * 1024 * 1024),
      contentType: 'text/plain',
    });
    expect([answer.status, answer.body.error?.reason]).toEqual([413, 'body-too-large']);
    const signInAnswer = await api(test.url, 'POST', '/api/auth/sign-in', {
      raw: 'x'.repeat(64 * 1024),
      contentType: 'application/octet-stream',
    });
    expect([signInAnswer.status, signInAnswer.body.error?.reason]).toEqual([413, 'body-too-large']);
  });
});
