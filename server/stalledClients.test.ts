// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn } from './testing/rawApi.js';
import { rawConnection, requestHead, within, type RawConnection } from './testing/rawSocket.js';
import { startTestServer, type TestServer } from './testing/startTestServer.js';

const signInBody = JSON.stringify({ email: 'anna@studio.tv', password: 'secret 12' });

/** A whole sign-in over a fresh connection from `localAddress`: its status. */
async function signInFrom(url: string, localAddress: string): Promise<number> {
  const connection = await rawConnection(url, { localAddress });
  connection.socket.write(
    requestHead('POST', '/api/auth/sign-in', {
      'content-type': 'application/json',
      'content-length': signInBody.length,
    }) + signInBody,
  );
  const { status } = await connection.answered;
  connection.socket.destroy();
  return status;
}

describe('clients that stall', () => {
  let test: TestServer;
  const open: RawConnection[] = [];
  beforeAll(async () => {
    test = await startTestServer({
      connectionLimits: {
        headersTimeoutMs: 500,
        requestTimeoutMs: 1000,
        idleTimeoutMs: 2000,
        maxConnectionsPerAddress: 40,
      },
    });
    await test.accounts.add('anna@studio.tv', 'secret 12');
  });
  afterAll(async () => {
    for (const connection of open) connection.socket.destroy();
    await test.close();
  });

  it('uploads that stop and sockets that say nothing are closed in bounded time; others sign in meanwhile', async () => {
    // A signed-in device, so that the upload is one the server must read to its end.
    const { token, uid } = await signIn(test.url, 'anna@studio.tv', 'secret 12');
    const stalled: RawConnection[] = [];
    for (let i = 0; i < 30; i++) {
      const connection = await rawConnection(test.url);
      connection.socket.write(
        requestHead('PUT', `/api/documents/prompterlists/${uid}`, {
          'content-type': 'application/json',
          'content-length': 1_000_000,
          authorization: `Bearer ${token}`,
        }),
      );
      connection.socket.write('{"data":"' + 'x'.repeat(1000));
      stalled.push(connection);
    }
    const silent: RawConnection[] = [];
    for (let i = 0; i < 10; i++) silent.push(await rawConnection(test.url, { localAddress: '127.0.0.3' }));
    open.push(...stalled, ...silent);

    expect(await signInFrom(test.url, '127.0.0.2')).toBe(200);
    await within(8000, Promise.all([...stalled, ...silent].map((c) => c.closed)), 'the stalled connections closed');
    expect(await signInFrom(test.url, '127.0.0.1')).toBe(200);
  });

  it('one address gets only so many connections: a newcomer from there takes the place of its oldest silent one', async () => {
    const held: RawConnection[] = [];
    for (let i = 0; i < 40; i++) held.push(await rawConnection(test.url, { localAddress: '127.0.0.4' }));
    open.push(...held);
    const newcomer = await rawConnection(test.url, { localAddress: '127.0.0.4' });
    open.push(newcomer);
    await within(2000, held[0]!.closed, 'the oldest silent connection of the address closed');
    expect(held[0]!.received()).toBe('');
    // Only that one: the address stays at its cap, and the newcomer is served.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(held.slice(1).filter((c) => c.socket.destroyed)).toHaveLength(0);
    newcomer.socket.write(requestHead('GET', '/api/health', {}));
    expect((await newcomer.answered).status).toBe(200);
    expect(await signInFrom(test.url, '127.0.0.5')).toBe(200);
    for (const connection of held) connection.socket.destroy();
  });
});
