import type { Account, Unsubscribe } from '../../account/AccountService';
import {
  DatabaseError,
  type ConnectionState,
  type DocumentData,
  type DocumentDatabase,
  type DocumentRef,
  type DocumentSnapshot,
  type TransactionOutcome,
} from '../DocumentDatabase';
import {
  KNOWN_COLLECTIONS,
  MAX_DOCUMENT_BYTES,
  documentBytes,
  layoutProblem,
  sameDocumentValue,
} from '../../../../wire/documentLayouts';
import { MemorySignalHub } from './memoryDocumentSignals';

/**
 * An in-memory document database for tests: one `MemoryDocumentStore` plays the server,
 * and each `createMemoryDocumentDatabase` over it plays one device. It keeps the guarantees
 * of `DocumentDatabase`: owner-only access, layout and size checks, asynchronous snapshots
 * only on real changes, copies for every reader, and optimistic transactions that retry.
 */

type Operation = 'get' | 'set' | 'update' | 'listen' | 'transaction';

/** Lets a test make the "server" refuse an operation; return `null` to let it through. */
export type MemoryFault = (operation: Operation, ref: DocumentRef) => DatabaseError | null;

interface StoredDocument {
  data: DocumentData;
  version: number;
}

const pathOf = (ref: DocumentRef) => `${ref.collection}/${ref.id}`;
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export class MemoryDocumentStore {
  /** Consulted before every operation of every device. */
  fault: MemoryFault | null = null;
  /** The devices' passing states beside the documents, as the server relays them. */
  readonly signals = new MemorySignalHub();

  private readonly documents = new Map<string, StoredDocument>();
  private readonly watchers = new Map<string, Set<() => void>>();

  /** The stored data, or `null`; no access rules, for a test to look at. */
  peek(ref: DocumentRef): DocumentData | null {
    const stored = this.documents.get(pathOf(ref));
    return stored ? copy(stored.data) : null;
  }

  /** Stores `data` as it is (no layout check), as if another program had written it. */
  seed(ref: DocumentRef, data: DocumentData): void {
    this.commit(ref, copy(data));
  }

  /** @internal */
  version(ref: DocumentRef): number {
    return this.documents.get(pathOf(ref))?.version ?? 0;
  }

  /** @internal */
  commit(ref: DocumentRef, data: DocumentData): void {
    const path = pathOf(ref);
    const stored = this.documents.get(path);
    if (stored && sameDocumentValue(stored.data, data)) return;
    this.documents.set(path, { data, version: (stored?.version ?? 0) + 1 });
    for (const watcher of [...(this.watchers.get(path) ?? [])]) watcher();
  }

  /** @internal */
  watch(ref: DocumentRef, watcher: () => void): Unsubscribe {
    const path = pathOf(ref);
    let set = this.watchers.get(path);
    if (!set) this.watchers.set(path, (set = new Set()));
    set.add(watcher);
    return () => {
      set.delete(watcher);
    };
  }

  /** @internal */
  snapshot(ref: DocumentRef): DocumentSnapshot {
    const stored = this.documents.get(pathOf(ref));
    return {
      ref: { collection: ref.collection, id: ref.id },
      exists: !!stored,
      data: stored ? copy(stored.data) : null,
    };
  }
}

/** Attempts of one transaction before it gives up with "aborted". */
const TRANSACTION_ATTEMPTS = 25;

/**
 * One device's database over `store`. Access follows `accounts.currentAccount()`, as the
 * server follows the session of the device.
 */
export function createMemoryDocumentDatabase(
  store: MemoryDocumentStore,
  accounts: { currentAccount(): Account | null },
) {
  let connection: ConnectionState = 'online';
  const signals = store.signals.device(() => accounts.currentAccount()?.uid ?? null);
  const connectionListeners = new Set<(state: ConnectionState) => void>();
  const reconnectHooks = new Set<() => void>();

  const check = (operation: Operation, ref: DocumentRef): void => {
    const account = accounts.currentAccount();
    if (!account || !KNOWN_COLLECTIONS.includes(ref.collection) || ref.id !== account.uid) {
      throw new DatabaseError('permission-denied', `No access to ${pathOf(ref)}.`);
    }
    if (connection === 'offline' && operation !== 'listen') {
      throw new DatabaseError('unavailable', 'The database cannot be reached.');
    }
    const fault = store.fault?.(operation, ref);
    if (fault) throw fault;
  };

  const checkWrite = (ref: DocumentRef, data: DocumentData): void => {
    const problem = layoutProblem(ref.collection, data, store.peek(ref));
    if (problem) throw new DatabaseError('invalid-argument', problem);
    if (documentBytes(data) > MAX_DOCUMENT_BYTES) {
      throw new DatabaseError('invalid-argument', `The document is larger than ${MAX_DOCUMENT_BYTES} bytes.`);
    }
  };

  const database = {
    async get(ref: DocumentRef): Promise<DocumentSnapshot> {
      await Promise.resolve();
      check('get', ref);
      return store.snapshot(ref);
    },

    async set(ref: DocumentRef, data: DocumentData): Promise<void> {
      await Promise.resolve();
      check('set', ref);
      const next = copy(data);
      checkWrite(ref, next);
      store.commit(ref, next);
    },

    async update(ref: DocumentRef, fields: DocumentData): Promise<void> {
      await Promise.resolve();
      check('update', ref);
      const current = store.snapshot(ref);
      if (!current.exists || !current.data) throw new DatabaseError('not-found', `${pathOf(ref)} does not exist.`);
      const next = { ...current.data, ...copy(fields) };
      checkWrite(ref, next);
      store.commit(ref, next);
    },

    listen(
      ref: DocumentRef,
      onSnapshot: (snapshot: DocumentSnapshot) => void,
      onError?: (error: DatabaseError) => void,
    ): Unsubscribe {
      let active = true;
      let last: DocumentSnapshot | null = null;
      let stopWatching: Unsubscribe = () => {};
      const stop = () => {
        active = false;
        stopWatching();
        reconnectHooks.delete(deliver);
      };
      // Access is checked on every delivery: a listener of a device that signed out gets an error, not data.
      const deliver = () => {
        if (!active || connection === 'offline') return;
        try {
          check('listen', ref);
        } catch (error) {
          stop();
          onError?.(error as DatabaseError);
          return;
        }
        const snapshot = store.snapshot(ref);
        if (last && last.exists === snapshot.exists && sameDocumentValue(last.data, snapshot.data)) return;
        last = store.snapshot(ref);
        onSnapshot(snapshot);
      };
      queueMicrotask(() => {
        if (!active) return;
        stopWatching = store.watch(ref, () => queueMicrotask(deliver));
        reconnectHooks.add(deliver);
        deliver();
      });
      return stop;
    },

    async runTransaction<T>(ref: DocumentRef, body: (current: DocumentSnapshot) => TransactionOutcome<T>): Promise<T> {
      for (let attempt = 0; attempt < TRANSACTION_ATTEMPTS; attempt++) {
        await Promise.resolve();
        check('transaction', ref);
        const version = store.version(ref);
        const current = store.snapshot(ref);
        // Give concurrent writers a chance to interleave, as a round trip would.
        await Promise.resolve();
        const outcome = body(current);
        if (outcome.write === undefined) return outcome.result;
        const next = copy(outcome.write);
        checkWrite(ref, next);
        check('transaction', ref);
        if (store.version(ref) === version) {
          store.commit(ref, next);
          return outcome.result;
        }
      }
      throw new DatabaseError('aborted', `Too much contention on ${pathOf(ref)}.`);
    },

    onConnectionStateChanged(listener: (state: ConnectionState) => void): Unsubscribe {
      connectionListeners.add(listener);
      const current = connection;
      queueMicrotask(() => connectionListeners.has(listener) && listener(current));
      return () => {
        connectionListeners.delete(listener);
      };
    },
  } satisfies DocumentDatabase;

  return {
    ...database,

    /**
     * For tests: while "offline" no snapshots arrive and reads and writes reject with
     * "unavailable"; back "online", every listener gets the latest state.
     */
    signals: { announce: signals.announce, watch: signals.watch },

    setConnectionState(state: ConnectionState): void {
      if (state === connection) return;
      connection = state;
      signals.setOnline(state === 'online');
      for (const listener of [...connectionListeners])
        queueMicrotask(() => connectionListeners.has(listener) && listener(state));
      if (state === 'online') for (const hook of [...reconnectHooks]) queueMicrotask(hook);
    },
  };
}

export type MemoryDocumentDatabase = ReturnType<typeof createMemoryDocumentDatabase>;
