// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { remoteData, signIn } from './testing/rawApi.js';
import { startTestServer, type TestServer } from './testing/startTestServer.js';

describe("transactions' turns on one document", () => {
  let test: TestServer;
  let token: string;
  let path: string;
  beforeAll(async () => {
    // The lease is well below the longest wait, so a waiting reader gets its turn when the lease
    // of the one before ends, rather than giving up and reading without one.
    test = await startTestServer({ turns: { leaseMs: 300, maxWaitMs: 1000 } });
    await test.accounts.add('anna@studio.tv', 'secret 12');
    const session = await signIn(test.url, 'anna@studio.tv', 'secret 12');
    token = session.token;
    path = `${test.url}/api/documents/RemoteDatas/${session.uid}`;
  });
  afterAll(() => test.close());

  const headers = (turn?: string) => ({
    authorization: `Bearer ${token}`,
    'content-type': 'application/json',
    ...(turn ? { 'velora-turn': turn } : {}),
  });
  // Reads the document while asking for a turn; the answer is held back until the turn comes, so
  // the elapsed time shows the wait in line.
  const take = async () => {
    const start = performance.now();
    const body = (await (await fetch(path, { headers: headers('take') })).json()) as { version: number; turn?: string };
    return { ...body, waited: performance.now() - start };
  };

  it('the next reader waits for the write of the one before and then sees it', async () => {
    const first = await take();
    expect(first.turn).toMatch(/^[\w-]+$/);
    // Left unawaited on purpose: it cannot finish until the first turn ends. The 50 ms let it join
    // the line before the write goes out, yet stay far inside the 300 ms lease.
    const second = take();
    await new Promise((r) => setTimeout(r, 50));
    const put = await fetch(path, {
      method: 'PUT',
      headers: headers(first.turn),
      body: JSON.stringify({ data: remoteData(100), ifVersion: first.version }),
    });
    expect(put.status).toBe(200);
    const next = await second;
    expect(next.version).toBe(first.version + 1);
    // This reader writes nothing, so it hands its turn back explicitly. A take in under 250 ms
    // then shows that the release worked, since waiting out the lease would need about 300.
    const released = await fetch(`${path}/turn`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${token}`, 'velora-turn': next.turn! },
    });
    expect(released.status).toBe(204);
    expect((await take()).waited).toBeLessThan(250);
  });

  it('a turn never given back ends by itself after its lease', async () => {
    // The turn taken last in the test before was not given back, so this take may first wait for
    // that lease to run out.
    const held = await take();
    expect(held.turn).toBeDefined();
    const next = await take();
    expect(next.turn).toBeDefined();
    // The lease starts on the server before this clock does, so the measured wait can fall a
    // little short of 300 ms; 250 leaves room for that.
    expect(next.waited).toBeGreaterThanOrEqual(250);
  });
});
