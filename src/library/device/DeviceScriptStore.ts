import type { SqlConnection, SqlDriver, SqlRow } from '../../platform/sql/SqlDriver';
import { DeviceScript, type DeviceScriptRow } from './DeviceScript';

const shared = new WeakMap<SqlDriver, DeviceScriptStore>();

/**
 * The guest's script store: one SQLite file, "notes.db", with one table. There is one
 * helper per device database and one connection, opened by the first operation and kept
 * for the life of the app. Errors are not caught here; the screens decide.
 */
export class DeviceScriptStore {
  readonly noteTable = 'note_table';
  readonly colId = 'id';
  readonly colTitle = 'title';
  readonly colDescription = 'description';
  readonly colPriority = 'priority';
  readonly colDate = 'date';

  static readonly fileName = 'notes.db';
  static readonly version = 1;

  private database_: Promise<SqlConnection> | null = null;

  /** Constructing a helper for a device database gives the one shared helper of it. */
  constructor(private readonly sql: SqlDriver) {
    const existing = shared.get(sql);
    if (existing) return existing;
    shared.set(sql, this);
  }

  /**
   * The open connection. Operations that start while the first open is still running
   * wait for that same open; a failed open is forgotten so that the next operation tries
   * again.
   */
  get database(): Promise<SqlConnection> {
    if (!this.database_) {
      const opening = this.initializeDatabase();
      this.database_ = opening;
      opening.catch(() => {
        if (this.database_ === opening) this.database_ = null;
      });
    }
    return this.database_;
  }

  initializeDatabase(): Promise<SqlConnection> {
    // The driver keeps the file in the platform's database storage and gives the same
    // connection to every open of one name.
    return this.sql.open(DeviceScriptStore.fileName, {
      version: DeviceScriptStore.version,
      onCreate: (db, version) => this.createDb(db, version),
    });
  }

  private async createDb(db: SqlConnection, _newVersion: number): Promise<void> {
    await db.execute(
      'CREATE TABLE ' +
        this.noteTable +
        '(' +
        this.colId +
        ' INTEGER PRIMARY KEY AUTOINCREMENT, ' +
        this.colTitle +
        ' TEXT, ' +
        this.colDescription +
        ' TEXT, ' +
        this.colPriority +
        ' INTEGER, ' +
        this.colDate +
        ' TEXT)',
    );
  }

  async getScriptRowList(): Promise<SqlRow[]> {
    const db = await this.database;
    // Ties (every script has no priority) in the order stored, so a first part read on its own matches.
    return db.query(`SELECT * FROM ${this.noteTable} ORDER BY ${this.colPriority} ASC, ${this.colId} ASC`);
  }

  async getScriptList(): Promise<DeviceScript[]> {
    return (await this.getScriptRowList()).map((row) => DeviceScript.fromMapObject(row));
  }

  /**
   * The first `count` scripts of `getScriptList`, in its order, read without going through
   * the whole table: scripts without a priority (all of this app's) come first in that
   * order, and among them the stored order is the table's own. Fewer than `count` when
   * fewer have no priority. A screen shows them while the whole list of a large store
   * (seconds for 200,000) is on its way.
   */
  async getFirstScripts(count: number): Promise<DeviceScript[]> {
    const db = await this.database;
    const rows = await db.query(
      `SELECT * FROM ${this.noteTable} WHERE ${this.colPriority} IS NULL ORDER BY ${this.colId} ASC LIMIT ?`,
      [count],
    );
    return rows.map((row) => DeviceScript.fromMapObject(row));
  }

  /** Resolves with the new row's id. */
  async insertScript(script: DeviceScript): Promise<number> {
    const db = await this.database;
    const map = script.toMap();
    const columns = Object.keys(map) as (keyof DeviceScriptRow)[];
    const result = await db.execute(
      `INSERT INTO ${this.noteTable} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((column) => map[column] ?? null),
    );
    return result.lastInsertId;
  }

  /** Resolves with the number of rows changed: 0 when the note is no longer stored. */
  async updateScript(script: DeviceScript): Promise<number> {
    const db = await this.database;
    const map = script.toMap();
    const columns = Object.keys(map) as (keyof DeviceScriptRow)[];
    const result = await db.execute(
      `UPDATE ${this.noteTable} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE ${this.colId} = ?`,
      [...columns.map((column) => map[column] ?? null), script.id],
    );
    return result.rowsChanged;
  }

  /**
   * Resolves with the number of rows deleted (0 or 1). The id is bound, never written
   * into the statement, and anything but a whole number is refused before the store is
   * touched.
   */
  async deleteScript(id: number): Promise<number> {
    const checked = requireId(id);
    const db = await this.database;
    const result = await db.execute(`DELETE FROM ${this.noteTable} WHERE ${this.colId} = ?`, [checked]);
    return result.rowsChanged;
  }
}

function requireId(id: unknown): number {
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new TypeError(`A note id must be a whole number, not ${JSON.stringify(id) ?? String(id)}`);
  }
  return id;
}
