/*
 * Registers a vitest suite that checks the guarantees of a `DocumentSignals` backend with real
 * announcements between devices. Setup runs once, each test gets a new world from the fixture, and
 * the watchers it opened are stopped before that world is disposed. `watchOn` turns the callbacks
 * of `watch` into a queue, from which tests await either the next map or the first one that fits a
 * condition. Waiting for a condition matters because a backend may skip or add maps in between.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EventQueue } from '../../testing/eventQueue';
import type { DocumentRef } from '../DocumentDatabase';
import type { DocumentSignals, SignalData } from '../DocumentSignals';

/** Two devices of one account, one of another; fresh for each test. */
export interface SignalWorld {
  readonly alice: { readonly uid: string; readonly first: DocumentSignals; readonly second: DocumentSignals };
  readonly bob: { readonly uid: string; readonly device: DocumentSignals };
  /** Takes the network of `alice.first` away, and gives it back. */
  cutConnection(): Promise<void>;
  /**
   * An announcement made before the cut must return after this without a new call to `announce`.
   */
  restoreConnection(): Promise<void>;
  dispose(): Promise<void>;
}

export interface SignalContractFixture {
  createWorld(): Promise<SignalWorld>;
  dispose?(): Promise<void>;
}

const remoteRef = (uid: string): DocumentRef => ({ collection: 'RemoteDatas', id: uid });
type Others = ReadonlyMap<string, SignalData>;
/**
 * Drops the keys, since the tags are arbitrary and a test can only compare the announced data.
 */
const states = (others: Others) => [...others.values()];

/** The guarantees of `DocumentSignals`, for every backend that offers them. */
export function describeDocumentSignalsContract(name: string, setup: () => Promise<SignalContractFixture>): void {
  describe(`DocumentSignals contract: ${name}`, () => {
    let fixture: SignalContractFixture;
    let world: SignalWorld;
    const stops: Array<() => void> = [];
    beforeAll(async () => {
      fixture = await setup();
    });
    afterAll(async () => {
      await fixture.dispose?.();
    });
    afterEach(async () => {
      // Empties the list while stopping the watchers, so none is stopped again after the next
      // test.
      for (const stop of stops.splice(0)) stop();
      await world?.dispose();
    });
    const fresh = async () => (world = await fixture.createWorld());
    // The flag `inside` is true while `watch` is running and false once it has returned, so a
    // callback made synchronously fails the expectation. The stop function is registered for
    // cleanup.
    const watchOn = (signals: DocumentSignals, ref: DocumentRef) => {
      const queue = new EventQueue<Others>();
      let inside = true;
      stops.push(
        signals.watch(ref, (others) => {
          expect(inside).toBe(false);
          queue.push(others);
        }),
      );
      inside = false;
      return queue;
    };

    it("carries a device's state to the account's other device, later watchers included, and its end", async () => {
      const { alice } = await fresh();
      const ref = remoteRef(alice.uid);
      const seen = watchOn(alice.second, ref);
      // With nobody announcing, the watcher must still be called, with an empty map.
      expect(states(await seen.next())).toEqual([]);

      const announcement = alice.first.announce(ref, { speed: 30, playing: false });
      expect(states(await seen.nextMatching((o) => o.size === 1))).toEqual([{ speed: 30, playing: false }]);
      announcement.update({ speed: 50, playing: true, shown: '25.0' });
      // The map keeps size 1 across an update, so the new speed is what tells the new state from
      // the old.
      expect(states(await seen.nextMatching((o) => states(o)[0]?.speed === 50))).toEqual([
        { speed: 50, playing: true, shown: '25.0' },
      ]);

      // A watcher that comes later hears the latest state; the announcing device never sees itself.
      const late = watchOn(alice.second, ref);
      expect(states(await late.nextMatching((o) => o.size === 1))).toEqual([
        { speed: 50, playing: true, shown: '25.0' },
      ]);
      const own = watchOn(alice.first, ref);
      // The other device has announced nothing, so a non-empty map here could only be the device
      // seeing itself.
      expect(states(await own.next())).toEqual([]);

      announcement.end();
      // The second call must do nothing and must not throw.
      announcement.end();
      expect(states(await seen.nextMatching((o) => o.size === 0))).toEqual([]);
    });

    it("never reaches another account's devices, nor a document the device may not watch", async () => {
      const { alice, bob } = await fresh();
      const bobsOwn = watchOn(bob.device, remoteRef(bob.uid));
      const bobOnAlice = watchOn(bob.device, remoteRef(alice.uid));
      alice.first.announce(remoteRef(alice.uid), { speed: 1 });
      // Bob announcing on Alice's document reaches nobody either.
      bob.device.announce(remoteRef(alice.uid), { speed: 2 });
      const aliceSeen = watchOn(alice.second, remoteRef(alice.uid));
      // Seeing the signal arrive on the right device first shows that the relay works, so the
      // silence checked below means something.
      expect(states(await aliceSeen.nextMatching((o) => o.size === 1))).toEqual([{ speed: 1 }]);
      // Gives a wrongly routed signal 300 ms to turn up.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Empty maps are allowed, and so is no call at all, since `every` is true for an empty list.
      expect([...bobsOwn.received, ...bobOnAlice.received].every((o) => o.size === 0)).toBe(true);
      // Bob's state would show up as a second entry or as speed 2.
      expect(aliceSeen.pending.every((o) => o.size === 1 && states(o)[0]?.speed === 1)).toBe(true);
    });

    it('refuses data that is not a small flat map, at once', async () => {
      const { alice } = await fresh();
      const ref = remoteRef(alice.uid);
      // One breach each: a nested object, a text of 201 characters, a number that is not finite,
      // and 17 fields, `f0` to `f16`.
      const bad: unknown[] = [
        { nested: { a: 1 } },
        { text: 'x'.repeat(201) },
        { n: Number.NaN },
        Object.fromEntries(Array.from({ length: 17 }, (_, i) => [`f${i}`, i])),
      ];
      // The call is wrapped in a function because the error must be thrown synchronously, not
      // reported later.
      for (const data of bad) expect(() => alice.first.announce(ref, data as SignalData)).toThrow(RangeError);
      const fine = alice.first.announce(ref, { ok: true });
      // `update` must apply the same checks as `announce`, here to an array value.
      expect(() => fine.update({ list: [1] } as unknown as SignalData)).toThrow(RangeError);
    });

    it('a device whose link drops leaves the others, and comes back with its state when the link does', async () => {
      const { alice } = await fresh();
      const ref = remoteRef(alice.uid);
      alice.first.announce(ref, { speed: 70 });
      const seen = watchOn(alice.second, ref);
      const ownView = watchOn(alice.first, ref);
      alice.second.announce(ref, { role: 'controller' });
      // Both directions must be seen working before the cut. Otherwise the empty map awaited below
      // could be the one delivered on subscribing.
      await seen.nextMatching((o) => o.size === 1);
      await ownView.nextMatching((o) => o.size === 1);

      await world.cutConnection();
      // This device's link is intact and it learns of the loss through the backend, which may take
      // a heartbeat to notice, hence the long wait.
      expect(states(await seen.nextMatching((o) => o.size === 0, 40_000))).toEqual([]);
      // Here the device's own link is down, so its view must empty although the other device is
      // still announcing.
      expect(states(await ownView.nextMatching((o) => o.size === 0, 40_000))).toEqual([]);
      await world.restoreConnection();
      // The speed of 70 comes from the announcement made at the start, which the device has to
      // make known again by itself.
      expect(states(await seen.nextMatching((o) => o.size === 1, 40_000))).toEqual([{ speed: 70 }]);
      expect(states(await ownView.nextMatching((o) => o.size === 1, 40_000))).toEqual([{ role: 'controller' }]);
    });
  });
}
