import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type SqlRow, type SqlRunResult, type SqlValue } from './SqlDriver';

/**
 * Runs single statements on a connection of SQLite's own web build (its "oo1" API), with
 * the rules of the SQL port: exactly one statement per call, arguments bound by position
 * and matched in number. Shared by the browser worker and the in-memory Node adapter, so
 * both behave alike.
 */
export interface Oo1Statements {
  execute(sql: string, args: readonly SqlValue[]): SqlRunResult;
  query(sql: string, args: readonly SqlValue[]): SqlRow[];
}

/** SQLite hands back 64-bit integers as bigint beyond ±2^53; the port speaks numbers. */
function toSqlValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value === null || typeof value === 'number' || typeof value === 'string') return value;
  throw new SqlError('Binary values are not supported', 'SQLITE_MISMATCH');
}

export function sqlErrorOf(sqlite3: Sqlite3Static, error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  const code = typeof resultCode === 'number' ? sqlite3.capi.sqlite3_js_rc_str(resultCode) : undefined;
  const message = error instanceof Error ? error.message : String(error);
  return new SqlError(message, code ?? 'SQLITE_ERROR');
}

export function oo1Statements(sqlite3: Sqlite3Static, db: Database): Oo1Statements {
  const { capi } = sqlite3;
  const pointer = db.pointer!;

  function run<T>(sql: string, args: readonly SqlValue[], collect: boolean, finish: (rows: SqlRow[]) => T): T {
    let stmt;
    try {
      stmt = db.prepare(sql);
    } catch (error) {
      const e = sqlErrorOf(sqlite3, error);
      throw /empty SQL/i.test(e.message) ? new SqlError('The SQL text holds no statement', 'SQLITE_MISUSE') : e;
    }
    try {
      // `prepare` compiles the first statement and ignores the rest; refuse a second one
      // rather than silently dropping it.
      const first = capi.sqlite3_sql(stmt) ?? '';
      const rest = sql.slice(first.length);
      if (!/^[\s;]*$/.test(rest)) {
        let extra;
        try {
          extra = db.prepare(rest);
        } catch (error) {
          if (!/empty SQL/i.test(sqlErrorOf(sqlite3, error).message)) throw error;
        }
        if (extra) {
          extra.finalize();
          throw new SqlError('The SQL text holds more than one statement', 'SQLITE_MISUSE');
        }
      }
      if (stmt.parameterCount !== args.length) {
        throw new SqlError(
          `The statement takes ${stmt.parameterCount} arguments, ${args.length} given`,
          'SQLITE_RANGE',
        );
      }
      if (args.length > 0) stmt.bind([...args]);
      const rows: SqlRow[] = [];
      const names = collect && stmt.columnCount > 0 ? stmt.getColumnNames() : [];
      while (stmt.step()) {
        if (!collect) continue;
        const row: SqlRow = {};
        names.forEach((name, i) => {
          row[name] = toSqlValue(stmt.get(i));
        });
        rows.push(row);
      }
      return finish(rows);
    } catch (error) {
      throw sqlErrorOf(sqlite3, error);
    } finally {
      stmt.finalize();
    }
  }

  return {
    execute(sql, args) {
      const before = capi.sqlite3_total_changes(pointer);
      return run(sql, args, false, () => ({
        lastInsertId: Number(capi.sqlite3_last_insert_rowid(pointer)),
        // sqlite3_changes keeps the count of the last INSERT/UPDATE/DELETE; a statement that
        // changed nothing must not report that older count.
        rowsChanged: capi.sqlite3_total_changes(pointer) === before ? 0 : capi.sqlite3_changes(pointer),
      }));
    },
    query(sql, args) {
      return run(sql, args, true, (rows) => rows);
    },
  };
}
