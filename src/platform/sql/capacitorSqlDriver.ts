import { inspectStatement, transactionControl, type StatementShape } from './capacitorStatementText';
import { createSqlDriver, type ClosableSqlDriver, type RawSqlConnection } from './createSqlDriver';
import { SqlError, type SqlRow, type SqlRunResult, type SqlValue } from './SqlDriver';

interface DatabaseOptions {
  database: string;
  readonly: boolean;
}

/**
 * The calls the adapter makes of @capacitor-community/sqlite (its `CapacitorSQLite`
 * plugin object). Taken as a parameter so tests can hand in a stand-in.
 */
export interface CapacitorSqlitePlugin {
  createConnection(options: DatabaseOptions & { version: number; encrypted: boolean; mode: string }): Promise<void>;
  closeConnection(options: DatabaseOptions): Promise<void>;
  open(options: DatabaseOptions): Promise<void>;
  run(
    options: DatabaseOptions & { statement: string; values: SqlValue[]; transaction: boolean; returnMode: string },
  ): Promise<{ changes?: { changes?: number; lastId?: number } }>;
  query(options: DatabaseOptions & { statement: string; values: SqlValue[] }): Promise<{ values?: unknown[] }>;
  beginTransaction(options: { database: string }): Promise<unknown>;
  commitTransaction(options: { database: string }): Promise<unknown>;
  rollbackTransaction(options: { database: string }): Promise<unknown>;
  /** Whether the plugin's own file for this name ("notes.db" → notesSQLite.db) exists. */
  isDatabase(options: { database: string }): Promise<{ result?: boolean }>;
  /** Files in a folder ("default": the app's database folder) without the plugin's suffix; fails when there are none. */
  getMigratableDbList(options: { folderPath: string }): Promise<{ values?: string[] }>;
  /** Copies the named files to the plugin's names, keeping the originals. */
  addSQLiteSuffix(options: { folderPath: string; dbNameList: string[] }): Promise<void>;
}

/** The plugin's errors are plain texts that quote SQLite's result code, e.g. "(code 1555 SQLITE_CONSTRAINT_PRIMARYKEY)". */
function pluginError(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = /\bSQLITE_[A-Z_]+\b/.exec(message)?.[0] ?? 'SQLITE_ERROR';
  return new SqlError(message, code);
}

function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  // The plugin hands back a BLOB as an array of byte values.
  throw new SqlError('Binary values are not supported', 'SQLITE_MISMATCH');
}

function toRow(value: unknown): SqlRow {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SqlError(`The database answered a row that is not a row: ${JSON.stringify(value)}`);
  }
  const row: SqlRow = {};
  for (const [column, cell] of Object.entries(value)) row[column] = toSqlValue(cell);
  return row;
}

function checkArgs(shape: StatementShape, args: readonly SqlValue[]): void {
  if (shape.parameterCount !== args.length) {
    throw new SqlError(`The statement takes ${shape.parameterCount} arguments, ${args.length} given`, 'SQLITE_RANGE');
  }
}

/**
 * A device may already hold the guest database under its own name, "notes.db", in the app's
 * database folder (written there before this app used the plugin). The first time the
 * plugin's file does not exist yet, that file is copied to the plugin's name; the original
 * is kept untouched. Once the plugin's file exists this never runs again.
 */
async function bringOverExistingFile(plugin: CapacitorSqlitePlugin, database: string): Promise<void> {
  if ((await plugin.isDatabase({ database })).result) return;
  let existing: string[];
  try {
    existing = (await plugin.getMigratableDbList({ folderPath: 'default' })).values ?? [];
  } catch {
    // The plugin answers an empty folder with an error: nothing to bring over.
    return;
  }
  if (!existing.includes(database)) return;
  try {
    await plugin.addSQLiteSuffix({ folderPath: 'default', dbNameList: [database] });
  } catch (error) {
    // Opening now would make an empty database and hide the existing one for good.
    throw new SqlError(
      `The existing ${database} could not be brought over (it is kept): ${pluginError(error).message}`,
      'SQLITE_CANTOPEN',
    );
  }
}

/** The plugin names the file itself: "notes.db" becomes notesSQLite.db in the app's database folder. */
async function connect(plugin: CapacitorSqlitePlugin, database: string): Promise<void> {
  await bringOverExistingFile(plugin, database);
  const options = { database, readonly: false, version: 1, encrypted: false, mode: 'no-encryption' };
  try {
    await plugin.createConnection(options);
  } catch (error) {
    // The native side outlives the web page: after a reload the connection of the page
    // before is still registered. Nobody else uses it, so it is closed and made afresh.
    if (!/already exists/i.test(pluginError(error).message)) throw error;
    await plugin.closeConnection({ database, readonly: false }).catch(() => undefined);
    await plugin.createConnection(options);
  }
  await plugin.open({ database, readonly: false });
}

/**
 * SQLite on Android through @capacitor-community/sqlite. The plugin's own transaction per
 * call is switched off, so a statement outside BEGIN…COMMIT commits on its own, as SQLite
 * does; BEGIN, COMMIT and ROLLBACK go through the plugin's transaction calls, because
 * Android's database object keeps its own record of the open transaction.
 *
 * A statement that yields rows must be run through `query`: Android refuses to `execute`
 * one, and that refusal comes back as a `SqlError`.
 */
export function capacitorSqlDriver(plugin: CapacitorSqlitePlugin): ClosableSqlDriver {
  return createSqlDriver(async (name): Promise<RawSqlConnection> => {
    await connect(plugin, name);
    const database = name;
    // The id of the last insert on this connection, as the plugin reports after every run.
    let lastInsertId = 0;
    // One call at a time, in the order made, whatever the bridge does with concurrent calls.
    let queue: Promise<unknown> = Promise.resolve();
    const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
      const result = queue.then(work, work);
      queue = result.catch(() => undefined);
      return result;
    };

    async function execute(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
      const shape = inspectStatement(sql);
      checkArgs(shape, args);
      try {
        switch (transactionControl(shape)) {
          case 'begin':
            await plugin.beginTransaction({ database });
            return { lastInsertId, rowsChanged: 0 };
          case 'commit':
            await plugin.commitTransaction({ database });
            return { lastInsertId, rowsChanged: 0 };
          case 'rollback':
            await plugin.rollbackTransaction({ database });
            return { lastInsertId, rowsChanged: 0 };
          default: {
            const answer = await plugin.run({
              database,
              readonly: false,
              statement: sql,
              values: [...args],
              transaction: false,
              returnMode: 'no',
            });
            const id = Number(answer.changes?.lastId);
            if (Number.isSafeInteger(id) && id >= 0) lastInsertId = id;
            const changed = Number(answer.changes?.changes);
            return { lastInsertId, rowsChanged: Number.isSafeInteger(changed) && changed > 0 ? changed : 0 };
          }
        }
      } catch (error) {
        throw pluginError(error);
      }
    }

    async function query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
      const shape = inspectStatement(sql);
      checkArgs(shape, args);
      if (transactionControl(shape)) {
        await execute(sql, args);
        return [];
      }
      let answer;
      try {
        answer = await plugin.query({ database, readonly: false, statement: sql, values: [...args] });
      } catch (error) {
        throw pluginError(error);
      }
      return (answer.values ?? []).map(toRow);
    }

    return {
      execute: (sql, args = []) => inTurn(() => execute(sql, args)),
      query: (sql, args = []) => inTurn(() => query(sql, args)),
      close: () =>
        inTurn(async () => {
          try {
            await plugin.closeConnection({ database, readonly: false });
          } catch (error) {
            throw pluginError(error);
          }
        }),
    };
  });
}
