import Database from 'better-sqlite3';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { createSqlDriver, type ClosableSqlDriver } from '../createSqlDriver';
import { SqlError, type SqlRow } from '../SqlDriver';

/**
 * SQLite through better-sqlite3, for tests and tools in Node. With a `directory` each name
 * is a file there, kept between drivers (a restart of the app is a new driver over the
 * same directory); without one, each name is a database in memory that lives as long as
 * the driver.
 */
export function betterSqliteDriver(directory?: string): ClosableSqlDriver {
  const driver = createSqlDriver(async (name) => {
    const db = new Database(directory ? join(directory, name) : ':memory:');

    function prepare(sql: string) {
      try {
        return db.prepare(sql);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        if (/contains no statements/.test(message))
          throw new SqlError('The SQL text holds no statement', 'SQLITE_MISUSE');
        if (/more than one statement/.test(message)) {
          throw new SqlError('The SQL text holds more than one statement', 'SQLITE_MISUSE');
        }
        throw error;
      }
    }

    const totalChanges = db.prepare('SELECT total_changes() AS n').pluck();
    const lastInsertId = db.prepare('SELECT last_insert_rowid() AS n').pluck();

    return {
      async execute(sql, args = []) {
        const stmt = prepare(sql);
        if (stmt.reader) {
          // A statement that yields rows (INSERT … RETURNING) cannot `run`; count its
          // changes the way `run` does, from the connection's running total.
          const before = Number(totalChanges.get());
          stmt.all(...args);
          const after = Number(totalChanges.get());
          return { lastInsertId: Number(lastInsertId.get()), rowsChanged: after - before };
        }
        const result = stmt.run(...args);
        return { lastInsertId: Number(result.lastInsertRowid), rowsChanged: result.changes };
      },
      async query(sql, args = []) {
        const stmt = prepare(sql);
        if (!stmt.reader) {
          stmt.run(...args);
          return [];
        }
        return stmt.all(...args) as SqlRow[];
      },
      async close() {
        db.close();
      },
    };
  });
  if (!directory) return driver;
  return {
    ...driver,
    recovery: {
      read: async (name) => new Uint8Array(await readFile(join(directory, name))),
      remove: (name) => rm(join(directory, name), { force: true }),
    },
  };
}
