/*
 * Wraps a SQL driver so that calls, results and errors can pass between a browser page and a
 * controlling process as plain data. Connections stay in the page and are named outside by number,
 * and each harness method returns an Outcome instead of throwing. A request to open a database may
 * carry a callback number, which the creation step sends back out along with the handle of the new
 * connection.
 */
import type { SqlConnection, SqlValue } from '../../src/platform/sql/SqlDriver';
import { workerSqlDriver } from '../../src/platform/sql/workerSqlDriver';

// A page that hands the app's browser SQL driver to the browser tests: the tests drive it
// through `window.sqlHarness`, and a schema creation step runs back in the test through
// `window.sqlHarnessOnCreate`, which the test exposes to the page.

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string; code: string };

declare global {
  interface Window {
    sqlHarness: SqlHarness;
    sqlHarnessOnCreate?: (callback: number, handle: number, version: number) => Promise<void>;
  }
}

export interface SqlHarness {
  open(name: string, options: { version: number; callback: number } | null): Promise<Outcome<number>>;
  execute(handle: number, sql: string, args: SqlValue[]): Promise<Outcome<unknown>>;
  query(handle: number, sql: string, args: SqlValue[]): Promise<Outcome<unknown>>;
  readFile(name: string): Promise<Outcome<number[]>>;
  removeFile(name: string): Promise<Outcome<null>>;
}

const driver = workerSqlDriver();
const handles = new Map<number, SqlConnection>();
const handleOf = new WeakMap<SqlConnection, number>();

/**
 * Gives a connection its number, starting at 1. Nothing is ever taken out of the map, so size + 1
 * is always unused. The reverse lookup keeps one number per object: a connection first seen in
 * onCreate keeps that number if open returns the same object.
 */
function register(db: SqlConnection): number {
  let handle = handleOf.get(db);
  if (handle === undefined) {
    handle = handles.size + 1;
    handles.set(handle, db);
    handleOf.set(db, handle);
  }
  return handle;
}

async function outcome<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    // Anything can be thrown, even null, hence the optional chaining: a thrown null gives the
    // message "null". The error is recognised by its name, and its code crosses only if it is a
    // string.
    const e = error as { message?: unknown; code?: unknown; name?: unknown };
    return {
      ok: false,
      message: String(e?.message ?? error),
      code: e?.name === 'SqlError' && typeof e.code === 'string' ? e.code : 'NOT_SQL_ERROR',
    };
  }
}

function connection(handle: number): SqlConnection {
  const db = handles.get(handle);
  // Callers run this inside outcome, so an unknown handle comes back as a failed Outcome.
  if (!db) throw new Error(`unknown handle ${handle}`);
  return db;
}

window.sqlHarness = {
  open: (name, options) =>
    outcome(async () =>
      register(
        await driver.open(
          name,
          options
            ? {
                version: options.version,
                onCreate: async (db, version) => {
                  // Awaiting the test holds the creation step open until the outside callback has
                  // finished.
                  await window.sqlHarnessOnCreate!(options.callback, register(db), version);
                },
              }
            : undefined,
        ),
      ),
    ),
  execute: (handle, sql, args) => outcome(() => connection(handle).execute(sql, args)),
  query: (handle, sql, args) => outcome(() => connection(handle).query(sql, args)),
  readFile: (name) => outcome(async () => [...(await driver.recovery.read(name))]),
  removeFile: (name) => outcome(async () => (await driver.recovery.remove(name), null)),
};
// Set last, so whoever waits for this title finds window.sqlHarness in place.
document.title = 'ready';
