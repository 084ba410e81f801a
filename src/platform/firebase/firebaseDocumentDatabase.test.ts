// @vitest-environment node
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  initializeFirestore,
  memoryLocalCache,
  setLogLevel,
} from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from './testing/firebaseEmulator';
import type { Account } from '../account/AccountService';
import {
  DatabaseError,
  type DocumentData,
  type DocumentDatabase,
  type DocumentRef,
  type DocumentSnapshot,
} from '../documents/DocumentDatabase';
import { EventQueue } from '../testing/eventQueue';
import { createFirebaseDocumentDatabase } from './firebaseDocumentDatabase';
import { failureOf } from '../testing/failureOf';

// The adapter with no service reachable, as on a phone in flight mode: the database points
// at a port where nothing listens and its network is switched off (a refused connection
// alone makes the SDK retry with growing pauses, during which new listeners wait), so every
// answer comes from the memory cache. What needs the service (acknowledgements, "not-found",
// transactions, other devices, the rules) runs against the emulators in
// firebaseDocumentDatabase.emulator.test.ts and firestoreRules.test.ts.

let app: FirebaseApp;
/**
 * One database and one memory cache serve the whole file, so tests stay apart by using documents
 * of different accounts, not by clearing anything.
 */
let db: ReturnType<typeof createFirebaseDocumentDatabase>;
/**
 * The adapter reads this through its currentAccount callback on each call, so assigning it changes
 * who the next call acts for, without rebuilding db.
 */
let account: Account | null = null;
let users = 0;
const unsubscribes: Array<() => void> = [];

beforeAll(async () => {
  setLogLevel('silent'); // the SDK reports every failed connection attempt
  app = initializeApp(
    {
      apiKey: 'demo-api-key',
      projectId: 'demo-velora',
      appId: 'demo-app-id',
      authDomain: 'demo-velora.firebaseapp.com',
    },
    'documents',
  );
  // Order matters: the cache setting has to be given before anything else uses this app's
  // Firestore, and the emulator address before the first request. The network goes off before db
  // is built, so no test can start while the SDK is still trying to connect.
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(firestore, '127.0.0.1', await freePort());
  await disableNetwork(firestore);
  db = createFirebaseDocumentDatabase(firestore, { currentAccount: () => account });
});
afterAll(async () => {
  await deleteApp(app);
});
afterEach(() => {
  // splice(0) empties the array while handing over its contents, so the next test starts with an
  // empty list and no listener is stopped twice.
  for (const stop of unsubscribes.splice(0)) stop();
});

/** A fresh signed-in account for each test, so that the shared cache holds nothing of it yet. */
function signIn(): string {
  // The counter is not reset between tests; a repeated uid would find the document an earlier test
  // left in the cache.
  users += 1;
  const uid = `uid-${users}`;
  account = { uid, email: `${uid}@example.com` };
  return uid;
}
const listRef = (uid: string): DocumentRef => ({ collection: 'prompterlists', id: uid });
const remoteRef = (uid: string): DocumentRef => ({ collection: 'RemoteDatas', id: uid });
const entry = (title: string) => ({ title, content: `${title} body`, date: '2024-05-01 09:03:07.123' });
/**
 * The layout check wants all four fields in a whole write, so a test names just the ones it cares
 * about and the rest are filled with zero or false.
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
 * Queues both outcomes so that a test can await them in order, and registers the unsubscribe
 * function for afterEach to call.
 */
function listen(database: DocumentDatabase, ref: DocumentRef) {
  const snapshots = new EventQueue<DocumentSnapshot>();
  const errors = new EventQueue<DatabaseError>();
  unsubscribes.push(database.listen(ref, snapshots.push, errors.push));
  return { snapshots, errors };
}

/** Starts a write as the screens do, without waiting for the service's acknowledgement. */
function start(write: Promise<void>): { settled: () => boolean } {
  let settled = false;
  // The second handler matters as much as the first: tests end with writes still pending, and one
  // that later failed without a handler would surface as an unhandled rejection.
  write.then(
    () => (settled = true),
    () => (settled = true),
  );
  return { settled: () => settled };
}

function expectCode(error: unknown, code: string): void {
  // The second argument is the message shown on failure, so an unexpected error is printed and not
  // just its type.
  expect(error, String(error)).toBeInstanceOf(DatabaseError);
  expect((error as DatabaseError).code).toBe(code);
}

describe('Firebase document database over the local cache (no service reachable)', () => {
  it('listen delivers a missing document asynchronously, as not existing', async () => {
    const ref = listRef(signIn());
    const { snapshots } = listen(db, ref);
    // Checked before the first await: a listener called from inside listen would already have
    // filled the queue.
    expect(snapshots.received).toEqual([]);
    expect(await snapshots.next()).toEqual({ ref, exists: false, data: null });
  });

  it('a write reaches this device at once from the cache, while its promise waits for the service', async () => {
    const ref = listRef(signIn());
    const { snapshots } = listen(db, ref);
    expect((await snapshots.next()).exists).toBe(false);

    const write = start(db.set(ref, { listItems: [entry('one')] }));
    expect(await snapshots.next()).toEqual({ ref, exists: true, data: { listItems: [entry('one')] } });
    // The snapshot has arrived and the promise is still open, which is why callers must not wait
    // on a write before moving on. The get below succeeds offline because the pending write put
    // the document in the cache.
    expect(write.settled()).toBe(false);
    expect((await db.get(ref)).data).toEqual({ listItems: [entry('one')] });
  });

  it('listen hands on changes of the data only, and a late listener gets the latest state', async () => {
    const ref = listRef(signIn());
    const { snapshots } = listen(db, ref);
    expect((await snapshots.next()).exists).toBe(false);
    start(db.set(ref, { listItems: [entry('one')] }));
    expect((await snapshots.next()).data).toEqual({ listItems: [entry('one')] });

    // Equal data, written whole and by field: no change, so no snapshot.
    start(db.set(ref, { listItems: [entry('one')] }));
    // Neither this update nor the set above changes the data, so the adapter drops what they
    // cause. The proof is the next snapshot: it must be the two-entry list, whereas a repeated
    // one-entry list would have been queued ahead of it.
    start(db.update(ref, { listItems: [entry('one')] }));
    start(db.set(ref, { listItems: [entry('one'), entry('two')] }));
    expect((await snapshots.next()).data).toEqual({ listItems: [entry('one'), entry('two')] });

    const late = listen(db, ref);
    expect((await late.snapshots.next()).data).toEqual({ listItems: [entry('one'), entry('two')] });
    // Adding the late listener must not make the first one hear the same state again.
    expect(snapshots.pending).toEqual([]);
  });

  it('update replaces only the named fields; numbers stay numbers', async () => {
    const ref = remoteRef(signIn());
    const { snapshots } = listen(db, ref);
    expect((await snapshots.next()).exists).toBe(false);
    start(db.set(ref, remote({ prompterZoom: 200, scrollableMove: -0.5 })));
    expect((await snapshots.next()).data).toEqual(remote({ prompterZoom: 200, scrollableMove: -0.5 }));
    // Two of four fields are named. Zoom 200 and move -0.5 must survive from the set above, while
    // play and speed take the new values.
    start(db.update(ref, { play: true, prompterSpeed: 100 }));
    const updated = (await snapshots.next()).data;
    expect(updated).toEqual(remote({ prompterZoom: 200, scrollableMove: -0.5, play: true, prompterSpeed: 100 }));
    expect(typeof updated?.prompterSpeed).toBe('number');
  });

  it('gives every reader its own copy of the data', async () => {
    const ref = listRef(signIn());
    start(db.set(ref, { listItems: [entry('a'), entry('b')] }));
    const first = listen(db, ref);
    const delivered = await first.snapshots.nextMatching((s) => s.exists);
    // Both calls work in place, turning the delivered list into b, a, mine. If the adapter shared
    // that array with its cache or with other readers, the get below would return the changed list
    // instead of a, b.
    (delivered.data?.listItems as DocumentData[]).reverse().push(entry('mine'));
    const read = await db.get(ref);
    expect(read.data).toEqual({ listItems: [entry('a'), entry('b')] });
    (read.data?.listItems as DocumentData[]).pop();
    expect((await db.get(ref)).data).toEqual({ listItems: [entry('a'), entry('b')] });
  });

  it('a read of a document this device has not cached fails with "unavailable"', async () => {
    // No write and no listener came before, so the cache knows nothing of this document and, with
    // the network off, the SDK can't tell a missing document from an unread one.
    expectCode(await failureOf(db.get(listRef(signIn()))), 'unavailable');
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has assigned db.
  const attempts: Array<{ what: string; run: (ref: DocumentRef) => Promise<unknown> }> = [
    { what: 'get', run: (ref) => db.get(ref) },
    { what: 'set', run: (ref) => db.set(ref, remote({ play: true })) },
    { what: 'update', run: (ref) => db.update(ref, { play: true }) },
    { what: 'transaction', run: (ref) => db.runTransaction(ref, () => ({ write: remote({ play: true }), result: 1 })) },
    {
      what: 'listen',
      run: (ref) =>
        new Promise((resolve, reject) => {
          // True until listen has returned. An error reported during that time rejects with a
          // plain Error, which expectCode turns down because it is no DatabaseError; so the
          // refusal has to come later, through the callback.
          let inside = true;
          const stop = db.listen(ref, resolve, (error) =>
            inside ? reject(new Error('called inside listen')) : reject(error),
          );
          inside = false;
          unsubscribes.push(stop);
        }),
    },
  ];
  // Each row breaks one of the three conditions for access and satisfies the others: the id
  // differs from the uid, the collection is unknown, or there is no account. Dropping one
  // condition from the adapter therefore fails one row.
  const strangers: Array<{ who: string; ref: (own: string) => DocumentRef; signedIn: boolean }> = [
    { who: "another account's document", ref: () => remoteRef('someone-else'), signedIn: true },
    {
      who: 'a collection other than the two of the app',
      ref: (own) => ({ collection: 'elsewhere', id: own }),
      signedIn: true,
    },
    { who: 'nobody signed in', ref: (own) => remoteRef(own), signedIn: false },
  ];
  for (const attempt of attempts) {
    it(`refuses ${attempt.what} at once with "permission-denied" for ${strangers.map((s) => s.who).join(', ')}`, async () => {
      for (const stranger of strangers) {
        const own = signIn();
        // Has to follow signIn, which sets the account. The uid is still needed, so that the
        // document would be the user's own if somebody were signed in.
        if (!stranger.signedIn) account = null;
        // With the network off, this code can only come from the adapter's own check. For the
        // unknown collection it also shows that access is checked before layout, which would give
        // "invalid-argument".
        expectCode(await failureOf(attempt.run(stranger.ref(own))), 'permission-denied');
      }
    });
  }

  const badWrites: Array<{ what: string; run: (uid: string) => Promise<void> }> = [
    { what: 'a list with another field', run: (uid) => db.set(listRef(uid), { listItems: [], owner: 'x' }) },
    {
      what: 'an entry without "content"',
      run: (uid) => db.set(listRef(uid), { listItems: [{ title: 'a', date: entry('a').date }] }),
    },
    {
      what: 'an entry with a malformed date',
      run: (uid) => db.set(listRef(uid), { listItems: [{ ...entry('a'), date: 'yesterday' }] }),
    },
    {
      what: 'a document over 1 MiB',
      // The content alone is 1024 * 1024 = 1,048,576 bytes, so the title and date push the
      // document over the limit.
      run: (uid) => db.set(listRef(uid), { listItems: [{ ...entry('a'), content: 'x'.repeat(1024 * 1024) }] }),
    },
    { what: 'an update of "listItems" to text', run: (uid) => db.update(listRef(uid), { listItems: 'a, b' }) },
    { what: 'an update of an unknown field', run: (uid) => db.update(listRef(uid), { 'listItems.0': entry('b') }) },
  ];
  for (const bad of badWrites) {
    it(`refuses ${bad.what} with "invalid-argument" and changes nothing`, async () => {
      const uid = signIn();
      const ref = listRef(uid);
      start(db.set(ref, { listItems: [entry('kept')] }));
      const { snapshots } = listen(db, ref);
      expect((await snapshots.nextMatching((s) => s.exists)).data).toEqual({ listItems: [entry('kept')] });
      expectCode(await failureOf(bad.run(uid)), 'invalid-argument');
      // This valid write is a marker. Had the refused one reached the cache, its snapshot would
      // stand in the queue before 'next', and the expectation below would meet the wrong data.
      start(db.update(ref, { listItems: [entry('next')] }));
      expect((await snapshots.next()).data).toEqual({ listItems: [entry('next')] });
    });
  }

  it('accepts a document just under 1 MiB', async () => {
    const ref = listRef(signIn());
    // The letter takes two bytes in UTF-8, so the content is 500,000 * 2 = 1,000,000 bytes, which
    // leaves 48,576 of the 1,048,576 for the rest.
    const large = { listItems: [{ ...entry('large'), content: 'ü'.repeat(500_000) }] };
    start(db.set(ref, large));
    expect((await db.get(ref)).data).toEqual(large);
  });

  it('stops snapshots to a listener that unsubscribed', async () => {
    const ref = remoteRef(signIn());
    const dropped = new EventQueue<DocumentSnapshot>();
    // Subscribes and unsubscribes in one statement, before the first snapshot, which comes
    // asynchronously, can be delivered.
    db.listen(ref, dropped.push)();
    // A second listener on the same document shows when snapshots have gone out; without it, an
    // empty queue might just mean that nothing had happened yet.
    const kept = listen(db, ref);
    expect((await kept.snapshots.next()).exists).toBe(false);
    start(db.set(ref, remote({ play: true })));
    expect((await kept.snapshots.next()).exists).toBe(true);
    expect(dropped.received).toEqual([]);
  });
});
