import { SqlError, type SqlConnection, type SqlDriver } from '../SqlDriver';

export interface FaultySqlDriver extends SqlDriver {
  /** Makes every statement matching `pattern` fail until `heal` (all statements by default). */
  breakOn(pattern?: RegExp): void;
  heal(): void;
}

/** Wraps a driver for tests of failure handling: chosen statements fail as a broken disk would. */
export function faultySqlDriver(inner: SqlDriver): FaultySqlDriver {
  let broken: RegExp | null = null;
  const check = (sql: string) => {
    if (broken?.test(sql)) throw new SqlError('disk I/O error', 'SQLITE_IOERR');
  };
  const wrap = (db: SqlConnection): SqlConnection => ({
    execute: async (sql, args) => {
      check(sql);
      return db.execute(sql, args);
    },
    query: async (sql, args) => {
      check(sql);
      return db.query(sql, args);
    },
  });
  const wrapped = new Map<SqlConnection, SqlConnection>();
  return {
    async open(name, options) {
      const db = await inner.open(name, options);
      let outer = wrapped.get(db);
      if (!outer) {
        outer = wrap(db);
        wrapped.set(db, outer);
      }
      return outer;
    },
    breakOn(pattern = /./) {
      broken = pattern;
    },
    heal() {
      broken = null;
    },
  };
}
