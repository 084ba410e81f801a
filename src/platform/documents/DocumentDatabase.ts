import type { Unsubscribe } from '../account/AccountService';
import type { DocumentSignals } from './DocumentSignals';

import type { DocumentData } from '../../../wire/documentLayouts';

// The stored values are the wire contract's: the same JSON on every backend.
export type { DocumentData, DocumentValue } from '../../../wire/documentLayouts';

/** A document address: collection name and document identifier. */
export interface DocumentRef {
  readonly collection: string;
  readonly id: string;
}

export interface DocumentSnapshot {
  readonly ref: DocumentRef;
  readonly exists: boolean;
  /** The document's data, `null` when it does not exist. */
  readonly data: DocumentData | null;
}

export type DatabaseErrorCode =
  | 'not-found'
  | 'permission-denied'
  | 'unauthenticated'
  | 'invalid-argument'
  | 'resource-exhausted'
  | 'aborted'
  | 'unavailable'
  | 'unknown';

/** The failure of a document operation, with a bare code (as Firestore's, without prefix). */
export class DatabaseError extends Error {
  readonly code: DatabaseErrorCode;
  constructor(code: DatabaseErrorCode, message?: string) {
    super(message ?? code);
    this.name = 'DatabaseError';
    this.code = code;
  }
}

/** What a transaction body decides after reading the current document. */
export type TransactionOutcome<T> =
  { readonly write: DocumentData; readonly result: T } | { readonly write?: undefined; readonly result: T };

/**
 * The hosted document database.
 *
 * Guarantees:
 * - `set` replaces the whole document (creating it); `update` replaces only the named
 *   top-level fields and rejects with `not-found` when the document does not exist.
 * - `listen` delivers the current snapshot soon after subscribing (existing or not), then a
 *   snapshot after every change of the document's data; never a snapshot for a change
 *   that leaves the data equal. After a lost connection it delivers the latest state,
 *   not each missed change. Callbacks are called asynchronously, never inside `listen`.
 * - `runTransaction` reads the document, calls `body` with it, and writes `write` (a whole
 *   replacement) only if the document has not changed since that read; otherwise it
 *   reads again and calls `body` again. A body that returns no `write` writes nothing.
 *   Bodies must therefore be pure. Resolves with the result of the body whose write
 *   (or non-write) took effect.
 * - A document's access is limited to its owner account: anything else (no signed-in
 *   account, another account's document, an unknown collection) rejects with
 *   `permission-denied`. Every rejection is a `DatabaseError` (except an error thrown by a
 *   transaction body, which `runTransaction` passes on as it is).
 * - A write whose document does not fit its collection's layout, or exceeds 1 MiB, rejects
 *   with `invalid-argument` (a backend that checks layouts in its access rules may answer
 *   `permission-denied`) and changes nothing. Exception: an entry of "listItems" that a
 *   transaction's write carries unchanged from the document it read is not checked (another
 *   client may have put an entry of another shape there; the list must stay writable).
 *   Backends that see the stored document on every write (the Velora server) apply this to
 *   `set` and `update` as well; the Firebase adapter knows it only inside a transaction.
 * - Writes resolve when the database has durably acknowledged them. A backend that sends a
 *   write again after its answer was lost (the Velora server) refuses the repeat with
 *   `aborted` when another writer changed the document meanwhile, instead of putting older
 *   values over newer ones: the caller reads again and redoes its change.
 */
export interface DocumentDatabase {
  get(ref: DocumentRef): Promise<DocumentSnapshot>;
  set(ref: DocumentRef, data: DocumentData): Promise<void>;
  update(ref: DocumentRef, fields: DocumentData): Promise<void>;
  listen(
    ref: DocumentRef,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
    onError?: (error: DatabaseError) => void,
  ): Unsubscribe;
  runTransaction<T>(ref: DocumentRef, body: (current: DocumentSnapshot) => TransactionOutcome<T>): Promise<T>;
  /**
   * This device's link to the database, for screens that show whether live changes are
   * arriving. Calls the listener asynchronously soon after subscribing with the current
   * state, then on every change. "offline" means snapshots may be stale; once back
   * "online", every listener gets the latest state. Optional: a backend without the notion
   * leaves it out and screens then show nothing.
   */
  onConnectionStateChanged?(listener: (state: ConnectionState) => void): Unsubscribe;
  /**
   * Passing state shared with the account's other devices watching a document, never
   * stored (see `DocumentSignals`). Optional: a backend that relays none leaves it out.
   */
  readonly signals?: DocumentSignals;
}

export type ConnectionState = 'online' | 'offline';
