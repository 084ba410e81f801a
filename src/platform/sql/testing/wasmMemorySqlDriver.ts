import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createSqlDriver, type ClosableSqlDriver } from '../createSqlDriver';
import { oo1Statements } from '../oo1Statements';

let loading: Promise<Sqlite3Static> | null = null;

/**
 * SQLite's web build running in memory: the same engine and statement code as the browser
 * worker, without its storage. Each driver has its own databases, gone when it closes; a
 * name opened again after `close` starts empty.
 */
export function wasmMemorySqlDriver(): ClosableSqlDriver {
  return createSqlDriver(async () => {
    const sqlite3 = await (loading ??= sqlite3InitModule());
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const statements = oo1Statements(sqlite3, db);
    return {
      execute: async (sql, args = []) => statements.execute(sql, args),
      query: async (sql, args = []) => statements.query(sql, args),
      close: async () => {
        db.close();
      },
    };
  });
}
