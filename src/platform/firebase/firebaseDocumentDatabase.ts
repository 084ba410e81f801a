import {
  FieldPath,
  doc,
  getDoc,
  onSnapshot,
  runTransaction,
  setDoc,
  updateDoc,
  type DocumentReference,
  type DocumentSnapshot as FirestoreSnapshot,
  type Firestore,
  type FirestoreErrorCode,
} from 'firebase/firestore';
import type { Account, Unsubscribe } from '../account/AccountService';
import {
  DatabaseError,
  type DatabaseErrorCode,
  type DocumentData,
  type DocumentDatabase,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentValue,
  type TransactionOutcome,
} from '../documents/DocumentDatabase';
import {
  KNOWN_COLLECTIONS,
  MAX_DOCUMENT_BYTES,
  LIST_FIELD,
  PROMPTER_LISTS,
  REMOTE_DATAS,
  remoteDocumentAtZero,
  documentBytes,
  layoutProblem,
  sameDocumentValue,
} from '../../../wire/documentLayouts';
import { firebaseErrorCode } from './firebaseErrorCode';

/**
 * The document database over Cloud Firestore.
 *
 * - Writes resolve when the Firestore service has acknowledged them, as the port says; with
 *   no connection they stay pending (the change is visible to this device's listeners at
 *   once, from the SDK's cache). Screens start writes and move on; they never wait on one.
 * - Access and layouts are checked here before anything reaches the SDK, with the same rules
 *   as firestore.rules, so that a refused write is never shown to local listeners first and
 *   rolled back later, and so that a write is refused at once also when offline. The rules
 *   stay the authority.
 * - `listen` hands on data changes only: metadata-only snapshots (pending-write and cache
 *   flags) and snapshots whose data equals the last one delivered are dropped.
 */

const CODES: Record<FirestoreErrorCode, DatabaseErrorCode> = {
  cancelled: 'unknown',
  unknown: 'unknown',
  'invalid-argument': 'invalid-argument',
  'deadline-exceeded': 'unavailable',
  'not-found': 'not-found',
  // Both arise from a transaction that lost against another writer.
  'already-exists': 'aborted',
  'failed-precondition': 'aborted',
  'permission-denied': 'permission-denied',
  'resource-exhausted': 'resource-exhausted',
  aborted: 'aborted',
  'out-of-range': 'invalid-argument',
  unimplemented: 'unknown',
  internal: 'unknown',
  unavailable: 'unavailable',
  'data-loss': 'unknown',
  unauthenticated: 'unauthenticated',
};

export function databaseErrorFrom(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = firebaseErrorCode(error);
  const known = code !== null && Object.hasOwn(CODES, code);
  return new DatabaseError(known ? CODES[code as FirestoreErrorCode] : 'unknown', message);
}

/** A valid document of each collection: named fields written over it must keep it valid. */
const VALID_DOCUMENTS: Record<string, DocumentData> = {
  [PROMPTER_LISTS]: { [LIST_FIELD]: [] },
  [REMOTE_DATAS]: remoteDocumentAtZero(false),
};

/** `stored`: the document before the write, where known (in a transaction), see `layoutProblem`. */
function checkDocument(collection: string, data: DocumentData, stored?: DocumentData | null): void {
  const problem = layoutProblem(collection, data, stored);
  if (problem) throw new DatabaseError('invalid-argument', problem);
  if (documentBytes(data) > MAX_DOCUMENT_BYTES) {
    throw new DatabaseError('invalid-argument', `The document is larger than ${MAX_DOCUMENT_BYTES} bytes.`);
  }
}

/**
 * Every field of both layouts is required, so named fields keep any valid document valid
 * exactly when they keep the placeholder valid; their size is a lower bound of the result's.
 */
function checkFields(collection: string, fields: DocumentData): void {
  checkDocument(collection, { ...VALID_DOCUMENTS[collection], ...fields });
}

/** Firestore values that JSON lacks (from documents other programs wrote) become text. */
function toDocumentValue(value: unknown): DocumentValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string')
    return value;
  if (Array.isArray(value)) return value.map(toDocumentValue);
  if (typeof value === 'object' && value !== null) {
    if (typeof (value as { toDate?: unknown }).toDate === 'function')
      return (value as { toDate(): Date }).toDate().toISOString();
    if (Object.getPrototypeOf(value) === Object.prototype) {
      const map: { [key: string]: DocumentValue } = {};
      for (const [key, field] of Object.entries(value)) map[key] = toDocumentValue(field);
      return map;
    }
  }
  return String(value);
}

function snapshotOf(ref: DocumentRef, snap: FirestoreSnapshot): DocumentSnapshot {
  const data = snap.exists() ? (toDocumentValue(snap.data()) as DocumentData) : null;
  return { ref: { collection: ref.collection, id: ref.id }, exists: data !== null, data };
}

/** Attempts of one transaction (the SDK backs off between them) before it fails with "aborted". */
const TRANSACTION_ATTEMPTS = 10;

/** One device's database; access follows `accounts.currentAccount()`, as the rules follow its sign-in. */
export function createFirebaseDocumentDatabase(firestore: Firestore, accounts: { currentAccount(): Account | null }) {
  const target = (ref: DocumentRef): DocumentReference => {
    const account = accounts.currentAccount();
    if (!account || !KNOWN_COLLECTIONS.includes(ref.collection) || ref.id !== account.uid) {
      throw new DatabaseError('permission-denied', `No access to ${ref.collection}/${ref.id}.`);
    }
    return doc(firestore, ref.collection, ref.id);
  };

  const database = {
    async get(ref: DocumentRef): Promise<DocumentSnapshot> {
      try {
        return snapshotOf(ref, await getDoc(target(ref)));
      } catch (error) {
        throw databaseErrorFrom(error);
      }
    },

    async set(ref: DocumentRef, data: DocumentData): Promise<void> {
      try {
        const to = target(ref);
        checkDocument(ref.collection, data);
        await setDoc(to, data);
      } catch (error) {
        throw databaseErrorFrom(error);
      }
    },

    async update(ref: DocumentRef, fields: DocumentData): Promise<void> {
      try {
        const to = target(ref);
        checkFields(ref.collection, fields);
        // Field paths, so that a name is never read as a dotted path into a map.
        const [first, ...rest] = Object.entries(fields);
        if (!first) await updateDoc(to, {});
        else
          await updateDoc(
            to,
            new FieldPath(first[0]),
            first[1],
            ...rest.flatMap(([name, value]) => [new FieldPath(name), value]),
          );
      } catch (error) {
        throw databaseErrorFrom(error);
      }
    },

    listen(
      ref: DocumentRef,
      onData: (snapshot: DocumentSnapshot) => void,
      onError?: (error: DatabaseError) => void,
    ): Unsubscribe {
      let active = true;
      const fail = (error: unknown) => {
        if (!active) return;
        active = false;
        onError?.(databaseErrorFrom(error));
      };
      let to: DocumentReference;
      try {
        to = target(ref);
      } catch (error) {
        queueMicrotask(() => fail(error));
        return () => {
          active = false;
        };
      }
      let last: DocumentSnapshot | null = null;
      const stop = onSnapshot(
        to,
        (snap) => {
          if (!active) return;
          const next = snapshotOf(ref, snap);
          if (last && last.exists === next.exists && sameDocumentValue(last.data, next.data)) return;
          // Kept apart from what the listener gets, which it may change.
          last = snapshotOf(ref, snap);
          onData(next);
        },
        fail,
      );
      return () => {
        active = false;
        stop();
      };
    },

    async runTransaction<T>(ref: DocumentRef, body: (current: DocumentSnapshot) => TransactionOutcome<T>): Promise<T> {
      try {
        const to = target(ref);
        return await runTransaction(
          firestore,
          async (transaction) => {
            const read = await transaction.get(to);
            const outcome = body(snapshotOf(ref, read));
            if (outcome.write !== undefined) {
              // Entries carried unchanged from what this attempt read pass; the commit fails
              // (and the body runs again) if the document changed since.
              checkDocument(ref.collection, outcome.write, snapshotOf(ref, read).data);
              transaction.set(to, outcome.write);
            }
            return outcome.result;
          },
          { maxAttempts: TRANSACTION_ATTEMPTS },
        );
      } catch (error) {
        // An error of the body itself is passed on as it is.
        if (firebaseErrorCode(error) !== null) throw databaseErrorFrom(error);
        throw error;
      }
    },
  } satisfies DocumentDatabase;

  return database;
}

export type FirebaseDocumentDatabase = ReturnType<typeof createFirebaseDocumentDatabase>;
