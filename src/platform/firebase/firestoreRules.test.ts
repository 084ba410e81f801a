// @vitest-environment node
import {
  deleteDoc,
  doc,
  getDoc,
  onSnapshot,
  runTransaction,
  setDoc,
  updateDoc,
  type DocumentData as FirestoreData,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firebaseEmulatorsForTests } from './testing/firebaseEmulators';
import { LAYOUT_CASES } from '../documents/testing/documentLayoutCases';
import { layoutProblem, MAX_DOCUMENT_BYTES, PROMPTER_LISTS, REMOTE_DATAS } from '../../../wire/documentLayouts';
import { failureOf } from '../testing/failureOf';
import { firebaseErrorCode } from './firebaseErrorCode';
import { openPlainFirestore } from './testing/firebaseTestDevices';

// firestore.rules on the Firestore emulator, reached with plain SDK calls: the app's adapter
// refuses most of these before they leave the device, which would hide what the rules do.
const emulators = await firebaseEmulatorsForTests('the firestore.rules table on the Firestore emulator');

/**
 * The uids double as document ids, since an account owns the document named after it. Using BOB as
 * an id with Alice's client is thus a request for someone else's document.
 */
const ALICE = 'alice-uid';
const BOB = 'bob-uid';
const entry = (title: string) => ({ title, content: `${title} body`, date: '2024-05-01 09:03:07.123' });
const remote = (fields: FirestoreData = {}) => ({
  prompterZoom: 0,
  prompterSpeed: 0,
  play: false,
  scrollableMove: 0,
  ...fields,
});

let alice: Firestore;
let bob: Firestore;
let nobody: Firestore;
const closers: Array<() => Promise<void>> = [];
beforeAll(async () => {
  // Without emulators the suite below is skipped, so there is nothing to open.
  if (!emulators) return;
  await emulators.firestore.clear();
  const open = (uid: string | null) => {
    const client = openPlainFirestore(emulators, uid);
    // Registered as soon as the client is open, so that it is closed even if opening a later one
    // fails.
    closers.push(client.close);
    return client.firestore;
  };
  [alice, bob, nobody] = [open(ALICE), open(BOB), open(null)];
});
afterAll(async () => {
  // The clients close before the emulator stops, so that none is left trying to reach a service
  // that has gone.
  for (const close of closers) await close();
  await emulators?.stop();
});

async function codeOf(call: Promise<unknown>): Promise<string | null> {
  // Gives null for a failure that did not come from the Firebase SDK, so a mistake in the test
  // itself can't pass for a refusal.
  return firebaseErrorCode(await failureOf(call));
}

/** Resolves with the first snapshot's existence, or rejects with the listen error. */
function firstSnapshot(db: Firestore, collection: string, id: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    // The callback may use stop because onSnapshot calls back after it has returned. The error
    // path needs no unsubscribe: Firestore ends a listener once it has reported an error.
    const stop = onSnapshot(
      doc(db, collection, id),
      (snapshot) => {
        stop();
        resolve(snapshot.exists());
      },
      reject,
    );
  });
}

describe.skipIf(emulators === null)('firestore.rules on the Firestore emulator', () => {
  describe('the same layouts as the app checks', () => {
    for (const layoutCase of LAYOUT_CASES) {
      // Three kinds of case follow from this: a valid layout is accepted by app and rules, a fault
      // inside a list entry is refused by the app alone, and other faults are refused by both.
      const rulesAccept = layoutCase.valid || layoutCase.entryLevel === true;
      it(`${rulesAccept ? 'accepts' : 'refuses'} ${layoutCase.what}${layoutCase.entryLevel ? ' (an entry: the app alone refuses it)' : ''}`, async () => {
        // Holds the app's check to the same table as the rules, so a layout changed on one side
        // alone fails here.
        expect(layoutProblem(layoutCase.collection, layoutCase.data()) === null).toBe(layoutCase.valid);
        const ref = doc(alice, layoutCase.collection, ALICE);
        // A known valid document goes in first, replacing what the previous case left. A refused
        // write then has something to leave untouched, and zoom 7 tells it from a document at
        // zero.
        const before =
          layoutCase.collection === PROMPTER_LISTS ? { listItems: [entry('kept')] } : remote({ prompterZoom: 7 });
        await setDoc(ref, before);
        if (rulesAccept) {
          await setDoc(ref, layoutCase.data());
          expect((await getDoc(ref)).data()).toEqual(layoutCase.data());
        } else {
          expect(await codeOf(setDoc(ref, layoutCase.data()))).toBe('permission-denied');
          // The refusal alone would not show that the stored document survived, so it is read
          // back.
          expect((await getDoc(ref)).data()).toEqual(before);
        }
      });
    }
    it('leaves to the app only faults inside a list entry', () => {
      const appOnly = LAYOUT_CASES.filter((c) => c.entryLevel);
      // Guards the loop below, which would pass without checking anything if the table had no such
      // case.
      expect(appOnly.length).toBeGreaterThan(0);
      for (const c of appOnly) {
        expect(c.collection, c.what).toBe(PROMPTER_LISTS);
        // The same document with its entries taken out is one the app accepts.
        expect(layoutProblem(c.collection, { ...c.data(), listItems: [] }), c.what).toBeNull();
      }
    });
  });

  describe("other accounts' documents, signed out, other collections", () => {
    // Both documents must exist, so that a refusal below is about who asks and not about an absent
    // document. This also replaces what the layout cases left under the same ids.
    beforeAll(async () => {
      await setDoc(doc(alice, REMOTE_DATAS, ALICE), remote());
      await setDoc(doc(alice, PROMPTER_LISTS, ALICE), { listItems: [entry('mine')] });
    });
    const attempts: Array<{ what: string; run: (db: Firestore, collection: string, id: string) => Promise<unknown> }> =
      [
        { what: 'read', run: (db, c, id) => getDoc(doc(db, c, id)) },
        { what: 'listen', run: (db, c, id) => firstSnapshot(db, c, id) },
        {
          what: 'create or replace',
          // The data fits the layout of the collection, so the refusal can't be blamed on the
          // contents. The update and transaction rows do the same.
          run: (db, c, id) => setDoc(doc(db, c, id), c === PROMPTER_LISTS ? { listItems: [] } : remote({ play: true })),
        },
        {
          what: 'update',
          run: (db, c, id) => updateDoc(doc(db, c, id), c === PROMPTER_LISTS ? { listItems: [] } : { play: true }),
        },
        {
          what: 'transaction',
          run: (db, c, id) =>
            runTransaction(db, async (transaction) => {
              const ref = doc(db, c, id);
              // Firestore wants a transaction's reads before its writes. For someone without
              // access this read is refused already, so the set after it is not reached.
              await transaction.get(ref);
              transaction.set(ref, c === PROMPTER_LISTS ? { listItems: [] } : remote({ play: true }));
            }),
        },
        { what: 'delete', run: (db, c, id) => deleteDoc(doc(db, c, id)) },
      ];
    for (const attempt of attempts) {
      it(`refuses ${attempt.what} with "permission-denied" to another account, to nobody, and in another collection`, async () => {
        for (const collection of [PROMPTER_LISTS, REMOTE_DATAS]) {
          // The second argument names the client and collection in the failure message, which the
          // loops would otherwise hide.
          expect(await codeOf(attempt.run(bob, collection, ALICE)), `bob, ${collection}`).toBe('permission-denied');
          expect(await codeOf(attempt.run(nobody, collection, ALICE)), `nobody, ${collection}`).toBe(
            'permission-denied',
          );
        }
        expect(await codeOf(attempt.run(alice, 'elsewhere', ALICE))).toBe('permission-denied');
        // A document named by another uid in the owner's own collection is not the owner's either.
        expect(await codeOf(attempt.run(alice, REMOTE_DATAS, BOB))).toBe('permission-denied');
        // Read with the owner's client, since the others may not see the document. Both documents
        // must still hold what beforeAll wrote, which also keeps them usable for the next attempt.
        expect((await getDoc(doc(alice, REMOTE_DATAS, ALICE))).data()).toEqual(remote());
        expect((await getDoc(doc(alice, PROMPTER_LISTS, ALICE))).data()).toEqual({ listItems: [entry('mine')] });
      });
    }
    it('lets the owner read, listen, transact and update', async () => {
      expect(await firstSnapshot(alice, REMOTE_DATAS, ALICE)).toBe(true);
      await runTransaction(alice, async (transaction) => {
        const ref = doc(alice, REMOTE_DATAS, ALICE);
        const current = (await transaction.get(ref)).data()!;
        // Moves the value from 0 to 100, and the update below sets it back to 0. The final
        // comparison with remote() therefore needs both the update to work and the other fields to
        // have been carried through the transaction.
        transaction.set(ref, { ...current, scrollableMove: 100 });
      });
      await updateDoc(doc(alice, REMOTE_DATAS, ALICE), { scrollableMove: 0 });
      expect((await getDoc(doc(alice, REMOTE_DATAS, ALICE))).data()).toEqual(remote());
    });
  });

  describe("the owner's own writes that the rules refuse", () => {
    // Writes the documents anew, so that this group does not depend on how the one above left
    // them.
    beforeAll(async () => {
      await setDoc(doc(alice, REMOTE_DATAS, ALICE), remote());
      await setDoc(doc(alice, PROMPTER_LISTS, ALICE), { listItems: [entry('mine')] });
    });
    const refused: Array<{
      what: string;
      collection: string;
      run: (ref: ReturnType<typeof doc>) => Promise<unknown>;
      code: string;
    }> = [
      { what: 'a delete', collection: REMOTE_DATAS, run: (ref) => deleteDoc(ref), code: 'permission-denied' },
      {
        what: 'a delete of the list',
        collection: PROMPTER_LISTS,
        run: (ref) => deleteDoc(ref),
        code: 'permission-denied',
      },
      {
        what: 'an update of "play" to text',
        collection: REMOTE_DATAS,
        run: (ref) => updateDoc(ref, { play: 'yes' }),
        code: 'permission-denied',
      },
      {
        what: 'an update adding a field',
        collection: REMOTE_DATAS,
        // The value is an ordinary number; it is the field name that the layout does not have.
        run: (ref) => updateDoc(ref, { volume: 3 }),
        code: 'permission-denied',
      },
      {
        what: 'an update to NaN',
        collection: REMOTE_DATAS,
        // NaN is a number by type and Firestore can store it, so a check of the type alone would
        // let it through.
        run: (ref) => updateDoc(ref, { prompterSpeed: NaN }),
        code: 'permission-denied',
      },
      {
        what: 'an update of "listItems" to text',
        collection: PROMPTER_LISTS,
        run: (ref) => updateDoc(ref, { listItems: 'a, b' }),
        code: 'permission-denied',
      },
      {
        what: 'a document over 1 MiB (refused by Firestore itself)',
        collection: PROMPTER_LISTS,
        // The content alone fills the limit, and title and date take the document past it. The
        // code differs from the other rows because Firestore's own size limit refuses it, not the
        // rules.
        run: (ref) => setDoc(ref, { listItems: [{ ...entry('huge'), content: 'x'.repeat(MAX_DOCUMENT_BYTES) }] }),
        code: 'invalid-argument',
      },
    ];
    for (const write of refused) {
      it(`refuses ${write.what} with "${write.code}" and keeps the document`, async () => {
        const ref = doc(alice, write.collection, ALICE);
        // Read afresh for each row, since the documents are written once for the whole group. The
        // comparison at the end then shows that this very write changed nothing.
        const before = (await getDoc(ref)).data();
        expect(await codeOf(write.run(ref))).toBe(write.code);
        expect((await getDoc(ref)).data()).toEqual(before);
      });
    }
  });
});
