import type { Db } from './database.js';
import type { Collection } from '../wire/documentLayouts.js';
import { DocumentWriter } from './documentWriter.js';
import {
  DEFAULT_RECEIPT_LIMITS,
  documentStatements,
  type ReceiptLimits,
  type ChangedDocument,
  type StoredSnapshot,
} from './documentWrites.js';

/** What makes a write safe to send again: its idempotency key, and the version it was made over. */
export interface Retry {
  writeId?: string;
  basedOn?: number;
}

export type { StoredSnapshot } from './documentWrites.js';

export type ChangeListener = (changed: ChangedDocument) => void;

/**
 * The documents of all accounts. Reads run here, on the server's connection; writes run on
 * the writer thread (DocumentWriter), each committed and synced to disk before its promise
 * resolves. Listeners hear of a change after its commit, and never of a write that left the
 * data equal.
 */
export class Documents {
  private readonly listeners = new Set<ChangeListener>();
  private readonly statements;
  private readonly writer: DocumentWriter;

  readonly receiptLimits: ReceiptLimits;

  constructor(
    private readonly db: Db,
    receiptLimits: Partial<ReceiptLimits> = {},
  ) {
    this.receiptLimits = { ...DEFAULT_RECEIPT_LIMITS, ...receiptLimits };
    this.statements = documentStatements(db, this.receiptLimits);
    this.writer = new DocumentWriter(
      db.name,
      (changed) => {
        for (const listener of this.listeners) listener(changed);
      },
      this.receiptLimits,
    );
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get(collection: Collection, id: string): StoredSnapshot {
    return this.statements.read(collection, id);
  }

  /**
   * Replaces the document; with `ifVersion`, only if it is still at that version (0: absent).
   * A `writeId` seen before for this document answers the version that write produced and
   * writes nothing: a device that lost the answer to a committed write may safely send it again.
   */
  async set(collection: Collection, id: string, data: unknown, ifVersion?: number, retry: Retry = {}): Promise<number> {
    return (await this.writer.write({ kind: 'set', collection, id, data, ifVersion, ...retry })).version;
  }

  /** Replaces the named top-level fields of an existing document. */
  async update(collection: Collection, id: string, fields: unknown, retry: Retry = {}): Promise<number> {
    return (await this.writer.write({ kind: 'update', collection, id, fields, ...retry })).version;
  }

  /** Forgets the receipts past their retention (they are trimmed per document as writes come, too). */
  pruneReceipts(): number {
    return this.db
      .prepare('DELETE FROM write_receipts WHERE created_at <= ?')
      .run(Date.now() - this.receiptLimits.retentionMs).changes;
  }

  /** Removes every document of one account (when the account is removed). */
  removeAll(id: string): number {
    return this.db.prepare('DELETE FROM documents WHERE id = ?').run(id).changes;
  }

  /** Answers the writes under way, then stops the writer thread. */
  close(): Promise<void> {
    return this.writer.close();
  }
}
