/*
 * Registers a Vitest suite that checks an adapter purely from outside, through open, execute,
 * query and, where present, recovery. The fixture supplies fresh storage for each test, and that
 * storage is disposed of afterwards whether or not the test passed. The restart tests write
 * through one driver, end its run, and look at the same storage through the next driver. Expected
 * ids and counts are exact, so they depend on every test starting empty.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { SqlError, type SqlConnection, type SqlDriver, type SqlOpenOptions } from '../SqlDriver';
import { failureOf } from '../../testing/failureOf';

/** Fresh, empty storage with a driver over it. */
export interface SqlWorld {
  readonly driver: SqlDriver;
  /**
   * Ends the app's run the way `kind` does (one of the fixture's `restartKinds`) and gives
   * the driver of the next run over the same storage.
   */
  restart?(kind: string): Promise<SqlDriver>;
  dispose(): Promise<void>;
}

/**
 * A fixture that lists restart kinds must also give its worlds a `restart`, because the tests for
 * those kinds call it unconditionally.
 */
export interface SqlDriverContractFixture {
  /** Fresh storage for one test; may start shared machinery (a browser) on its first call. */
  createWorld(): Promise<SqlWorld>;
  /** The ways this adapter's storage outlives a run ("app restart", "page reload"…); none for memory. */
  readonly restartKinds: readonly string[];
  /** Stops what `createWorld` started, after the last test. */
  dispose?(): Promise<void>;
}

/**
 * Any other error class fails the check, so adapters have to translate what their library throws.
 * Without a `code` pattern, any code is accepted.
 */
async function expectSqlError(promise: Promise<unknown>, code?: RegExp): Promise<void> {
  const error = await failureOf(promise);
  expect(error, `expected a SqlError, got ${String(error)}`).toBeInstanceOf(SqlError);
  if (code) expect((error as SqlError).code).toMatch(code);
}

/**
 * AUTOINCREMENT matters to the id tests: a plain INTEGER PRIMARY KEY may hand out the id of a
 * deleted last row again.
 */
const NOTES: SqlOpenOptions = {
  version: 1,
  // Only creates the table. Recording the version is left to the driver, and the first test checks
  // that it does so.
  onCreate: async (db) => {
    await db.execute('CREATE TABLE items(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, size INTEGER)');
  },
};

async function count(db: SqlConnection): Promise<number> {
  const [row] = await db.query('SELECT COUNT(*) AS n FROM items');
  // With no row this becomes NaN rather than 0, so a missing result cannot pass as an empty table.
  return Number(row?.['n']);
}

/** The rules every adapter of the SQL port keeps; run by each adapter's own test file. */
export function describeSqlDriverContract(name: string, fixture: SqlDriverContractFixture) {
  describe(`SQL driver contract: ${name}`, () => {
    // Shared between setUp and afterEach; it is still null there if creating the world failed.
    let world: SqlWorld | null = null;
    const setUp = async () => {
      world = await fixture.createWorld();
      return world;
    };
    // Makes a new world on each call. A test that opens twice over the same storage has to use
    // setUp and keep the driver.
    const open = async (options: SqlOpenOptions | undefined = NOTES) =>
      (await setUp()).driver.open('contract.db', options);

    afterEach(async () => {
      await world?.dispose();
      // Cleared so that a later test whose setup fails does not dispose of this world a second
      // time.
      world = null;
    });
    afterAll(async () => {
      await fixture.dispose?.();
    });

    it('creates the schema once, records the version, and starts empty', async () => {
      const db = await open();
      expect(await count(db)).toBe(0);
      expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
      const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'items'");
      expect(tables).toEqual([{ name: 'items' }]);
    });

    it('binds arguments by position and reports the new id and the rows changed', async () => {
      const db = await open();
      const first = await db.execute('INSERT INTO items(name, size) VALUES (?, ?)', ['a', 1]);
      // The quote and the semicolon would break the statement if an adapter spliced arguments into
      // the SQL text.
      const second = await db.execute('INSERT INTO items(name, size) VALUES (?, ?)', [
        "O'Brien; DROP TABLE items",
        null,
      ]);
      expect(first).toEqual({ lastInsertId: 1, rowsChanged: 1 });
      expect(second).toEqual({ lastInsertId: 2, rowsChanged: 1 });
      expect(await db.query('SELECT id, name, size FROM items ORDER BY id')).toEqual([
        { id: 1, name: 'a', size: 1 },
        { id: 2, name: "O'Brien; DROP TABLE items", size: null },
      ]);
      // Ids 1 and 2 both match, hence 2; the delete below matches nothing and has to report 0.
      expect((await db.execute('UPDATE items SET size = ? WHERE id > ?', [5, 0])).rowsChanged).toBe(2);
      expect((await db.execute('DELETE FROM items WHERE id = ?', [99])).rowsChanged).toBe(0);
      // A statement that changes no rows does not repeat the count of an earlier one.
      expect((await db.execute('CREATE TABLE other(x)')).rowsChanged).toBe(0);
    });

    it('keeps texts whole: empty, multi-line, non-Latin, and a megabyte long', async () => {
      const db = await open();
      // The empty text has to come back as '' and not as null, and the mixed line endings must not
      // be normalised.
      const texts = [
        '',
        'line 1\nline 2\r\n\ttab',
        'Uygulaması İletişim · Привет · مرحبا · 🎬',
        'x'.repeat(1024 * 1024),
      ];
      // Awaited one at a time so the ids follow the order of the array, which the ordered query
      // below relies on.
      for (const text of texts) await db.execute('INSERT INTO items(name) VALUES (?)', [text]);
      const rows = await db.query('SELECT name FROM items ORDER BY id');
      expect(rows.map((r) => r['name'])).toEqual(texts);
    });

    it('gives back the column names of a query even for expressions, and none for a statement without rows', async () => {
      const db = await open();
      expect(await db.query('SELECT 1 AS one, NULL AS empty, 2.5 AS half, ? AS echoed', ['hi'])).toEqual([
        { one: 1, empty: null, half: 2.5, echoed: 'hi' },
      ]);
      // The insert must really take place although it came through `query`; the count of 1
      // confirms it.
      expect(await db.query('INSERT INTO items(name) VALUES (?)', ['q'])).toEqual([]);
      expect(await count(db)).toBe(1);
    });

    it('refuses SQL holding no statement or more than one, running none of it', async () => {
      const db = await open();
      await expectSqlError(db.execute('   '));
      await expectSqlError(db.execute("INSERT INTO items(name) VALUES ('a'); DELETE FROM items"));
      await expectSqlError(db.query("SELECT 1; INSERT INTO items(name) VALUES ('b')"));
      // Running only the first insert, or the insert after the SELECT, would leave 1 row. Running
      // the insert and the delete together would leave 0 as well, so that case is caught by the
      // expected error above.
      expect(await count(db)).toBe(0);
      // A trailing semicolon or comment is still one statement.
      await db.execute("INSERT INTO items(name) VALUES ('c'); -- done");
      expect(await count(db)).toBe(1);
    });

    it.each([
      ['too few arguments', ['only one']],
      ['too many arguments', ['a', 1, 'extra']],
      ['an undefined argument', ['a', undefined]],
      ['a boolean argument', ['a', true]],
      ['a NaN argument', ['a', Number.NaN]],
      ['an object argument', ['a', { size: 1 }]],
    ])('refuses %s with a clear error and writes nothing', async (_case, args) => {
      const db = await open();
      // The cast gets values past the type checker that the port's types forbid. SQLite by itself
      // would take a missing argument as NULL and store the row, so the adapter has to check
      // before running.
      await expectSqlError(db.execute('INSERT INTO items(name, size) VALUES (?, ?)', args as never));
      expect(await count(db)).toBe(0);
    });

    it('reports SQLite failures as SqlError with the result code, and stays usable', async () => {
      const db = await open();
      await db.execute('INSERT INTO items(id, name) VALUES (?, ?)', [1, 'a']);
      // Anchored only at the start, so both the plain code and an extended one such as
      // SQLITE_CONSTRAINT_PRIMARYKEY pass.
      await expectSqlError(db.execute('INSERT INTO items(id, name) VALUES (?, ?)', [1, 'b']), /^SQLITE_CONSTRAINT/);
      await expectSqlError(db.query('SELECT * FROM missing_table'), /^SQLITE_ERROR/);
      await expectSqlError(db.execute('NOT SQL AT ALL'));
      // Shows both that the rejected row 'b' was not stored and that the connection still answers
      // after three failures.
      expect(await db.query('SELECT name FROM items')).toEqual([{ name: 'a' }]);
    });

    it('never reuses the id of a deleted row', async () => {
      const db = await open();
      await db.execute('INSERT INTO items(name) VALUES (?)', ['1']);
      await db.execute('INSERT INTO items(name) VALUES (?)', ['2']);
      await db.execute('DELETE FROM items WHERE id = ?', [2]);
      // Ids 1 and 2 were given and 2 was deleted; taking the highest remaining id plus one would
      // give 2 again instead of 3.
      expect((await db.execute('INSERT INTO items(name) VALUES (?)', ['3'])).lastInsertId).toBe(3);
    });

    it('runs calls in the order they were made, without waiting between them', async () => {
      const db = await open();
      const calls = Array.from({ length: 20 }, (_, i) =>
        db.execute('INSERT INTO items(name, size) VALUES (?, ?)', [`n${i}`, i]),
      );
      // Promise.all keeps the order of the calls, so ids running from 1 to 20 mean the inserts ran
      // in that order too.
      const ids = (await Promise.all(calls)).map((r) => r.lastInsertId);
      expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    });

    it('gives one connection per name, also to opens that start before the first has finished', async () => {
      const { driver } = await setUp();
      let creations = 0;
      const options: SqlOpenOptions = {
        version: 1,
        onCreate: async (db, version) => {
          creations += 1;
          expect(version).toBe(1);
          await NOTES.onCreate(db, version);
        },
      };
      // Both opens start before either has finished, so an adapter that remembers only finished
      // connections would create twice.
      const [a, b] = await Promise.all([driver.open('contract.db', options), driver.open('contract.db', options)]);
      expect(a).toBe(b);
      expect(await driver.open('contract.db', options)).toBe(a);
      // Three opens of one name have led to a single creation; the other name then adds the
      // second.
      expect(creations).toBe(1);
      const other = await driver.open('other.db', options);
      expect(other).not.toBe(a);
      expect(creations).toBe(2);
      await a.execute('INSERT INTO items(name) VALUES (?)', ['only in contract.db']);
      expect(await count(other)).toBe(0);
    });

    it('rolls a failed creation back completely, and the next open creates again', async () => {
      const { driver } = await setUp();
      const failing: SqlOpenOptions = {
        version: 1,
        // The first statement succeeds and the second fails on the existing table, so there is
        // real work to roll back.
        onCreate: async (db) => {
          await db.execute('CREATE TABLE items(id INTEGER PRIMARY KEY, name TEXT, size INTEGER)');
          await db.execute('CREATE TABLE items(id)');
        },
      };
      await expectSqlError(driver.open('contract.db', failing));
      // A leftover table would make this creation fail with a duplicate name, and a leftover
      // version would skip it and leave no table to count.
      const db = await driver.open('contract.db', NOTES);
      expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
      expect(await count(db)).toBe(0);
    });

    it.each([
      ['a folder', 'sub/notes.db'],
      ['a parent folder', '../notes.db'],
      ['an empty name', ''],
      ['a dot', '.'],
    ])('refuses a database name with %s', async (_case, name) => {
      const { driver } = await setUp();
      await expectSqlError(driver.open(name, NOTES));
    });

    it('refuses a schema version that is not a whole number from 1', async () => {
      const { driver } = await setUp();
      // SQLite's user_version is 0 in a new database, so version 0 could not be told from one
      // never created; it also holds whole numbers only.
      await expectSqlError(driver.open('contract.db', { ...NOTES, version: 0 }));
      await expectSqlError(driver.open('contract.db', { ...NOTES, version: 1.5 }));
    });

    // An empty list registers no restart tests, which suits adapters whose storage ends with the
    // run.
    describe.each([...fixture.restartKinds])('across %s', (kind) => {
      it('keeps every row, the version and the id sequence, and does not create again', async () => {
        const w = await setUp();
        const db = await w.driver.open('contract.db', NOTES);
        await db.execute('INSERT INTO items(name, size) VALUES (?, ?)', ['kept', 1]);
        await db.execute('INSERT INTO items(name, size) VALUES (?, ?)', ['deleted', 2]);
        // Removes the highest id on purpose: if the sequence were lost in the restart, the insert
        // at the end would get 2 instead of 3.
        await db.execute('DELETE FROM items WHERE id = ?', [2]);
        const next = await w.restart!(kind);
        let creations = 0;
        const again = await next.open('contract.db', {
          version: 1,
          // Creates nothing and only counts, so an unwanted second creation shows up in the count.
          onCreate: async () => {
            creations += 1;
          },
        });
        expect(creations).toBe(0);
        expect(await again.query('SELECT id, name, size FROM items')).toEqual([{ id: 1, name: 'kept', size: 1 }]);
        expect(await again.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
        expect((await again.execute('INSERT INTO items(name) VALUES (?)', ['new'])).lastInsertId).toBe(3);
      });

      it('where it offers recovery: reads a file as it is stored, and a removed file opens new and empty', async (context) => {
        const w = await setUp();
        // Whether recovery is offered is known only once a driver exists, so the test is skipped
        // while running rather than left unregistered.
        if (!w.driver.recovery) {
          context.skip();
          return;
        }
        const db = await w.driver.open('contract.db', NOTES);
        await db.execute('INSERT INTO items(name, size) VALUES (?, ?)', ['before', 1]);
        // Recovery is tried on the next run's driver before it has opened the file, as when a
        // database cannot be opened.
        const next = await w.restart!(kind);
        const bytes = await next.recovery!.read('contract.db');
        // A SQLite file begins with these 15 characters and a zero byte, 16 bytes in all, so this
        // shows the raw file was returned.
        expect(new TextDecoder().decode(bytes.slice(0, 16))).toBe('SQLite format 3\u0000');
        await next.recovery!.remove('contract.db');
        let creations = 0;
        const fresh = await next.open('contract.db', {
          version: 1,
          onCreate: async (created) => {
            creations += 1;
            await NOTES.onCreate(created, 1);
          },
        });
        // Exactly one creation and no rows: the file holding 'before' is gone, and the schema was
        // built anew.
        expect(creations).toBe(1);
        expect(await count(fresh)).toBe(0);
      });
    });
  });
}
