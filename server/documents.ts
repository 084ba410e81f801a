import type { Db } from './database.js';
import { ApiError, invalidArgument } from './errors.js';
import { MAX_DOCUMENT_BYTES, layoutProblem, sameDocumentValue, type Collection, type DocumentData } from '../wire/documentLayouts.js';

export interface StoredSnapshot {
  collection: Collection;
  id: string;
  exists: boolean;
  data: DocumentData | null;
  /** 0 for a document that does not exist; grows by one with every change of its data. */
  version: number;
}

export type ChangeListener = (snapshot: StoredSnapshot) => void;

interface Row {
  data: string;
  version: number;
}

/**
 * The documents of all accounts. Every write is one SQLite transaction, committed (and
 * synced) before the call returns; listeners hear of a change after its commit, and never
 * of a write that left the data equal.
 */
export class Documents {
  private readonly listeners = new Set<ChangeListener>();
  private readonly select;
  private readonly upsert;
  private readonly findReceipt;
  private readonly addReceipt;

  constructor(private readonly db: Db) {
    this.select = db.prepare('SELECT data, version FROM documents WHERE collection = ? AND id = ?');
    this.upsert = db.prepare(
      `INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, version = excluded.version, updated_at = excluded.updated_at`,
    );
    this.findReceipt = db.prepare('SELECT version FROM write_receipts WHERE collection = ? AND id = ? AND write_id = ?');
    this.addReceipt = db.prepare('INSERT INTO write_receipts (collection, id, write_id, version, created_at) VALUES (?, ?, ?, ?, ?)');
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get(collection: Collection, id: string): StoredSnapshot {
    const row = this.select.get(collection, id) as Row | undefined;
    return row
      ? { collection, id, exists: true, data: JSON.parse(row.data) as DocumentData, version: row.version }
      : { collection, id, exists: false, data: null, version: 0 };
  }

  /**
   * Replaces the document; with `ifVersion`, only if it is still at that version (0: absent).
   * A `writeId` seen before for this document answers the version that write produced and
   * writes nothing: a device that lost the answer to a committed write may safely send it again.
   */
  set(collection: Collection, id: string, data: unknown, ifVersion?: number, writeId?: string): number {
    return this.write(collection, id, writeId, (current) => {
      if (ifVersion !== undefined && current.version !== ifVersion) {
        throw new ApiError(409, 'aborted', 'The document changed since it was read.', 'version-mismatch');
      }
      return data;
    });
  }

  /** Replaces the named top-level fields of an existing document. */
  update(collection: Collection, id: string, fields: unknown, writeId?: string): number {
    return this.write(collection, id, writeId, (current) => {
      if (!current.exists || !current.data) throw new ApiError(404, 'not-found', 'The document does not exist.');
      if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
        throw invalidArgument('"fields" must be a map of fields.');
      }
      return { ...current.data, ...(fields as DocumentData) };
    });
  }

  private write(collection: Collection, id: string, writeId: string | undefined, next: (current: StoredSnapshot) => unknown): number {
    let changed: StoredSnapshot | null = null;
    const version = this.db
      .transaction(() => {
        if (writeId !== undefined) {
          const receipt = this.findReceipt.get(collection, id, writeId) as { version: number } | undefined;
          if (receipt) return receipt.version;
        }
        const version = this.apply(collection, id, next, (snapshot) => (changed = snapshot));
        if (writeId !== undefined) this.addReceipt.run(collection, id, writeId, version, Date.now());
        return version;
      })
      .immediate();
    if (changed) for (const listener of this.listeners) listener(changed);
    return version;
  }

  /** The body of one write transaction: checks, stores and returns the resulting version. */
  private apply(
    collection: Collection,
    id: string,
    next: (current: StoredSnapshot) => unknown,
    onChange: (snapshot: StoredSnapshot) => void,
  ): number {
    const current = this.get(collection, id);
    const data = next(current);
    const problem = layoutProblem(collection, data, current.data);
    if (problem) throw invalidArgument(problem, 'layout');
    const text = JSON.stringify(data);
    if (Buffer.byteLength(text) > MAX_DOCUMENT_BYTES) {
      throw new ApiError(413, 'invalid-argument', `A document holds at most ${MAX_DOCUMENT_BYTES} bytes.`, 'document-too-large');
    }
    const valid = data as DocumentData;
    if (current.exists && sameDocumentValue(current.data, valid)) return current.version;
    const version = current.version + 1;
    this.upsert.run(collection, id, text, version, Date.now());
    onChange({ collection, id, exists: true, data: valid, version });
    return version;
  }

  /** Forgets the receipts of writes older than `ageMs`; a device retries within seconds. */
  pruneReceipts(ageMs: number): number {
    return this.db.prepare('DELETE FROM write_receipts WHERE created_at <= ?').run(Date.now() - ageMs).changes;
  }

  /** Removes every document of one account (when the account is removed). */
  removeAll(id: string): number {
    return this.db.prepare('DELETE FROM documents WHERE id = ?').run(id).changes;
  }
}
