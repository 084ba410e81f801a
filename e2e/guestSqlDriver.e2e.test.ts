/*
 * Runs a contract written for a Node-side SQL driver against a database that lives in a browser
 * page. Each driver call is sent into the page with a numeric handle, and its outcome comes back
 * as plain data that is turned into a value or an error here. Creation callbacks travel the other
 * way, from the page to Node, under a numeric id. The harness is built and served once for all
 * worlds, while each world has its own profile.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import {
  SqlError,
  type SqlConnection,
  type SqlDriver,
  type SqlOpenOptions,
  type SqlValue,
} from '../src/platform/sql/SqlDriver';
import { describeSqlDriverContract, type SqlWorld } from '../src/platform/sql/testing/sqlDriverContract';
import type { Outcome } from './guest-sql-harness/main';
import { deviceOptions, persistentDevice } from './support/browser';

// The browser adapter of the SQL port (SQLite's web build in a worker, files in the
// origin-private file system) under the same contract as the Node adapters, in Chromium,
// with real storage on a profile on disk: a reload and a browser restart must keep it all.

const HARNESS = resolve(import.meta.dirname, 'guest-sql-harness');

/**
 * An error thrown in the page would not arrive as a SqlError with its code, so the harness returns
 * failures as data and the error is rebuilt here. The code NOT_SQL_ERROR becomes a plain Error, so
 * that it cannot pass for a database failure.
 */
function unwrap<T>(outcome: Outcome<T>): T {
  if (outcome.ok) return outcome.value;
  if (outcome.code === 'NOT_SQL_ERROR') throw new Error(outcome.message);
  throw new SqlError(outcome.message, outcome.code);
}

let served: Promise<{ url: string; server: PreviewServer; outDir: string }> | null = null;

function serveHarness() {
  // The promise is stored, not its result, so worlds created at the same time wait for one build
  // and share one server.
  served ??= (async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'velora-sql-harness-'));
    const shared = { root: HARNESS, configFile: false as const, logLevel: 'warn' as const };
    await build({
      ...shared,
      optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
      worker: { format: 'es' },
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    // Port 0 lets the system pick a free port, which is why the address is read from the running
    // server afterwards.
    const server = await preview({
      ...shared,
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('The harness server has no address');
    return { url, server, outDir };
  })();
  return served;
}

/** One "device": a browser profile on disk with the harness page open. */
async function createWorld(): Promise<SqlWorld> {
  const { url } = await serveHarness();
  const device = persistentDevice();
  // Kept for the whole world, across restarts, with ids that are not reused, so a call from the
  // page finds the callback of its own open.
  const onCreates = new Map<number, SqlOpenOptions['onCreate']>();
  let nextCallback = 1;
  let context: BrowserContext | null = null;
  let current: { page: Page; connections: Map<number, SqlConnection> } | null = null;

  // Gives one object per handle within a run, so a callback and the caller of open that receive
  // the same handle work with the same connection.
  const connectionFor = (handle: number): SqlConnection => {
    const run = current!;
    let db = run.connections.get(handle);
    if (!db) {
      const { page } = run;
      db = {
        execute: async (sql: string, args?: readonly SqlValue[]) =>
          unwrap(
            await page.evaluate(([h, s, a]) => window.sqlHarness.execute(h, s, a), [
              handle,
              sql,
              args as SqlValue[],
            ] as const),
          ) as never,
        query: async (sql: string, args?: readonly SqlValue[]) =>
          unwrap(
            await page.evaluate(([h, s, a]) => window.sqlHarness.query(h, s, a), [
              handle,
              sql,
              args as SqlValue[],
            ] as const),
          ) as never,
      };
      run.connections.set(handle, db);
    }
    return db;
  };

  async function startRun(page: Page): Promise<SqlDriver> {
    await page.goto(url);
    await page.waitForFunction(() => document.title === 'ready');
    // Handles belong to the loaded page. A fresh map keeps a number from the new page from finding
    // a connection of the previous one.
    current = { page, connections: new Map() };
    return {
      open: async (name, options) => {
        let callback = 0;
        if (options) {
          // Functions cannot be passed into the page, so an id goes instead. It is registered
          // before the open is sent, because the callback may be called while that open is still
          // pending.
          callback = nextCallback++;
          onCreates.set(callback, options.onCreate);
        }
        const request = options ? { version: options.version, callback } : null;
        return connectionFor(
          unwrap(await page.evaluate(([n, o]) => window.sqlHarness.open(n, o), [name, request] as const)),
        );
      },
      recovery: {
        read: async (name) => new Uint8Array(unwrap(await page.evaluate((n) => window.sqlHarness.readFile(n), name))),
        remove: async (name) => {
          unwrap(await page.evaluate((n) => window.sqlHarness.removeFile(n), name));
        },
      },
    };
  }

  async function openBrowser(): Promise<BrowserContext> {
    const opened = await device.open(deviceOptions('en-US'));
    // Exposed once per context, before any page loads: the binding survives navigation, and
    // registering the same name twice would fail. The page's call settles after the callback has
    // finished here, while the callback's own statements go back into that page.
    await opened.exposeFunction('sqlHarnessOnCreate', async (callback: number, handle: number, version: number) => {
      await onCreates.get(callback)!(connectionFor(handle), version);
    });
    return opened;
  }

  context = await openBrowser();
  const driver = await startRun(context.pages()[0] ?? (await context.newPage()));
  return {
    driver,
    async restart(kind) {
      // Loading the address again in the same page replaces the document but keeps the browser
      // process; the other kind closes the browser and reopens the same profile.
      if (kind === 'a page reload') {
        const page = current!.page;
        return startRun(page);
      }
      await context!.close();
      context = await openBrowser();
      return startRun(context.pages()[0] ?? (await context.newPage()));
    },
    async dispose() {
      await context?.close();
      device.dispose();
    },
  };
}

describeSqlDriverContract('SQLite web build in a worker, in Chromium', {
  restartKinds: ['a page reload', 'a browser restart'],
  createWorld,
  async dispose() {
    // If no world was ever created there is no server or build folder to clear away.
    if (!served) return;
    const { server, outDir } = await served;
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  },
});
