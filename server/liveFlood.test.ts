// @vitest-environment node
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, openLive, signIn } from './testing/rawApi.js';
import { within } from './testing/rawSocket.js';
import { startTestServer, type TestServer } from './testing/startTestServer.js';

// Opens raw live sockets against one test server with small limits, and checks that a flooding,
// surplus or unreading socket is closed while ordinary snapshots of many sizes still arrive
// intact. The tests share that server, one account and one session token, so their sockets count
// against the same per-session cap, and the list document keeps what an earlier test wrote.
// Changes go in over HTTP and come out on the socket.
describe('live sockets that take more than their share', () => {
  let test: TestServer;
  let token: string;
  let uid: string;
  beforeAll(async () => {
    test = await startTestServer({
      liveLimits: { framesPerSecond: 20, maxSocketsPerSession: 4, maxBufferedBytes: 64 * 1024 },
    });
    await test.accounts.add('anna@studio.tv', 'secret 12');
    ({ token, uid } = await signIn(test.url, 'anna@studio.tv', 'secret 12'));
  });
  afterAll(() => test.close());

  // Returns only after `ready`, so sockets opened one after another also authenticate in that
  // order, which is what decides who is oldest in the session.
  const authenticated = async () => {
    const live = openLive(test.url);
    await live.opened;
    live.send({ type: 'auth', token });
    await live.frame((f) => f.type === 'ready');
    return live;
  };

  it('a socket that floods pings is cut after its burst allowance; the server stays quick', async () => {
    const live = await authenticated();
    for (let i = 0; i < 5000 && live.socket.readyState === live.socket.OPEN; i++) live.send({ type: 'ping' });
    const { code } = await within(3000, live.closed, 'the flooding socket closed');
    expect(code).toBe(4430);
    // At 20 frames per second the allowance holds at most 40. The auth frame takes one, and one
    // more comes back every 50 ms, hence the small margin in 41.
    expect(live.frames.filter((f) => f.type === 'pong').length).toBeLessThanOrEqual(41);
    const start = performance.now();
    expect((await api(test.url, 'GET', '/api/health')).status).toBe(200);
    expect(performance.now() - start).toBeLessThan(500);
  });

  it('a session holds only so many live sockets: a newer one closes the oldest', async () => {
    const sockets = [];
    for (let i = 0; i < 6; i++) sockets.push(await authenticated());
    // With room for 4, the fifth socket pushes out the first and the sixth pushes out the second.
    const closed = await within(2000, Promise.all(sockets.slice(0, 2).map((s) => s.closed)), 'the oldest two closed');
    expect(closed.map((c) => c.code)).toEqual([4431, 4431]);
    expect(sockets.slice(2).map((s) => s.socket.readyState)).toEqual(Array(4).fill(sockets[0]!.socket.OPEN));
    sockets.forEach((s) => s.socket.close());
  });

  it('a socket that does not read is dropped at its buffer bound, not left to grow', async () => {
    const path = `/api/documents/prompterlists/${uid}`;
    const list = (n: number) => ({
      listItems: [{ title: `t${n}`, content: 'x'.repeat(200_000), date: '2024-05-01 09:03:07.123' }],
    });
    expect((await api(test.url, 'PUT', path, { token, json: { data: list(0) } })).status).toBe(200);
    const live = await authenticated();
    live.send({ type: 'subscribe', collection: 'prompterlists', id: uid });
    await live.frame((f) => f.type === 'snapshot');
    // Stop reading: what the server sends now piles up on its side.
    const transport = (live.socket as unknown as { _socket: Socket })._socket;
    // Pausing the client's transport stops it from draining, so unread bytes accumulate behind it.
    transport.pause();
    // About 20 MB in total against a bound of 64 KiB, enough to outgrow what the operating
    // system's own socket buffers absorb on the way.
    for (let n = 1; n <= 100; n++) {
      expect((await api(test.url, 'PUT', path, { token, json: { data: list(n) } })).status).toBe(200);
    }
    // A paused transport would not notice the server ending the connection, so `closed` needs
    // reading to start again.
    transport.resume();
    const { code } = await within(5000, live.closed, 'the slow socket closed');
    // Its close frame may be lost behind what it never read: the drop is what counts.
    expect([4409, 1006]).toContain(code);
  }, 30_000);

  it('snapshots of every frame length arrive whole, in order', async () => {
    const path = `/api/documents/prompterlists/${uid}`;
    const list = (length: number) => ({
      listItems: [{ title: 't', content: 'x'.repeat(length), date: '2024-05-01 09:03:07.123' }],
    });
    expect((await api(test.url, 'PUT', path, { token, json: { data: list(1) } })).status).toBe(200);
    const live = await authenticated();
    live.send({ type: 'subscribe', collection: 'prompterlists', id: uid });
    await live.frame((f) => f.type === 'snapshot');
    // The frame's other fields already exceed 125 bytes, so the lengths up to 1000 use the
    // two-byte length field, and 70,000 and 300,000 the eight-byte one.
    const lengths = [0, 40, 1000, 65_400, 70_000, 300_000];
    for (const length of lengths) {
      expect((await api(test.url, 'PUT', path, { token, json: { data: list(length) } })).status).toBe(200);
      // Comparing the serialized text checks every character and the key order; waiting here
      // before the next write keeps each snapshot separate.
      const frame = await live.frame(
        (f) => f.type === 'snapshot' && JSON.stringify(f.data) === JSON.stringify(list(length)),
      );
      expect(frame).toMatchObject({ collection: 'prompterlists', id: uid, exists: true });
    }
    live.socket.close();
  });
});
