import {
  SqlError,
  type SqlConnection,
  type SqlDriver,
  type SqlOpenOptions,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
} from './SqlDriver';

/** A connection as an adapter opens it, with a way to let go of the file. */
export interface RawSqlConnection extends SqlConnection {
  close(): Promise<void>;
}

/** What an adapter supplies: a way to open one file; the rest of the port's rules live here. */
export type OpenConnection = (name: string) => Promise<RawSqlConnection>;

/** A driver as an adapter hands it out; `close` is for tests and tools, the app never closes. */
export interface ClosableSqlDriver extends SqlDriver {
  /** Closes every connection; opening again afterwards opens the files afresh. */
  close(): Promise<void>;
}

const PLAIN_FILE_NAME = /^(?!\.{1,2}$)[A-Za-z0-9._-]+$/;

/** A clear error for an argument SQLite cannot take as it is (undefined, NaN, objects…). */
function checkArgs(args: readonly SqlValue[] | undefined): readonly SqlValue[] {
  if (args === undefined) return [];
  if (!Array.isArray(args)) throw new SqlError('SQL arguments must be an array', 'SQLITE_MISUSE');
  args.forEach((value: unknown, index) => {
    const ok = value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
    if (!ok) {
      throw new SqlError(
        `SQL argument ${index + 1} is not null, a finite number or a text: ${String(value)}`,
        'SQLITE_MISUSE',
      );
    }
  });
  return args;
}

function asSqlError(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  return new SqlError(message, typeof code === 'string' && code.startsWith('SQLITE_') ? code : 'SQLITE_ERROR');
}

/** Checks every call's arguments and turns every failure into a `SqlError`. */
function guarded(raw: SqlConnection): SqlConnection {
  return {
    async execute(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult> {
      try {
        return await raw.execute(String(sql), checkArgs(args));
      } catch (error) {
        throw asSqlError(error);
      }
    },
    async query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
      try {
        return await raw.query(String(sql), checkArgs(args));
      } catch (error) {
        throw asSqlError(error);
      }
    },
  };
}

async function applyVersion(db: SqlConnection, options: SqlOpenOptions): Promise<void> {
  const { version } = options;
  if (!Number.isSafeInteger(version) || version < 1) {
    throw new SqlError(`Schema version must be an integer from 1, not ${String(version)}`, 'SQLITE_MISUSE');
  }
  const [row] = await db.query('PRAGMA user_version');
  if (Number(row?.['user_version'] ?? 0) !== 0) return;
  await db.execute('BEGIN IMMEDIATE');
  try {
    await options.onCreate(db, version);
    // A pragma takes no bound arguments; `version` was checked to be an integer above.
    await db.execute(`PRAGMA user_version = ${version}`);
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/**
 * Builds a `SqlDriver` over an adapter's way of opening a file: one connection per name,
 * shared while it is still opening, with the schema version applied before anyone else
 * sees the connection.
 */
export function createSqlDriver(openConnection: OpenConnection): ClosableSqlDriver {
  const opening = new Map<string, Promise<SqlConnection>>();
  const opened = new Set<RawSqlConnection>();
  return {
    open(name: string, options?: SqlOpenOptions): Promise<SqlConnection> {
      if (typeof name !== 'string' || !PLAIN_FILE_NAME.test(name)) {
        return Promise.reject(new SqlError(`Not a plain database file name: ${String(name)}`, 'SQLITE_MISUSE'));
      }
      const known = opening.get(name);
      if (known) return known;
      const pending = (async () => {
        const raw = await openConnection(name);
        const db = guarded(raw);
        try {
          if (options) await applyVersion(db, options);
        } catch (error) {
          await raw.close().catch(() => undefined);
          throw error;
        }
        opened.add(raw);
        return db;
      })().catch((error: unknown) => {
        opening.delete(name);
        throw asSqlError(error);
      });
      opening.set(name, pending);
      return pending;
    },
    async close(): Promise<void> {
      await Promise.allSettled([...opening.values()]);
      opening.clear();
      const all = [...opened];
      opened.clear();
      await Promise.all(all.map((raw) => raw.close()));
    },
  };
}
