// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing/startTestServer';
import type { DocumentValue } from '../documents/DocumentDatabase';
import { memoryPreferences } from '../preferences/testing/memoryPreferences';
import { createVeloraBackend } from './createVeloraBackend';
import { NodeWebSocket, openVeloraDevice } from './testing/openVeloraDevice';

/**
 * Lets several devices signed in to one account write the same document and checks that no save is
 * lost or lands over a newer one. Both tests share the server started in `beforeAll` and use the
 * account's uid as document id, but in different collections, so the list left by the first does
 * not touch the second. The first goes through transactions, the second through plain updates with
 * a `fetch` that fails once.
 */
const entry = (title: string) => ({ title, content: 'c', date: '2024-05-01 09:03:07.123' });

describe('devices writing one document at the same moment', () => {
  let test: TestServer;
  beforeAll(async () => {
    // In its own process, as in use: the devices do not pace the server's event loop.
    test = await startTestServer({ ownProcess: true });
    await test.accounts.add('anna@studio.tv', 'secret 12');
  });
  afterAll(() => test.close());

  it('four devices adding to one list in transactions all succeed, and nothing is lost', async () => {
    const devices = await Promise.all(Array.from({ length: 4 }, () => openVeloraDevice(test.url)));
    // All four sign in to the same account, so the uid of the first answer serves for all.
    const [account] = await Promise.all(devices.map((d) => d.accountService.signIn('anna@studio.tv', 'secret 12')));
    const ref = { collection: 'prompterlists', id: account!.uid };
    // Starting from an empty list lets the transactions below read `current.data` without a
    // fallback.
    await devices[0]!.documentDatabase.set(ref, { listItems: [] });
    await Promise.all(
      devices.map(async (device, d) => {
        // Each goes again at once after its own save, the hardest case for optimistic retries.
        for (let i = 0; i < 150; i++) {
          // Each device waits for its own save before the next, so up to four transactions compete
          // at a time. Titles run from "0-0" to "3-149" and none repeats.
          await device.documentDatabase.runTransaction(ref, (current) => ({
            write: { listItems: [...(current.data!.listItems as DocumentValue[]), entry(`${d}-${i}`)] },
            result: null,
          }));
        }
      }),
    );
    const stored = await devices[0]!.documentDatabase.get(ref);
    const titles = (stored.data!.listItems as Array<{ title: string }>).map((e) => e.title);
    expect(titles).toHaveLength(600);
    // 4 devices times 150 saves make 600. The length alone would miss one entry lost and another
    // stored twice; that would leave 599 different titles.
    expect(new Set(titles).size).toBe(600);
    devices.forEach((d) => d.close());
  }, 60_000);

  it('a write repeated after its answer was lost never lands over a newer write from another device', async () => {
    const other = await openVeloraDevice(test.url);
    const { uid } = await other.accountService.signIn('anna@studio.tv', 'secret 12');
    const ref = { collection: 'RemoteDatas', id: uid };
    await other.documentDatabase.set(ref, { prompterZoom: 0, prompterSpeed: 0, play: false, scrollableMove: 0 });
    let otherWrote: Promise<void> | null = null;
    // This device's first sending of a PATCH is lost on the way, while the other device writes.
    const lossy: typeof fetch = async (input, init) => {
      // `otherWrote` is also the marker that the loss has happened: later PATCH requests go
      // straight to the real `fetch`. The other device does not use this function, so its update
      // cannot end up here again.
      if (init?.method === 'PATCH' && !otherWrote) {
        otherWrote = other.documentDatabase.update(ref, { scrollableMove: 900 });
        await otherWrote;
        // `fetch` itself rejects with a `TypeError` when the network fails. The real one has not
        // been called, so the server has seen only the other device's write.
        throw new TypeError('network lost');
      }
      return fetch(input, init);
    };
    const device = await createVeloraBackend({
      baseUrl: test.url,
      preferences: memoryPreferences(),
      WebSocketImpl: NodeWebSocket,
      fetchImpl: lossy,
    });
    await device.accountService.signIn('anna@studio.tv', 'secret 12');
    // This read comes before the other device writes 900, so the update below rests on a state
    // that is out of date when it is sent again.
    await device.documentDatabase.get(ref);
    await expect(device.documentDatabase.update(ref, { scrollableMove: 100 })).rejects.toMatchObject({
      code: 'aborted',
    });
    expect((await other.documentDatabase.get(ref)).data).toMatchObject({ scrollableMove: 900 });
    // Read again, the same change goes through.
    await device.documentDatabase.get(ref);
    // 1000 differs from both 900 and the refused 100, so finding it proves that this very update
    // landed.
    await device.documentDatabase.update(ref, { scrollableMove: 1000 });
    expect((await other.documentDatabase.get(ref)).data).toMatchObject({ scrollableMove: 1000 });
    device.close();
    other.close();
  });
});
