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
  /** Given for a read that asked for the document's turn (a transaction's read). */
  turn?: string;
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
  /** The latest version this device has seen of each document: what its next write is made over. */
  const seen = new Map<string, number>();
  const saw = (ref: DocumentRef, version: number | undefined) => {
    const path = documentPath(ref);
    if (typeof version === 'number' && version >= (seen.get(path) ?? -1)) seen.set(path, version);
  };

  const read = async (ref: DocumentRef, { turn = false } = {}): Promise<StoredAnswer> => {
    if (!connection.token) throw signedOut();
    try {
      const answer = await connection.request<StoredAnswer>(
        'GET',
        documentPath(ref),
        undefined,
        connection.token,
        turn ? { 'velora-turn': 'take' } : {},
      );
      saw(ref, answer.version);
      return answer;
    } catch (error) {
      throw databaseError(error);
    }
  };

  /** Gives a transaction's turn back when it wrote nothing; the server ends it by itself otherwise. */
  const releaseTurn = (ref: DocumentRef, turn: string | undefined) => {
    if (!turn || !connection.token) return;
    void connection
      .request('DELETE', `${documentPath(ref)}/turn`, undefined, connection.token, { 'velora-turn': turn })
      .catch(() => {});
  };

  /**
   * One write, sent again with the same idempotency key while its answer is lost (no answer,
   * or a server failure): the server answers a key it has committed without writing again,
   * so a save is stored once however often it is sent, and the device learns that it was.
   * A repeat also says which version the write was made over: if the first sending never
   * arrived and another device wrote since, the repeat is refused ("aborted") rather than
   * putting older values over newer ones.
   */
  const write = async (method: 'PUT' | 'PATCH', ref: DocumentRef, body: object, turn?: string): Promise<void> => {
    if (!connection.token) throw signedOut();
    const basedOn = seen.get(documentPath(ref));
    const headers: Record<string, string> = {
      'idempotency-key': newWriteId(),
      ...(turn ? { 'velora-turn': turn } : {}),
    };
    for (let attempt = 0; ; attempt++) {
      try {
        const answer = await connection.request<{ version?: number } | null>(
          method,
          documentPath(ref),
          body,
          connection.token,
          attempt > 0 && basedOn !== undefined ? { ...headers, 'based-on-version': String(basedOn) } : headers,
        );
        saw(ref, answer?.version);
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
        onSnapshot: (snapshot) => {
          if (!active) return;
          saw(ref, snapshot.version);
          onSnapshot(snapshotOf(ref, snapshot));
        },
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
        // With the document's turn, no other transaction reads until this one has written:
        // contended transactions then go one after another instead of starving each other.
        const current = await read(ref, { turn: true });
        let outcome: TransactionOutcome<T>;
        try {
          outcome = body(snapshotOf(ref, current));
        } catch (error) {
          releaseTurn(ref, current.turn);
          throw error;
        }
        if (outcome.write === undefined) {
          releaseTurn(ref, current.turn);
          return outcome.result;
        }
        try {
          await write('PUT', ref, { data: outcome.write, ifVersion: current.version }, current.turn);
          return outcome.result;
        } catch (error) {
          if (!(error instanceof DatabaseError) || error.code !== 'aborted') throw error;
        }
        // Another writer got there first (one without a turn, or the turn ran out): back off a
        // little, at random, so that the writers spread out.
        await pause(Math.random() * Math.min(200, 5 * 2 ** attempt));
      }
      throw new DatabaseError('aborted', 'The document kept changing; the transaction gave up.');
    },

    onConnectionStateChanged(listener: (state: ConnectionState) => void): Unsubscribe {
      return connection.onState(listener);
    },

    signals: connection.signals,
  } satisfies DocumentDatabase;
  return database;
}
