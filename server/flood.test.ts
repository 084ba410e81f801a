// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openLive, remoteData, signIn } from './testing/rawApi.js';
import { rawConnection, requestHead, within } from './testing/rawSocket.js';
import { loopbackAddresses, silentFlood } from './testing/silentFlood.js';
import { startTestServer, type TestServer } from './testing/startTestServer.js';

const PASSWORD = 'secret 12';

/** One request over a fresh connection from `localAddress`: its status. */
async function freshRequest(
  url: string,
  localAddress: string,
  method: string,
  path: string,
  json: unknown,
  token?: string,
): Promise<number> {
  const body = JSON.stringify(json);
  const connection = await rawConnection(url, { localAddress });
  connection.socket.write(
    requestHead(method, path, {
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(body),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    }) + body,
  );
  try {
    return (await within(5000, connection.answered, `${method} ${path}`)).status;
  } catch {
    return 0;
  } finally {
    connection.socket.destroy();
  }
}

// The caps are set low so that a few hundred sockets fill the house, as 768 would at the defaults.
describe('a flood of silent connections, re-dialled as soon as they close', () => {
  let test: TestServer;
  beforeAll(async () => {
    test = await startTestServer({
      connectionLimits: { maxConnections: 120, maxConnectionsPerAddress: 10, headersTimeoutMs: 10_000 },
    });
    await test.accounts.add('owner@studio.tv', PASSWORD);
  });
  afterAll(() => test.close());

  it.each([
    ['12 addresses filling every slot', 12, 10],
    ['40 addresses, three times the slots', 40, 10],
  ])(
    '%s: the owner signs in and steps the remote on fresh connections; open live sockets stay',
    async (_what, addresses, perAddress) => {
      const { token, uid } = await signIn(test.url, 'owner@studio.tv', PASSWORD);
      const path = `/api/documents/RemoteDatas/${uid}`;
      expect(await freshRequest(test.url, '127.0.0.2', 'PUT', path, { data: remoteData(0) }, token)).toBe(200);
      const live = openLive(test.url);
      await live.opened;
      live.send({ type: 'auth', token });
      await live.frame((f) => f.type === 'ready');

      const flood = silentFlood(test.url, {
        addresses: loopbackAddresses(addresses, 30),
        perAddress,
        maxMs: 20_000,
      });
      try {
        await within(
          10_000,
          (async () => {
            while (flood.dialled() < addresses * perAddress) await new Promise((r) => setTimeout(r, 20));
          })(),
          'the flood dialled',
        );
        await new Promise((r) => setTimeout(r, 200));
        const statuses: number[] = [];
        for (let i = 0; i < 10; i++) {
          statuses.push(
            await freshRequest(test.url, '127.0.0.2', 'POST', '/api/auth/sign-in', {
              email: 'owner@studio.tv',
              password: PASSWORD,
            }),
          );
          statuses.push(
            await freshRequest(
              test.url,
              '127.0.0.3',
              'PATCH',
              path,
              { fields: { scrollableMove: 100 * (i + 1) } },
              token,
            ),
          );
        }
        expect(statuses).toEqual(Array(20).fill(200));
        // Newcomers pushed the flood's own sockets out, not each other away.
        expect(flood.dialled()).toBeGreaterThan(addresses * perAddress);
        expect(live.socket.readyState).toBe(live.socket.OPEN);
      } finally {
        await flood.stop();
        live.socket.close();
      }
    },
    30_000,
  );
});

describe('connections that hold a slot without using it', () => {
  let test: TestServer;
  beforeAll(async () => {
    test = await startTestServer({ liveAuthTimeoutMs: 600 });
  });
  afterAll(() => test.close());

  it('a live socket that never authenticates, nor answers the close, is gone within the auth wait', async () => {
    const connection = await rawConnection(test.url);
    const opened = Date.now();
    connection.socket.write(
      requestHead('GET', '/api/live', {
        connection: 'Upgrade',
        upgrade: 'websocket',
        'sec-websocket-version': 13,
        'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
      }),
    );
    expect((await connection.answered).status).toBe(101);
    // This client never sends a frame and never closes its side.
    await within(1500, connection.closed, 'the server ended the connection');
    expect(Date.now() - opened).toBeLessThan(1200);
    // The close frame went out first: 0x88, then the code 4408.
    const frame = Buffer.from(connection.received().split('\r\n\r\n')[1] ?? '', 'latin1');
    expect([frame[0], frame.readUInt16BE(2)]).toEqual([0x88, 4408]);
  });

  it.each([
    ['401 without a session', {} as Record<string, string>, 401],
    ['413 for a body over its route limit', { authorization: 'Bearer x' }, 413],
  ])(
    'a request answered early (%s) frees its connection at once, while its body still trickles in',
    async (_what, headers, status) => {
      const connection = await rawConnection(test.url);
      const length = status === 413 ? 3_000_000 : 1000;
      connection.socket.write(
        requestHead('PUT', '/api/documents/RemoteDatas/someone', {
          'content-type': 'application/json',
          'content-length': length,
          ...headers,
        }),
      );
      const trickle = setInterval(() => connection.socket.write('x'), 50);
      try {
        const answer = await within(2000, connection.answered, 'the early answer');
        expect(answer.status).toBe(status);
        expect(answer.text.toLowerCase()).toContain('connection: close');
        await within(2000, connection.closed, 'the connection closed');
      } finally {
        clearInterval(trickle);
      }
    },
  );
});
