import type { Unsubscribe } from '../account/AccountService';
import {
  DatabaseError,
  type ConnectionState,
  type DatabaseErrorCode,
  type DocumentData,
  type DocumentDatabase,
  type DocumentRef,
  type DocumentSnapshot,
  type TransactionOutcome,
} from '../documents/DocumentDatabase';
import type { VeloraConnection } from './VeloraConnection';
import { VeloraRequestError } from './veloraRequest';

interface StoredAnswer {
  exists: boolean;
  data: DocumentData | null;
  version: number;
}

const KNOWN: ReadonlySet<string> = new Set<DatabaseErrorCode>([
  'not-found',
  'permission-denied',
  'unauthenticated',
  'invalid-argument',
  'resource-exhausted',
  'aborted',
  'unavailable',
]);

function databaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  if (!(error instanceof VeloraRequestError)) return new DatabaseError('unknown', String(error));
  const detail = error.reason ? `${error.message} (${error.reason})` : error.message;
  if (error.status === 0) return new DatabaseError('unavailable', detail);
  if (error.status === 401) return new DatabaseError('unauthenticated', detail);
  if (KNOWN.has(error.code)) return new DatabaseError(error.code as DatabaseErrorCode, detail);
  if (error.status === 429) return new DatabaseError('resource-exhausted', detail);
  if (error.status >= 500) return new DatabaseError('unavailable', detail);
  return new DatabaseError('unknown', detail);
}

const documentPath = (ref: DocumentRef) =>
  `/api/documents/${encodeURIComponent(ref.collection)}/${encodeURIComponent(ref.id)}`;
const signedOut = () => new DatabaseError('permission-denied', 'Nobody is signed in on this device.');

/** Attempts of one transaction before it gives up with "aborted". */
const TRANSACTION_ATTEMPTS = 25;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Waits before each repeat of a write whose answer was lost: about 4 s in all, then the save fails. */
const WRITE_RETRY_DELAYS_MS = [200, 400, 800, 1200, 1600];

/** 128 random bits; `getRandomValues` also works on a plain-HTTP page, unlike `randomUUID`. */
function newWriteId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The document database of the Velora server, over the device's `VeloraConnection`. */
export function createVeloraDocumentDatabase(connection: VeloraConnection) {
  const read = async (ref: DocumentRef): Promise<StoredAnswer> => {
    if (!connection.token) throw signedOut();
    try {
      return await connection.request<StoredAnswer>('GET', documentPath(ref));
    } catch (error) {
      throw databaseError(error);
    }
  };

  /**
   * One write, sent again with the same idempotency key while its answer is lost (no answer,
   * or a server failure): the server answers a key it has committed without writing again,
   * so a save is stored once however often it is sent, and the device learns that it was.
   */
  const write = async (method: 'PUT' | 'PATCH', ref: DocumentRef, body: object): Promise<void> => {
    if (!connection.token) throw signedOut();
    const headers = { 'idempotency-key': newWriteId() };
    for (let attempt = 0; ; attempt++) {
      try {
        await connection.request(method, documentPath(ref), body, connection.token, headers);
        return;
      } catch (error) {
        const answerLost = error instanceof VeloraRequestError && (error.status === 0 || error.status >= 500);
        if (!answerLost || attempt >= WRITE_RETRY_DELAYS_MS.length || !connection.token) throw databaseError(error);
      }
      await pause(WRITE_RETRY_DELAYS_MS[attempt] as number);
    }
  };

  const snapshotOf = (ref: DocumentRef, answer: { exists: boolean; data: DocumentData | null }): DocumentSnapshot => ({
    ref: { collection: ref.collection, id: ref.id },
    exists: answer.exists,
    data: answer.exists ? answer.data : null,
  });

  const database = {
    async get(ref: DocumentRef): Promise<DocumentSnapshot> {
      return snapshotOf(ref, await read(ref));
    },

    set(ref: DocumentRef, data: DocumentData): Promise<void> {
      return write('PUT', ref, { data });
    },

    update(ref: DocumentRef, fields: DocumentData): Promise<void> {
      return write('PATCH', ref, { fields });
    },

    listen(
      ref: DocumentRef,
      onSnapshot: (snapshot: DocumentSnapshot) => void,
      onError?: (error: DatabaseError) => void,
    ): Unsubscribe {
      let active = true;
      if (!connection.token) {
        queueMicrotask(() => active && onError?.(signedOut()));
        return () => {
          active = false;
        };
      }
      const stop = connection.watch(ref.collection, ref.id, {
        onSnapshot: (snapshot) => active && onSnapshot(snapshotOf(ref, snapshot)),
        onError: (code, message) => {
          if (!active) return;
          active = false;
          onError?.(new DatabaseError(KNOWN.has(code) ? (code as DatabaseErrorCode) : 'unknown', message));
        },
      });
      return () => {
        active = false;
        stop();
      };
    },

    async runTransaction<T>(ref: DocumentRef, body: (current: DocumentSnapshot) => TransactionOutcome<T>): Promise<T> {
      for (let attempt = 0; attempt < TRANSACTION_ATTEMPTS; attempt++) {
        const current = await read(ref);
        const outcome = body(snapshotOf(ref, current));
        if (outcome.write === undefined) return outcome.result;
        try {
          await write('PUT', ref, { data: outcome.write, ifVersion: current.version });
          return outcome.result;
        } catch (error) {
          if (!(error instanceof DatabaseError) || error.code !== 'aborted') throw error;
        }
        // Another writer got there first: back off a little, at random, so that the writers spread out.
        await pause(Math.random() * Math.min(200, 5 * 2 ** attempt));
      }
      throw new DatabaseError('aborted', 'The document kept changing; the transaction gave up.');
    },

    onConnectionStateChanged(listener: (state: ConnectionState) => void): Unsubscribe {
      return connection.onState(listener);
    },
  } satisfies DocumentDatabase;
  return database;
}
