/*
 * Keeps named in-memory SQLite databases in a device object and offers the plugin's calls over
 * them. Connections, their open flags and the call log belong to one plugin object, while the data
 * belongs to the device, so a second plugin over the same device finds the same rows but no
 * connections. Statements and transactions need a connection that was created and then opened.
 * Their database is looked up through it by file name; run and query share one stepping routine,
 * and their SQLite failures are reworded on the way out.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { CapacitorSqlitePlugin } from '../capacitorSqlDriver';
import type { SqlValue } from '../SqlDriver';

/**
 * Holds the promise rather than the module, so devices created at the same time share one load.
 */
let loading: Promise<Sqlite3Static> | null = null;

/** The files of one fake device; they outlive every plugin (app run) made over them. */
export class FakeDeviceDatabases {
  /**
   * A key here is what makes a file exist for isDatabase and the migration calls. The map owns the
   * database handles until a copy replaces one or dispose closes them.
   */
  readonly files = new Map<string, Database>();
  constructor(readonly sqlite3: Sqlite3Static) {}

  static async create(): Promise<FakeDeviceDatabases> {
    return new FakeDeviceDatabases(await (loading ??= sqlite3InitModule()));
  }

  /**
   * Creates the database on first request. Since createConnection and open never call this, a new
   * file appears with the first statement or transaction call, not when it is opened.
   */
  file(name: string): Database {
    let db = this.files.get(name);
    if (!db) {
      db = new this.sqlite3.oo1.DB(':memory:', 'c');
      this.files.set(name, db);
    }
    return db;
  }

  /** A copy of a file under another name, as a file copy on the device would make. */
  copy(from: string, to: string): void {
    // Read from the map directly, because file() would create a missing source as an empty
    // database instead of failing.
    const source = this.files.get(from);
    if (!source) throw new Error(`No file ${from}`);
    const { capi, wasm, oo1 } = this.sqlite3;
    const bytes = capi.sqlite3_js_db_export(source.pointer!);
    const copy = new oo1.DB(':memory:', 'c');
    // sqlite3_deserialize takes a pointer into wasm memory, so the exported bytes are first copied
    // onto that heap.
    const memory = wasm.allocFromTypedArray(bytes);
    // FREEONCLOSE hands the allocation to SQLite, so it must not be freed here as well. RESIZEABLE
    // lets the copy grow past its initial size when rows are added later.
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const rc = capi.sqlite3_deserialize(copy.pointer!, 'main', memory, bytes.byteLength, bytes.byteLength, flags);
    if (rc !== 0) throw new Error(`copy ${from}: sqlite3_deserialize ${rc}`);
    // The old target is closed only once the copy has succeeded, so a failed copy leaves it in
    // place. Connections hold file names rather than handles, so one already pointing at this name
    // sees the new content.
    this.files.get(to)?.close();
    this.files.set(to, copy);
  }

  dispose(): void {
    for (const db of this.files.values()) db.close();
    this.files.clear();
  }
}

/** An error in the words Android's SQLite uses: "UNIQUE constraint failed: items.id (code 1555 SQLITE_CONSTRAINT_PRIMARYKEY)". */
function androidError(sqlite3: Sqlite3Static, error: unknown): Error {
  // SQLite's own errors carry a numeric resultCode; anything else, such as the argument count
  // error from step, keeps its message unchanged.
  const rc = (error as { resultCode?: unknown } | null)?.resultCode;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof rc !== 'number') return new Error(message);
  // Turns "SQLITE_CONSTRAINT_PRIMARYKEY: sqlite3 result code 1555: UNIQUE constraint failed:
  // items.id" into the part from "UNIQUE" on; the code and its name are then appended at the end.
  const text = message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
  return new Error(`${text} (code ${rc} ${sqlite3.capi.sqlite3_js_rc_str(rc) ?? ''})`);
}

/**
 * A stand-in for @capacitor-community/sqlite on Android, over SQLite's web build, that
 * behaves the way the plugin's Android code does where that matters to the adapter:
 * connection names ("notes.db" is the file notesSQLite.db), a connection that survives a
 * reload of the web page, only the first statement of a text compiled (the rest silently
 * dropped), missing arguments bound as NULL, `run` refusing a statement that yields rows,
 * changes counted from total_changes(), and error texts that quote the result code.
 */
export class FakeCapacitorSqlite implements CapacitorSqlitePlugin {
  /**
   * Keyed by the result of connectionName, so "notes" and "notes.db" share the entry RW_notes.
   */
  private readonly connections = new Map<string, { file: string; open: boolean }>();
  /** Every call made, by method name, for tests that look at how the adapter drives the plugin. */
  readonly calls: { method: string; options: unknown }[] = [];

  constructor(private readonly device: FakeDeviceDatabases) {}

  private get sqlite3() {
    return this.device.sqlite3;
  }

  private static connectionName(database: string): string {
    return `RW_${database.endsWith('.db') ? database.slice(0, -3) : database}`;
  }

  /**
   * Tells a connection that was never created from one created but not yet opened; `what` names
   * the calling method in the message.
   */
  private db(database: string, what: string): Database {
    const connection = this.connections.get(FakeCapacitorSqlite.connectionName(database));
    if (!connection) throw new Error(`${what}: No available connection for database ${database}`);
    if (!connection.open) throw new Error(`${what}: database ${database} not opened`);
    return this.device.file(connection.file);
  }

  /**
   * Called first in the public methods, so calls that are then refused are in the log too.
   */
  private note(method: string, options: unknown): void {
    this.calls.push({ method, options });
  }

  /**
   * The slice drops "RW_": "notes.db" becomes RW_notes, then notes, then notesSQLite.db.
   */
  private static fileName(database: string): string {
    return `${FakeCapacitorSqlite.connectionName(database).slice(3)}SQLite.db`;
  }

  /** Files a test can make fail to copy, as a full disk would. */
  failCopies = false;

  async isDatabase(options: { database: string }) {
    this.note('isDatabase', options);
    return { result: this.device.files.has(FakeCapacitorSqlite.fileName(options.database)) };
  }

  async getMigratableDbList(options: { folderPath: string }) {
    this.note('getMigratableDbList', options);
    if (options.folderPath !== 'default')
      throw new Error(`getMigratableDbList: Folder ${options.folderPath} not allowed`);
    // A name with "SQLite" anywhere in it counts as already migrated: notes.db is listed,
    // notesSQLite.db is not.
    const values = [...this.device.files.keys()].filter((name) => !name.includes('SQLite'));
    // Having nothing to migrate is an error here, not an empty list, so callers have to expect it.
    if (values.length === 0) throw new Error('getMigratableDbList: No databases available ');
    return { values };
  }

  async addSQLiteSuffix(options: { folderPath: string; dbNameList: string[] }) {
    this.note('addSQLiteSuffix', options);
    for (const name of options.dbNameList) {
      if (this.failCopies) throw new Error(`addSQLiteSuffix: Failed in copy ${name} to ${name}`);
      // Both "notes.db" and "notes" are copied to notesSQLite.db, the name fileName derives for
      // that database. The source stays, and names handled before a failing one stay copied.
      this.device.copy(name, name.endsWith('.db') ? name.replace(/\.db$/, 'SQLite.db') : `${name}SQLite.db`);
    }
  }

  async createConnection(options: { database: string; version: number }): Promise<void> {
    this.note('createConnection', options);
    const name = FakeCapacitorSqlite.connectionName(options.database);
    if (this.connections.has(name)) throw new Error(`CreateConnection: Connection ${name.slice(3)} already exists`);
    this.connections.set(name, { file: FakeCapacitorSqlite.fileName(options.database), open: false });
  }

  async open(options: { database: string }): Promise<void> {
    this.note('open', options);
    const connection = this.connections.get(FakeCapacitorSqlite.connectionName(options.database));
    if (!connection) throw new Error(`Open: No available connection for database ${options.database}`);
    connection.open = true;
  }

  async closeConnection(options: { database: string }): Promise<void> {
    this.note('closeConnection', options);
    const name = FakeCapacitorSqlite.connectionName(options.database);
    // Removes the entry and learns from the result whether it existed. The database and its rows
    // stay with the device.
    if (!this.connections.delete(name))
      throw new Error(`CloseConnection: No available connection for database ${options.database}`);
  }

  /** Compiles the first statement only and binds what was given, as Android's SQLiteStatement does. */
  private step(db: Database, statement: string, values: SqlValue[], collect: boolean) {
    const stmt = db.prepare(statement);
    try {
      // Only a surplus is refused; parameters left without a value stay unbound, which SQLite
      // reads as NULL.
      if (values.length > stmt.parameterCount) {
        throw new Error(
          `Cannot bind argument at index ${values.length} because the index is out of range. The statement has ${stmt.parameterCount} parameters.`,
        );
      }
      values.forEach((value, index) => stmt.bind(index + 1, value));
      const rows: Record<string, unknown>[] = [];
      const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
      while (stmt.step()) {
        // Raised at the first row, so a SELECT that finds nothing still passes through run.
        if (!collect) throw new Error('Queries can be performed using SQLiteDatabase query or rawQuery methods only.');
        const row: Record<string, unknown> = {};
        names.forEach((name, i) => {
          const cell = stmt.get(i);
          row[name] = typeof cell === 'bigint' ? Number(cell) : cell;
        });
        rows.push(row);
      }
      return rows;
    } finally {
      // Runs after bind and step failures as well; a statement left unfinalized would stay active
      // on the shared database.
      stmt.finalize();
    }
  }

  async run(options: { database: string; statement: string; values: SqlValue[]; transaction: boolean }) {
    this.note('run', options);
    const db = this.db(options.database, 'Run');
    if (options.transaction) throw new Error('the adapter must leave transactions to SQLite');
    const { capi } = this.sqlite3;
    // The running total is compared before and after: 5 then 7 reports 2 changes, and a CREATE
    // TABLE reports 0.
    const before = capi.sqlite3_total_changes(db.pointer!);
    try {
      this.step(db, options.statement, options.values, false);
    } catch (error) {
      throw androidError(this.sqlite3, error);
    }
    return {
      changes: {
        changes: capi.sqlite3_total_changes(db.pointer!) - before,
        lastId: Number(capi.sqlite3_last_insert_rowid(db.pointer!)),
      },
    };
  }

  async query(options: { database: string; statement: string; values: SqlValue[] }) {
    this.note('query', options);
    const db = this.db(options.database, 'Query');
    try {
      // A statement without rows is still executed here and gives an empty list.
      return { values: this.step(db, options.statement, options.values, true) };
    } catch (error) {
      throw androidError(this.sqlite3, error);
    }
  }

  /**
   * Autocommit is off exactly while a transaction is active. Asking SQLite instead of keeping a
   * flag also covers a BEGIN sent through run and a transaction SQLite ended by itself.
   */
  private inTransaction(db: Database): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0;
  }

  async beginTransaction(options: { database: string }) {
    this.note('beginTransaction', options);
    const db = this.db(options.database, 'BeginTransaction');
    if (this.inTransaction(db)) throw new Error('BeginTransaction: Failed in beginTransactionAlready in transaction');
    db.exec('BEGIN EXCLUSIVE');
    return { changes: { changes: 0 } };
  }

  async commitTransaction(options: { database: string }) {
    this.note('commitTransaction', options);
    const db = this.db(options.database, 'CommitTransaction');
    if (!this.inTransaction(db)) throw new Error('CommitTransaction: Failed in commitTransactionNo transaction active');
    db.exec('COMMIT');
    return { changes: { changes: 0 } };
  }

  async rollbackTransaction(options: { database: string }) {
    this.note('rollbackTransaction', options);
    const db = this.db(options.database, 'RollbackTransaction');
    // Without an active transaction this does nothing, unlike commit, so cleaning up after SQLite
    // has already rolled back succeeds.
    if (this.inTransaction(db)) db.exec('ROLLBACK');
    return { changes: { changes: 0 } };
  }
}
