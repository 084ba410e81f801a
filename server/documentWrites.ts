import { createHash } from 'node:crypto';
import type { Db } from './database.js';
import { ApiError, invalidArgument } from './errors.js';
import {
  MAX_DOCUMENT_BYTES,
  layoutProblem,
  sameDocumentValue,
  type Collection,
  type DocumentData,
} from '../wire/documentLayouts.js';

export interface StoredSnapshot {
  collection: Collection;
  id: string;
  exists: boolean;
  data: DocumentData | null;
  /** 0 for a document that does not exist; grows by one with every change of its data. */
  version: number;
}

interface WriteCommon {
  collection: Collection;
  id: string;
  /** The `Idempotency-Key`: a repeat of the same request answers as the first did. */
  writeId?: string;
  /**
   * A repeat of a write whose answer was lost says which version the write was made over:
   * when the document has moved on since, the repeat is refused instead of overwriting
   * newer data. Not part of the request's identity (the first sending lacks it).
   */
  basedOn?: number;
}

/** One document write, as the API asked for it. */
export type WriteRequest =
  | (WriteCommon & { kind: 'set'; data: unknown; ifVersion?: number })
  | (WriteCommon & { kind: 'update'; fields: unknown });

export interface ReceiptLimits {
  /** A receipt is kept this long: the app repeats a write for a few seconds, this leaves a wide margin. */
  retentionMs: number;
  /** At most this many receipts per document; the oldest go first. */
  maxPerDocument: number;
}

export const DEFAULT_RECEIPT_LIMITS: ReceiptLimits = { retentionMs: 10 * 60 * 1000, maxPerDocument: 256 };

/**
 * A replacement parsed, measured and checked before it reaches the commit thread: what is
 * left to do there (compare versions, store the text) takes a fraction of a millisecond
 * even for a list near the size limit, so the writes of other accounts do not wait for
 * the parsing of a large one.
 */
export interface PreparedSet {
  /** The stored text of the data. */
  text: string;
  digest: string;
  ifVersion?: number;
}

/**
 * A write as it crosses to the writer thread: `body` is the JSON text of what identifies
 * the request (kind, document and body), the retry's key and base version beside it.
 */
export interface WireWrite {
  /** "collection/id": writes of one document keep their order. */
  doc: string;
  collection: Collection;
  id: string;
  body: string;
  /** A replacement already parsed and checked by the preparing thread. */
  prepared?: PreparedSet;
  writeId?: string;
  basedOn?: number;
}

export function toWireWrite(request: WriteRequest): WireWrite {
  const { writeId, basedOn, ...rest } = request;
  const identity =
    rest.kind === 'set'
      ? { kind: rest.kind, collection: rest.collection, id: rest.id, data: rest.data, ifVersion: rest.ifVersion }
      : { kind: rest.kind, collection: rest.collection, id: rest.id, fields: rest.fields };
  return {
    doc: `${rest.collection}/${rest.id}`,
    collection: rest.collection,
    id: rest.id,
    body: JSON.stringify(identity),
    ...(writeId !== undefined ? { writeId } : {}),
    ...(basedOn !== undefined ? { basedOn } : {}),
  };
}

export function fromWireWrite(wire: WireWrite): WriteRequest {
  return { ...(JSON.parse(wire.body) as WriteRequest), writeId: wire.writeId, basedOn: wire.basedOn };
}

/** What identifies a request under its idempotency key: a hash of its kind, document and body. */
export function requestDigest(wire: WireWrite): string {
  return createHash('sha256').update(wire.body).digest('base64url');
}

/**
 * A change as the writer announces it: the stored text of the data, not the data, since a
 * megabyte list would cost the main thread a copy and a parse it needs only to send it on.
 */
export interface ChangedDocument {
  collection: Collection;
  id: string;
  version: number;
  dataText: string;
}

/** What one write came to: the version it left, and the change when the data changed. */
export interface WriteResult {
  version: number;
  changed: ChangedDocument | null;
}

interface Row {
  data: string;
  version: number;
}

/** The statements of the documents table, on one connection. */
export function documentStatements(db: Db, receiptLimits: ReceiptLimits = DEFAULT_RECEIPT_LIMITS) {
  const select = db.prepare('SELECT data, version FROM documents WHERE collection = ? AND id = ?');
  const upsert = db.prepare(
    `INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, version = excluded.version, updated_at = excluded.updated_at`,
  );
  const findReceipt = db.prepare(
    'SELECT version, request_digest FROM write_receipts WHERE collection = ? AND id = ? AND write_id = ?',
  );
  const addReceipt = db.prepare(
    'INSERT INTO write_receipts (collection, id, write_id, version, created_at, request_digest) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const dropExpiredReceipts = db.prepare(
    'DELETE FROM write_receipts WHERE collection = ? AND id = ? AND created_at <= ?',
  );
  const dropSurplusReceipts = db.prepare(
    `DELETE FROM write_receipts WHERE collection = ? AND id = ? AND created_at < (
       SELECT created_at FROM write_receipts WHERE collection = ? AND id = ?
       ORDER BY created_at DESC LIMIT 1 OFFSET ?)`,
  );
  /** Receipts added per document since its last trim by count. */
  const sinceTrim = new Map<string, number>();
  const TRIM_EVERY = 16;
  const keepReceipt = (collection: Collection, id: string, writeId: string, version: number, digest: string) => {
    const now = Date.now();
    addReceipt.run(collection, id, writeId, version, now, digest);
    dropExpiredReceipts.run(collection, id, now - receiptLimits.retentionMs);
    const key = `${collection}/${id}`;
    const added = (sinceTrim.get(key) ?? 0) + 1;
    sinceTrim.delete(key);
    if (added < TRIM_EVERY) {
      sinceTrim.set(key, added);
      if (sinceTrim.size > 10_000) sinceTrim.delete(sinceTrim.keys().next().value as string);
      return;
    }
    dropSurplusReceipts.run(collection, id, collection, id, Math.max(0, receiptLimits.maxPerDocument - 1));
  };

  const read = (collection: Collection, id: string): StoredSnapshot => {
    const row = select.get(collection, id) as Row | undefined;
    return row
      ? { collection, id, exists: true, data: JSON.parse(row.data) as DocumentData, version: row.version }
      : { collection, id, exists: false, data: null, version: 0 };
  };

  /**
   * The body of one write, to run inside a transaction: checks, stores and says what it did.
   * A `writeId` seen before for this document answers the version that write produced and
   * writes nothing: a device that lost the answer to a committed write may safely send it again.
   */
  const write = (wire: WireWrite): WriteResult => {
    const { collection, id, writeId, basedOn, prepared } = wire;
    const digest = writeId === undefined ? '' : (prepared?.digest ?? requestDigest(wire));
    if (writeId !== undefined) {
      const receipt = findReceipt.get(collection, id, writeId) as
        { version: number; request_digest: string | null } | undefined;
      if (receipt) {
        // Receipts from before digests were kept answer as they always did.
        if (receipt.request_digest !== null && receipt.request_digest !== digest) {
          throw new ApiError(
            422,
            'invalid-argument',
            'This Idempotency-Key was used for another request; a new write needs a new key.',
            'idempotency-key-reused',
          );
        }
        return { version: receipt.version, changed: null };
      }
    }
    // The stored document is parsed only when needed: an update merges into it, and an entry
    // that does not fit may be one carried over from it. A replacement of a megabyte list
    // then costs one parse, not two.
    const row = select.get(collection, id) as Row | undefined;
    const version = row?.version ?? 0;
    if (basedOn !== undefined && version !== basedOn) {
      throw new ApiError(
        409,
        'aborted',
        'The document changed after this write was first sent; read it again and redo the change.',
        'stale-retry',
      );
    }
    if (prepared) {
      if (prepared.ifVersion !== undefined && version !== prepared.ifVersion) {
        throw new ApiError(409, 'aborted', 'The document changed since it was read.', 'version-mismatch');
      }
      const { text } = prepared;
      const same =
        !!row &&
        (row.data === text ||
          (row.data.length === text.length &&
            sameDocumentValue(JSON.parse(row.data) as DocumentData, JSON.parse(text) as DocumentData)));
      const result: WriteResult = same
        ? { version, changed: null }
        : { version: version + 1, changed: { collection, id, version: version + 1, dataText: text } };
      if (!same) upsert.run(collection, id, text, version + 1, Date.now());
      if (writeId !== undefined) keepReceipt(collection, id, writeId, result.version, digest);
      return result;
    }
    const request = fromWireWrite(wire);
    let parsed: DocumentData | null | undefined;
    const storedData = () => (parsed ??= row ? (JSON.parse(row.data) as DocumentData) : null);
    const data = nextData(request, { exists: !!row, version }, storedData);
    // Size first: it is one pass over the text, and it bounds what the layout check walks.
    const text = JSON.stringify(data);
    if (Buffer.byteLength(text) > MAX_DOCUMENT_BYTES) {
      throw new ApiError(
        413,
        'invalid-argument',
        `A document holds at most ${MAX_DOCUMENT_BYTES} bytes.`,
        'document-too-large',
      );
    }
    // Entries carried over from the stored document pass unchecked; they are looked up only
    // when something does not fit on its own.
    const problem = layoutProblem(collection, data) && layoutProblem(collection, data, storedData());
    if (problem) throw invalidArgument(problem, 'layout');
    const valid = data as DocumentData;
    let result: WriteResult = { version, changed: null };
    // Texts of different lengths hold different values (key order changes no length).
    const same = !!row && row.data.length === text.length && sameDocumentValue(storedData(), valid);
    if (!same) {
      const next = version + 1;
      upsert.run(collection, id, text, next, Date.now());
      result = { version: next, changed: { collection, id, version: next, dataText: text } };
    }
    if (writeId !== undefined) keepReceipt(collection, id, writeId, result.version, digest);
    return result;
  };

  return { read, write };
}

function nextData(
  request: WriteRequest,
  current: Pick<StoredSnapshot, 'exists' | 'version'>,
  storedData: () => DocumentData | null,
): unknown {
  if (request.kind === 'set') {
    if (request.ifVersion !== undefined && current.version !== request.ifVersion) {
      throw new ApiError(409, 'aborted', 'The document changed since it was read.', 'version-mismatch');
    }
    return request.data;
  }
  const stored = current.exists ? storedData() : null;
  if (!stored) throw new ApiError(404, 'not-found', 'The document does not exist.');
  const { fields } = request;
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields))
    throw invalidArgument('"fields" must be a map of fields.');
  return { ...stored, ...(fields as DocumentData) };
}
