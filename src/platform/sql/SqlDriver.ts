/** A value SQLite stores and gives back: NULL, a number (INTEGER or REAL) or TEXT. */
export type SqlValue = null | number | string;

/** One result row: column name to value, in the order of the statement's columns. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** The rowid of the most recent successful INSERT on this connection (0 before any). */
  readonly lastInsertId: number;
  /** Rows inserted, updated or deleted by this statement; 0 for a statement that changes none. */
  readonly rowsChanged: number;
}

/**
 * An open SQLite database.
 *
 * Guarantees:
 * - Every call runs exactly one SQL statement; a text holding none, or more than one, is
 *   refused without running any of it. Arguments are bound to the statement's "?"
 *   parameters in order and never become part of the SQL text; their number must match.
 * - Calls on one connection run one after another in the order they were made.
 * - Each statement outside an explicit transaction is durable when its promise resolves.
 * - Every rejection is a `SqlError`; a refused call changes nothing.
 */
export interface SqlConnection {
  /** Runs a statement and reports what it changed; any rows it yields are dropped. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs a statement and gives back its rows (none for a statement that yields none). */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlOpenOptions {
  /** The schema version the caller expects (an integer from 1). */
  readonly version: number;
  /**
   * Builds the schema in a database that has none yet (version 0). It runs inside one
   * transaction together with recording `version`, so a failure leaves no half-made schema
   * behind and the next open tries again. An existing database is never rebuilt.
   */
  readonly onCreate: (db: SqlConnection, version: number) => Promise<void>;
}

/**
 * The device's SQLite databases, each a named file in the app's own database storage.
 *
 * Guarantees:
 * - `open` creates the file when it does not exist and keeps it between runs of the app.
 * - Opening a name that is already open, or still opening, yields the same connection:
 *   there is at most one connection per file in the app.
 * - A failed open leaves nothing cached; a later `open` tries again.
 * - `name` is a plain file name ("notes.db"): no folders.
 */
export interface SqlDriver {
  open(name: string, options?: SqlOpenOptions): Promise<SqlConnection>;
  /** Where the platform can: reading and removing a file SQLite cannot open any more. */
  readonly recovery?: SqlFileRecovery;
}

/**
 * For a database file that is damaged (SQLite says it is not a database, or corrupt).
 *
 * Guarantees:
 * - `read` gives the file's bytes as they are stored, readable by SQLite or not.
 * - `remove` deletes the file, so that the next `open` creates a new, empty database. It is
 *   for a file that no connection holds (an open that failed holds none).
 */
export interface SqlFileRecovery {
  read(name: string): Promise<Uint8Array>;
  remove(name: string): Promise<void>;
}

/** Whether an open or a statement failed because the file is not a readable database. */
export function isDamagedDatabase(error: unknown): boolean {
  const code = error instanceof SqlError ? error.code : '';
  return code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT');
}

/** A failed SQL call; `code` is SQLite's result code name, e.g. "SQLITE_CONSTRAINT_PRIMARYKEY". */
export class SqlError extends Error {
  readonly code: string;
  constructor(message: string, code = 'SQLITE_ERROR') {
    super(message);
    this.name = 'SqlError';
    this.code = code;
  }
}
