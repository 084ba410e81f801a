/*
 * Registers a vitest suite that holds one `DocumentDatabase` adapter to its guarantees, working
 * through the interface alone. An adapter's test calls `describeDocumentDatabaseContract` with a
 * setup function; setup runs once and yields a fixture, and each test then asks that fixture for a
 * new world of accounts and devices. Small builders produce valid documents, `snapshots` turns
 * listener callbacks into queues a test can await, and `expectCode` checks how an operation
 * failed. The tests share `fixture`, `world` and `unsubscribes`, and after each test the listeners
 * are stopped before the world is disposed. Tests that need layout checks or a link that can be
 * cut skip themselves when the backend offers none.
 */
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import { EventQueue } from '../../testing/eventQueue';
import {
  DatabaseError,
  type ConnectionState,
  type DocumentData,
  type DocumentDatabase,
  type DocumentRef,
  type DocumentSnapshot,
} from '../DocumentDatabase';
import { failureOf } from '../../testing/failureOf';

/** Two accounts, the first with two devices, and a device nobody is signed in on; fresh for each test. */
export interface DocumentWorld {
  /**
   * Both handles must act for the same `uid`: tests write through one and expect the change on the
   * other.
   */
  readonly alice: { readonly uid: string; readonly db: DocumentDatabase; readonly otherDevice: DocumentDatabase };
  readonly bob: { readonly uid: string; readonly db: DocumentDatabase };
  readonly signedOut: DocumentDatabase;
  /**
   * Cuts and restores the link between `alice.db` and the backend, as a lost network does;
   * leave out when the backend cannot simulate it.
   */
  cutConnection?(): Promise<void>;
  /**
   * The reconnection test needs this and `cutConnection` together; with either one left out it is
   * skipped.
   */
  restoreConnection?(): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * `createWorld` is called anew by each test and its world is disposed after that test, while the
 * fixture's own `dispose` runs once, after the last test.
 */
export interface DocumentContractFixture {
  createWorld(): Promise<DocumentWorld>;
  /** The code a write that breaks a collection's layout gets; `null` when the backend does not check layouts. */
  readonly layoutErrorCode: 'invalid-argument' | 'permission-denied' | null;
  dispose?(): Promise<void>;
}

/**
 * The account's uid serves as the document id in both collections, which is how these tests
 * express who owns a document.
 */
const listRef = (uid: string): DocumentRef => ({ collection: 'prompterlists', id: uid });
const remoteRef = (uid: string): DocumentRef => ({ collection: 'RemoteDatas', id: uid });
/**
 * A list entry that fits the layout unless the caller passes another date: `entry('a')` gives
 * title "a" and content "a body". The fixed default date keeps two calls with the same title
 * equal.
 */
const entry = (title: string, date = '2024-05-01 09:03:07.123') => ({ title, content: `${title} body`, date });
/**
 * A complete remote document. The given fields are spread last, so they win over the zeros:
 * `remote({ prompterZoom: 200 })` has zoom 200, `play` false and the other two numbers 0.
 */
const remote = (
  fields: Partial<Record<'prompterZoom' | 'prompterSpeed' | 'scrollableMove', number>> & { play?: boolean } = {},
) => ({
  prompterZoom: 0,
  prompterSpeed: 0,
  play: false,
  scrollableMove: 0,
  ...fields,
});

/**
 * The type is checked before the code, with a message that shows the value received, so a foreign
 * error or a missing failure is readable in the test output.
 */
function expectCode(error: unknown, code: string): void {
  expect(error, `expected a DatabaseError "${code}", got ${String(error)}`).toBeInstanceOf(DatabaseError);
  expect((error as DatabaseError).code).toBe(code);
}

/**
 * Subscribes and collects what arrives. It does not register the unsubscribe function for cleanup;
 * the suite's `listen` does that, so a test calling this directly must unsubscribe by itself.
 */
function snapshots(db: DocumentDatabase, ref: DocumentRef) {
  const queue = new EventQueue<DocumentSnapshot>();
  const errors = new EventQueue<DatabaseError>();
  // The `push` functions are handed over bare, so they must work without their queue as `this`.
  const unsubscribe = db.listen(ref, queue.push, errors.push);
  return { queue, errors, unsubscribe };
}

/** Declares the tests every `DocumentDatabase` adapter must pass. */
export function describeDocumentDatabaseContract(name: string, setup: () => Promise<DocumentContractFixture>): void {
  describe(`${name}: document database contract`, () => {
    let fixture: DocumentContractFixture;
    // Null until a test has its world, so the cleanup has nothing to dispose when `createWorld`
    // rejects.
    let world: DocumentWorld | null = null;
    const unsubscribes: Array<() => void> = [];

    beforeAll(async () => {
      fixture = await setup();
    });
    afterAll(async () => {
      // `fixture` is still undefined here when setup itself failed, hence the first optional call.
      await fixture?.dispose?.();
    });
    afterEach(async () => {
      // `splice(0)` empties the shared array while handing out its content, so the next test
      // starts with no leftovers. The listeners go first because they belong to the world disposed
      // next.
      for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
      await world?.dispose();
      world = null;
    });

    // The assignment stores the world for the cleanup and also returns it to the test.
    const newWorld = async () => (world = await fixture.createWorld());
    const listen = (db: DocumentDatabase, ref: DocumentRef) => {
      const s = snapshots(db, ref);
      unsubscribes.push(s.unsubscribe);
      return s;
    };

    it('reads a missing document as not existing', async () => {
      const { alice } = await newWorld();
      const snapshot = await alice.db.get(listRef(alice.uid));
      // Comparing the whole snapshot also checks that `ref` comes back and that `data` is null,
      // not undefined or an empty object.
      expect(snapshot).toEqual({ ref: listRef(alice.uid), exists: false, data: null });
    });

    it('set creates the document and replaces it whole; numbers stay numbers', async () => {
      const { alice } = await newWorld();
      // A fraction, a positive and a negative number, so that a backend which rounds or turns
      // numbers into text is caught.
      const data = remote({ prompterSpeed: 0.5, prompterZoom: 100, scrollableMove: -300 });
      await alice.db.set(remoteRef(alice.uid), data);
      const read = await alice.db.get(remoteRef(alice.uid));
      expect(read.exists).toBe(true);
      expect(read.data).toEqual(data);
      expect(typeof read.data?.prompterSpeed).toBe('number');

      await alice.db.set(listRef(alice.uid), { listItems: [entry('a'), entry('b')] });
      // A `set` that merged the lists would leave "a" or "b" behind; only "c" may remain.
      await alice.db.set(listRef(alice.uid), { listItems: [entry('c')] });
      expect((await alice.db.get(listRef(alice.uid))).data).toEqual({ listItems: [entry('c')] });
    });

    it('update replaces only the named fields of an existing document', async () => {
      const { alice } = await newWorld();
      await alice.db.set(remoteRef(alice.uid), remote({ prompterZoom: 200 }));
      // The zoom of 200 is not named here and must survive, as must `scrollableMove` at 0.
      await alice.db.update(remoteRef(alice.uid), { play: true, prompterSpeed: 100 });
      expect((await alice.db.get(remoteRef(alice.uid))).data).toEqual(
        remote({ prompterZoom: 200, play: true, prompterSpeed: 100 }),
      );
    });

    it('update of a missing document fails with "not-found" and creates nothing', async () => {
      const { alice } = await newWorld();
      expectCode(await failureOf(alice.db.update(listRef(alice.uid), { listItems: [] })), 'not-found');
      expect((await alice.db.get(listRef(alice.uid))).exists).toBe(false);
    });

    it('listen delivers the current snapshot asynchronously, then one per change of the data only', async () => {
      const { alice } = await newWorld();
      const ref = listRef(alice.uid);
      const { queue } = listen(alice.db, ref);
      // Checked with no await after subscribing, so a callback made inside `listen` would already
      // be in the queue and fail the test.
      expect(queue.received).toEqual([]);
      expect(await queue.next()).toEqual({ ref, exists: false, data: null });

      await alice.db.set(ref, { listItems: [entry('one')] });
      expect((await queue.next()).data).toEqual({ listItems: [entry('one')] });
      // Writing equal data is no change; the next snapshot is the one of the next real change.
      await alice.db.set(ref, { listItems: [entry('one')] });
      await alice.db.update(ref, { listItems: [entry('one')] });
      await alice.db.set(ref, { listItems: [entry('one'), entry('two')] });
      // A snapshot caused by either equal write would come first, holding the single entry "one",
      // and fail this comparison.
      expect((await queue.next()).data).toEqual({ listItems: [entry('one'), entry('two')] });

      // A listener that joins later must get the present state without any further write.
      const late = listen(alice.db, ref);
      expect((await late.queue.next()).data).toEqual({ listItems: [entry('one'), entry('two')] });
    });

    it("brings a change made on one device to a listener on the account's other device", async () => {
      const { alice } = await newWorld();
      const ref = remoteRef(alice.uid);
      const { queue } = listen(alice.db, ref);
      // Taking the first snapshot before the other device writes ensures that the following ones
      // stem from its writes.
      expect((await queue.next()).exists).toBe(false);
      await alice.otherDevice.set(ref, remote());
      expect((await queue.next()).data).toEqual(remote());
      await alice.otherDevice.update(ref, { prompterSpeed: 100 });
      expect((await queue.next()).data).toEqual(remote({ prompterSpeed: 100 }));
    });

    it('gives every reader its own copy of the data', async () => {
      const { alice } = await newWorld();
      const ref = listRef(alice.uid);
      await alice.db.set(ref, {
        listItems: [entry('a', '2024-01-01 00:00:00.000'), entry('b', '2024-02-01 00:00:00.000')],
      });
      const first = listen(alice.db, ref);
      const delivered = await first.queue.next();
      // `reverse` and `push` change the delivered array in place. If it were shared with the
      // database, the next read would show three entries in another order.
      (delivered.data?.listItems as DocumentData[]).reverse().push(entry('mine'));
      const read = await alice.db.get(ref);
      expect(read.data?.listItems).toHaveLength(2);
      // The same check for `get`: shortening this copy must not reach the second listener, which
      // still expects both entries in their stored order.
      (read.data?.listItems as DocumentData[]).pop();
      const second = listen(alice.db, ref);
      expect((await second.queue.next()).data).toEqual({
        listItems: [entry('a', '2024-01-01 00:00:00.000'), entry('b', '2024-02-01 00:00:00.000')],
      });
    });

    it('stops snapshots to a listener that unsubscribed', async () => {
      const { alice } = await newWorld();
      const ref = remoteRef(alice.uid);
      // Uses `snapshots` directly because the test ends this subscription itself.
      const dropped = snapshots(alice.db, ref);
      // Unsubscribing before the first snapshot can arrive means that even this pending delivery
      // must be dropped.
      dropped.unsubscribe();
      const kept = listen(alice.db, ref);
      expect((await kept.queue.next()).exists).toBe(false);
      await alice.db.set(ref, remote({ play: true }));
      expect((await kept.queue.next()).exists).toBe(true);
      // By now the other listener has received two snapshots, so there was an occasion for the
      // dropped one to be called wrongly.
      expect(dropped.queue.received).toEqual([]);
    });

    // Every kind of access in the form of a promise, so that one test body can check them all. The
    // writes try to set `play` to true, which would show in the owner's document if one got
    // through.
    const foreignAttempts: Array<{ what: string; run: (db: DocumentDatabase, ref: DocumentRef) => Promise<unknown> }> =
      [
        { what: 'get', run: (db, ref) => db.get(ref) },
        { what: 'set', run: (db, ref) => db.set(ref, remote({ play: true })) },
        { what: 'update', run: (db, ref) => db.update(ref, { play: true }) },
        {
          what: 'transaction',
          run: (db, ref) => db.runTransaction(ref, () => ({ write: remote({ play: true }), result: 1 })),
        },
        {
          what: 'listen',
          // `listen` reports refusal through its error callback, so it is wrapped: an error
          // rejects the promise, while a snapshot resolves it and thereby counts as access
          // granted.
          run: (db, ref) =>
            new Promise((resolve, reject) => {
              // The callback uses `stop`, which has no value until `listen` returns. This relies
              // on callbacks coming asynchronously; one made inside `listen` would throw a
              // ReferenceError.
              const stop = db.listen(
                ref,
                (snapshot) => {
                  stop();
                  resolve(snapshot);
                },
                reject,
              );
            }),
        },
      ];
    for (const attempt of foreignAttempts) {
      it(`refuses ${attempt.what} on another account's document, or signed out, with "permission-denied"`, async () => {
        const { alice, bob, signedOut } = await newWorld();
        const ref = remoteRef(alice.uid);
        // The document must exist first, otherwise a refused `update` could not be told from one
        // that fails with "not-found".
        await alice.db.set(ref, remote());
        expectCode(await failureOf(attempt.run(bob.db, ref)), 'permission-denied');
        expectCode(await failureOf(attempt.run(signedOut, ref)), 'permission-denied');
        expect((await alice.db.get(ref)).data).toEqual(remote());
      });
    }

    it('refuses a collection other than the two of the app with "permission-denied"', async () => {
      const { alice } = await newWorld();
      // The id is the account's own uid, so the collection name is the one reason left to refuse.
      const ref = { collection: 'elsewhere', id: alice.uid };
      expectCode(await failureOf(alice.db.get(ref)), 'permission-denied');
      expectCode(await failureOf(alice.db.set(ref, { any: 1 })), 'permission-denied');
    });

    // Documents that each break the layout or size limit in one way. `data` is a function so that
    // each write gets a new object and the large text is built only when its test runs.
    const badDocuments: Array<{ what: string; collection: 'prompterlists' | 'RemoteDatas'; data: () => DocumentData }> =
      [
        { what: 'a list without "listItems"', collection: 'prompterlists', data: () => ({}) },
        { what: 'a list with another field', collection: 'prompterlists', data: () => ({ listItems: [], owner: 'x' }) },
        { what: '"listItems" that is not an array', collection: 'prompterlists', data: () => ({ listItems: 'a, b' }) },
        {
          what: 'an entry with a number title',
          collection: 'prompterlists',
          data: () => ({ listItems: [{ ...entry('a'), title: 5 }] }),
        },
        {
          what: 'an entry without "content"',
          collection: 'prompterlists',
          data: () => ({ listItems: [{ title: 'a', date: entry('a').date }] }),
        },
        {
          what: 'an entry with a malformed date',
          collection: 'prompterlists',
          data: () => ({ listItems: [entry('a', 'yesterday')] }),
        },
        {
          what: 'a remote document without "play"',
          collection: 'RemoteDatas',
          data: () => ({ prompterZoom: 0, prompterSpeed: 0, scrollableMove: 0 }),
        },
        {
          what: 'a remote document with "play" as text',
          collection: 'RemoteDatas',
          data: () => ({ ...remote(), play: 'true' }),
        },
        {
          what: 'a remote document with a number as text',
          collection: 'RemoteDatas',
          data: () => ({ ...remote(), prompterZoom: '100' }),
        },
        {
          what: 'a remote document with an extra field',
          collection: 'RemoteDatas',
          data: () => ({ ...remote(), volume: 3 }),
        },
        {
          what: 'a remote document with a counter past 2^53',
          collection: 'RemoteDatas',
          // 1e308 is a finite number, so a check of the type alone would accept it; it is the
          // range that must be enforced.
          data: () => ({ ...remote(), prompterSpeed: 1e308 }),
        },
        {
          what: 'a document over 1 MiB',
          collection: 'prompterlists',
          // The content alone is 1,048,576 characters, exactly 1 MiB in UTF-8, so the title, the
          // date and the field names push the document over.
          data: () => ({ listItems: [{ ...entry('big'), content: 'x'.repeat(1024 * 1024) }] }),
        },
      ];
    for (const bad of badDocuments) {
      it(`refuses to write ${bad.what} and keeps the document as it was`, async (context) => {
        // Read inside the test because `fixture` is set in `beforeAll`, which runs after the tests
        // have been declared. That is also why skipping happens here and not in the loop.
        const code = fixture.layoutErrorCode;
        if (code === null) {
          context.skip();
          return;
        }
        const { alice } = await newWorld();
        const ref = { collection: bad.collection, id: alice.uid };
        // A valid document of the same collection with a recognisable value, so the last
        // comparison would notice a write that was refused but still took effect.
        const good = bad.collection === 'RemoteDatas' ? remote({ prompterZoom: 100 }) : { listItems: [entry('kept')] };
        await alice.db.set(ref, good);
        expectCode(await failureOf(alice.db.set(ref, bad.data())), code);
        // The same document through a transaction: this path must check the layout as `set` does.
        expectCode(await failureOf(alice.db.runTransaction(ref, () => ({ write: bad.data(), result: 0 }))), code);
        expect((await alice.db.get(ref)).data).toEqual(good);
      });
    }

    it('refuses an update whose result breaks the layout, and accepts a document just under 1 MiB', async (context) => {
      const code = fixture.layoutErrorCode;
      if (code === null) {
        context.skip();
        return;
      }
      const { alice } = await newWorld();
      await alice.db.set(remoteRef(alice.uid), remote());
      expectCode(await failureOf(alice.db.update(remoteRef(alice.uid), { play: 'yes' })), code);
      // The field is harmless by itself; the refusal has to come from judging the merged document,
      // which would then have a fifth field.
      expectCode(await failureOf(alice.db.update(remoteRef(alice.uid), { extra: 1 })), code);
      expect((await alice.db.get(remoteRef(alice.uid))).data).toEqual(remote());

      // "ü" takes two bytes in UTF-8, so 500,000 of them make 1,000,000 bytes, below the limit of
      // 1,048,576. A backend that measured an escaped form of six bytes each would count 3,000,000
      // and wrongly refuse.
      const large = { listItems: [{ ...entry('large'), content: 'ü'.repeat(500_000) }] };
      await alice.db.set(listRef(alice.uid), large);
      expect((await alice.db.get(listRef(alice.uid))).data).toEqual(large);
    });

    it('runs a transaction on a missing document, which its write creates', async () => {
      const { alice } = await newWorld();
      const ref = listRef(alice.uid);
      const seen: boolean[] = [];
      const result = await alice.db.runTransaction(ref, (current) => {
        // The body may run more than once, so each attempt is recorded and only the last one,
        // whose write took effect, is judged below.
        seen.push(current.exists);
        return { write: { listItems: [entry('first')] }, result: 'created' };
      });
      expect(result).toBe('created');
      expect(seen.at(-1)).toBe(false);
      expect((await alice.db.get(ref)).data).toEqual({ listItems: [entry('first')] });
    });

    it('a transaction body that returns no write changes nothing and gives its result', async () => {
      const { alice } = await newWorld();
      const ref = remoteRef(alice.uid);
      await alice.db.set(ref, remote({ prompterSpeed: 300 }));
      const { queue } = listen(alice.db, ref);
      expect((await queue.next()).data).toEqual(remote({ prompterSpeed: 300 }));
      const result = await alice.db.runTransaction(ref, (current) => ({ result: current.data?.prompterSpeed }));
      expect(result).toBe(300);
      // A real change follows so that the queue has something to deliver. A snapshot caused by the
      // transaction would arrive before it with `play` still false.
      await alice.db.update(ref, { play: true });
      expect((await queue.next()).data).toEqual(remote({ prompterSpeed: 300, play: true }));
    });

    it('concurrent transactions from two devices lose no increment', async () => {
      const { alice } = await newWorld();
      const ref = remoteRef(alice.uid);
      await alice.db.set(ref, remote());
      const increment = (db: DocumentDatabase) =>
        db.runTransaction(ref, (current) => {
          const data = current.data ?? remote();
          // Computed from the document just read, so an attempt repeated after a conflict adds its
          // 100 to the newer value.
          return { write: { ...data, scrollableMove: (data.scrollableMove as number) + 100 }, result: true };
        });
      // Sixteen increments at once, eight from each device. `allSettled` waits for them all even
      // when some reject, so none is still running when the total is read.
      const outcomes = await Promise.allSettled(
        Array.from({ length: 16 }, (_, i) => increment(i % 2 ? alice.db : alice.otherDevice)),
      );
      const committed = outcomes.filter((o) => o.status === 'fulfilled').length;
      // Under this much contention a backend may give up on a transaction, but "aborted" is the
      // one code accepted for it.
      for (const outcome of outcomes) if (outcome.status === 'rejected') expectCode(outcome.reason, 'aborted');
      expect(committed).toBeGreaterThan(0);
      // With 13 of 16 committed the field must be 1300. Less means a lost increment, more means
      // that a transaction reported as failed was written after all.
      expect((await alice.db.get(ref)).data?.scrollableMove).toBe(100 * committed);
    });

    it('after a lost connection, a listener gets the latest state and the connection state follows', async (context) => {
      const start = await newWorld();
      if (!start.cutConnection || !start.restoreConnection) {
        context.skip();
        return;
      }
      const { alice } = start;
      const ref = remoteRef(alice.uid);
      const states = new EventQueue<ConnectionState>();
      // The connection state is optional. Without it `stopStates` is undefined and the state
      // checks are passed over, while the snapshot checks still run.
      const stopStates = alice.db.onConnectionStateChanged?.(states.push);
      if (stopStates) unsubscribes.push(stopStates);
      const { queue } = listen(alice.db, ref);
      expect((await queue.next()).exists).toBe(false);
      if (stopStates) expect(await states.nextMatching((s) => s === 'online')).toBe('online');

      await start.cutConnection();
      if (stopStates) expect(await states.nextMatching((s) => s === 'offline')).toBe('offline');
      // Two writes are made while the listener is cut off, so that the latest state differs from
      // the first missed change.
      await alice.otherDevice.set(ref, remote({ prompterSpeed: 100 }));
      await alice.otherDevice.set(ref, remote({ prompterSpeed: 200 }));
      await start.restoreConnection();

      // The next snapshot must carry speed 200; one with 100 would mean that missed changes are
      // replayed. The longer wait leaves time to reconnect.
      expect((await queue.next(20_000)).data).toEqual(remote({ prompterSpeed: 200 }));
      if (stopStates) expect(await states.nextMatching((s) => s === 'online', 20_000)).toBe('online');
      // One more change shows that the old subscription is live again and did not merely deliver a
      // single catch-up snapshot.
      await alice.otherDevice.update(ref, { play: true });
      expect((await queue.next()).data).toEqual(remote({ prompterSpeed: 200, play: true }));
    });
  });
}
