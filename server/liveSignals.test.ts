// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { api, openLive, signIn } from './testing/rawApi.js';
import { startTestServer } from './testing/startTestServer.js';

/**
 * Checks how signals pass between connections that watch the same document: who hears them, how
 * bursts are merged, when they end and which ones close the sender. Each test calls `account` for
 * a fresh server with two signed-in users, then `watching` for connections that are ready to
 * signal. The server is kept in a variable shared by the file so that `afterEach` can close it,
 * which means these tests must run one at a time. Where nothing should arrive, a ping and its pong
 * mark the point up to which the server has handled a connection's frames.
 */
type TestServer = Awaited<ReturnType<typeof startTestServer>>;
let test: TestServer | null = null;
afterEach(async () => {
  // The optional call covers a test whose server never started; resetting to null keeps a closed
  // server from being closed again.
  await test?.close();
  test = null;
});

async function account() {
  test = await startTestServer();
  await test.accounts.add('anna@studio.tv', 'secret 12');
  await test.accounts.add('ben@studio.tv', 'secret 34');
  return {
    test,
    anna: await signIn(test.url, 'anna@studio.tv', 'secret 12'),
    ben: await signIn(test.url, 'ben@studio.tv', 'secret 34'),
  };
}

/** A live connection, authenticated, watching `RemoteDatas/uid`. */
async function watching(url: string, token: string, uid: string) {
  const live = openLive(url);
  await live.opened;
  live.send({ type: 'auth', token });
  expect(await live.frame((f) => f.type === 'ready')).toMatchObject({ signals: true });
  live.send({ type: 'subscribe', collection: 'RemoteDatas', id: uid });
  // The server registers the watch before it sends the snapshot, so a signal sent after this wait
  // is not dropped for want of a subscription.
  await live.frame((f) => f.type === 'snapshot');
  return live;
}

/**
 * Null as `data` withdraws the sender's signal instead of setting one.
 */
const signal = (uid: string, data: Record<string, unknown> | null) => ({
  type: 'signal',
  collection: 'RemoteDatas',
  id: uid,
  data,
});
/**
 * Looks only at the frames received so far and does not wait, so callers first await a frame that
 * marks the point they want to check.
 */
const signals = (live: ReturnType<typeof openLive>) => live.frames.filter((f) => f.type === 'signal');

describe('signals beside a watched document', () => {
  it('relays a state to the other watchers, to a watcher that comes later, and its end when the sender leaves', async () => {
    const { test, anna } = await account();
    const prompter = await watching(test.url, anna.token, anna.uid);
    const controller = await watching(test.url, anna.token, anna.uid);

    prompter.send(signal(anna.uid, { role: 'prompter', speed: 30, playing: false }));
    const relayed = await controller.frame((f) => f.type === 'signal');
    expect(relayed).toMatchObject({ collection: 'RemoteDatas', id: anna.uid, data: { speed: 30, playing: false } });
    // The tag is made once per connection, 9 random bytes written as 12 base64url characters, so
    // later frames from the same sender can be matched to it.
    const tag = relayed.from as string;
    expect(tag).toMatch(/^[\w-]{8,}$/);

    // A device opened afterwards hears it right after the snapshot.
    const late = openLive(test.url);
    await late.opened;
    late.send({ type: 'auth', token: anna.token });
    await late.frame((f) => f.type === 'ready');
    late.send({ type: 'subscribe', collection: 'RemoteDatas', id: anna.uid });
    await late.frame((f) => f.type === 'signal');
    // The order matters: the subscribe handler sends the document first, then the current signal
    // of each other watcher.
    expect(late.frames.map((f) => f.type)).toEqual(['ready', 'snapshot', 'signal']);
    expect(signals(late)[0]).toMatchObject({ from: tag, data: { speed: 30 } });

    // Nothing of it is stored, and the sender never hears itself.
    expect((await api(test.url, 'GET', `/api/documents/RemoteDatas/${anna.uid}`, { token: anna.token })).body).toEqual({
      exists: false,
      data: null,
      version: 0,
    });
    prompter.send({ type: 'ping' });
    // One connection's frames are handled in order, so an echo of the signal would have arrived
    // before this pong.
    await prompter.frame((f) => f.type === 'pong');
    expect(signals(prompter)).toEqual([]);

    prompter.socket.close();
    // Closing the socket makes the server relay null under the sender's tag to the remaining
    // watchers. The filter on null skips the earlier frame that carried the state.
    expect(await controller.frame((f) => f.type === 'signal' && f.data === null)).toMatchObject({ from: tag });
    expect(await late.frame((f) => f.type === 'signal' && f.data === null)).toMatchObject({ from: tag });
    controller.socket.close();
    late.socket.close();
  });

  it('passes the latest of a burst, at most one relay per 50 ms, and a withdrawal at once', async () => {
    const { test, anna } = await account();
    const prompter = await watching(test.url, anna.token, anna.uid);
    const controller = await watching(test.url, anna.token, anna.uid);
    // With the auth and subscribe frames this makes 27, within the default burst of 40, so the
    // flood limit does not interfere.
    for (let speed = 1; speed <= 25; speed++) prompter.send(signal(anna.uid, { speed }));
    // Speed 1 is relayed at once and starts the 50 ms interval; later values overwrite each other
    // until the timer sends the latest. The bound of 3 leaves room for a burst that spans two
    // intervals.
    await controller.frame((f) => f.type === 'signal' && (f.data as { speed?: number } | null)?.speed === 25);
    // The first goes at once, the rest wait for the interval and go as one.
    expect(signals(controller).length).toBeLessThanOrEqual(3);

    // A withdrawal cancels a waiting timer and deletes the entry, so no older state can follow the
    // null, and the next signal starts without an interval to wait for.
    prompter.send(signal(anna.uid, null));
    expect(await controller.frame((f) => f.type === 'signal' && f.data === null)).toBeTruthy();
    // Unsubscribing ends a signal too; one never sent ends nothing.
    prompter.send(signal(anna.uid, { speed: 7 }));
    await controller.frame((f) => (f.data as { speed?: number } | null)?.speed === 7);
    const before = signals(controller).length;
    prompter.send({ type: 'unsubscribe', collection: 'RemoteDatas', id: anna.uid });
    await controller.frame((f) => f.type === 'signal' && f.data === null, before);
    // This time there is no subscription left, so the server returns before relaying anything and
    // the count grows by one in total.
    prompter.send({ type: 'unsubscribe', collection: 'RemoteDatas', id: anna.uid });
    controller.send({ type: 'ping' });
    await controller.frame((f) => f.type === 'pong');
    expect(signals(controller).length).toBe(before + 1);
    prompter.socket.close();
    controller.socket.close();
  });

  it("drops a signal beside a document the connection does not watch, and never reaches another account's devices", async () => {
    const { test, anna, ben } = await account();
    const annaDevice = await watching(test.url, anna.token, anna.uid);
    const benDevice = await watching(test.url, ben.token, ben.uid);
    // Ben signals on Anna's document without watching it (he may not), and on one nobody has.
    benDevice.send(signal(anna.uid, { speed: 1 }));
    // Without a subscription to the path, the server ignores a signal silently: no error frame and
    // no close.
    benDevice.send({ type: 'signal', collection: 'secrets', id: ben.uid, data: { speed: 2 } });
    annaDevice.send({ type: 'ping' });
    await annaDevice.frame((f) => f.type === 'pong');
    benDevice.send({ type: 'ping' });
    // Ben's pong shows that both of his signals were handled and that his connection outlived
    // them.
    await benDevice.frame((f) => f.type === 'pong');
    expect([...signals(annaDevice), ...signals(benDevice)]).toEqual([]);
    annaDevice.socket.close();
    benDevice.socket.close();
  });

  it.each([
    ['a nested value', { deep: { a: 1 } }],
    ['a text over 200 characters', { t: 'x'.repeat(201) }],
    ['17 fields', Object.fromEntries(Array.from({ length: 17 }, (_, i) => [`f${i}`, i]))],
  ])('closes the connection that signals %s, with 4400', async (_what, data) => {
    const { test, anna } = await account();
    const live = await watching(test.url, anna.token, anna.uid);
    live.send(signal(anna.uid, data));
    // A signal the server cannot accept makes its handler throw, which ends the whole connection
    // instead of skipping that one frame.
    expect((await live.closed).code).toBe(4400);
  });
});
