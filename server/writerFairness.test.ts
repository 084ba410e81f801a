// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, remoteData, signIn } from './testing/rawApi.js';
import { startTestServer, type TestServer } from './testing/startTestServer.js';

/** A list of `count` entries, about 62 bytes each: 15,000 of them come near the size limit. */
const bigList = (count: number, tag: string) => ({
  listItems: Array.from({ length: count }, (_, i) => ({
    title: `${tag}${i}`,
    content: 'c',
    date: '2024-05-01 09:03:07.123',
  })),
});

describe('one account writing its largest lists', () => {
  let test: TestServer;
  beforeAll(async () => {
    test = await startTestServer();
    await test.accounts.add('big@studio.tv', 'secret 12');
    await test.accounts.add('small@studio.tv', 'secret 12');
  });
  afterAll(() => test.close());

  it("does not hold up another account's small writes", async () => {
    const big = await signIn(test.url, 'big@studio.tv', 'secret 12');
    const small = await signIn(test.url, 'small@studio.tv', 'secret 12');
    const listPath = `/api/documents/prompterlists/${big.uid}`;
    const remotePath = `/api/documents/RemoteDatas/${small.uid}`;
    expect((await api(test.url, 'PUT', remotePath, { token: small.token, json: { data: remoteData() } })).status).toBe(
      200,
    );
    // Each write carries the whole stored list along, with every entry changed or not.
    const writes = (async () => {
      for (let round = 0; round < 4; round++) {
        const json = { data: bigList(15_000, round % 2 ? 'odd' : 'even') };
        expect((await api(test.url, 'PUT', listPath, { token: big.token, json })).status).toBe(200);
      }
    })();
    const waits: number[] = [];
    let done = false;
    void writes.finally(() => (done = true));
    for (let i = 1; !done && i < 400; i++) {
      const start = performance.now();
      const answer = await api(test.url, 'PATCH', remotePath, {
        token: small.token,
        json: { fields: { scrollableMove: 100 * i } },
      });
      expect(answer.status).toBe(200);
      waits.push(performance.now() - start);
    }
    await writes;
    // Bounded by one big write's own cost, never by the size of the stored list squared
    // (that took 15 s a write); the bound leaves room for a machine busy with other work.
    expect(Math.max(...waits)).toBeLessThan(5000);
    expect(waits.length).toBeGreaterThan(1);
  }, 60_000);
});
