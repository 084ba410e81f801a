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

/** One document write, as the API asked for it. */
export type WriteRequest =
  | { kind: 'set'; collection: Collection; id: string; data: unknown; ifVersion?: number; writeId?: string }
  | { kind: 'update'; collection: Collection; id: string; fields: unknown; writeId?: string };

/** What one write came to: the version it left, and the new snapshot when the data changed. */
export interface WriteResult {
  version: number;
  changed: StoredSnapshot | null;
}

interface Row {
  data: string;
  version: number;
}

/** The statements of the documents table, on one connection. */
export function documentStatements(db: Db) {
  const select = db.prepare('SELECT data, version FROM documents WHERE collection = ? AND id = ?');
  const upsert = db.prepare(
    `INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, version = excluded.version, updated_at = excluded.updated_at`,
  );
  const findReceipt = db.prepare('SELECT version FROM write_receipts WHERE collection = ? AND id = ? AND write_id = ?');
  const addReceipt = db.prepare(
    'INSERT INTO write_receipts (collection, id, write_id, version, created_at) VALUES (?, ?, ?, ?, ?)',
  );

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
  const write = (request: WriteRequest): WriteResult => {
    const { collection, id, writeId } = request;
    if (writeId !== undefined) {
      const receipt = findReceipt.get(collection, id, writeId) as { version: number } | undefined;
      if (receipt) return { version: receipt.version, changed: null };
    }
    const current = read(collection, id);
    const data = nextData(request, current);
    const problem = layoutProblem(collection, data, current.data);
    if (problem) throw invalidArgument(problem, 'layout');
    const text = JSON.stringify(data);
    if (Buffer.byteLength(text) > MAX_DOCUMENT_BYTES) {
      throw new ApiError(
        413,
        'invalid-argument',
        `A document holds at most ${MAX_DOCUMENT_BYTES} bytes.`,
        'document-too-large',
      );
    }
    const valid = data as DocumentData;
    let result: WriteResult = { version: current.version, changed: null };
    if (!(current.exists && sameDocumentValue(current.data, valid))) {
      const version = current.version + 1;
      upsert.run(collection, id, text, version, Date.now());
      result = { version, changed: { collection, id, exists: true, data: valid, version } };
    }
    if (writeId !== undefined) addReceipt.run(collection, id, writeId, result.version, Date.now());
    return result;
  };

  return { read, write };
}

function nextData(request: WriteRequest, current: StoredSnapshot): unknown {
  if (request.kind === 'set') {
    if (request.ifVersion !== undefined && current.version !== request.ifVersion) {
      throw new ApiError(409, 'aborted', 'The document changed since it was read.', 'version-mismatch');
    }
    return request.data;
  }
  if (!current.exists || !current.data) throw new ApiError(404, 'not-found', 'The document does not exist.');
  const { fields } = request;
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields))
    throw invalidArgument('"fields" must be a map of fields.');
  return { ...current.data, ...(fields as DocumentData) };
}
