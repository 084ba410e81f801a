// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { capacitorSqlDriver } from './capacitorSqlDriver';
import { FakeCapacitorSqlite, FakeDeviceDatabases } from './testing/capacitorSqlitePluginFake';
import { inspectStatement, transactionControl } from './capacitorStatementText';
import type { ClosableSqlDriver } from './createSqlDriver';
import { describeSqlDriverContract } from './testing/sqlDriverContract';
import { SqlError } from './SqlDriver';

// The Android adapter against a stand-in that keeps the plugin's Android habits (first
// statement only, missing arguments as NULL), so the port's rules must come from the adapter.
describeSqlDriverContract('Android (@capacitor-community/sqlite)', {
  restartKinds: ['a reload of the web page', 'an app restart'],
  async createWorld() {
    const device = await FakeDeviceDatabases.create();
    let plugin = new FakeCapacitorSqlite(device);
    const drivers: ClosableSqlDriver[] = [capacitorSqlDriver(plugin)];
    return {
      driver: drivers[0]!,
      async restart(kind) {
        // A reload leaves the native side, and its open connection, as it was; a restart
        // of the app starts the native side afresh over the same files.
        if (kind === 'an app restart') plugin = new FakeCapacitorSqlite(device);
        // A new driver starts with no cached connections, so its first `open` of a name goes
        // through `connect` again. After a reload the same plugin may still hold that name, which
        // is the case where `connect` closes the connection and creates it afresh.
        drivers.push(capacitorSqlDriver(plugin));
        return drivers[drivers.length - 1]!;
      },
      async dispose() {
        device.dispose();
      },
    };
  },
});

describe('capacitorSqlDriver', () => {
  async function setUp() {
    const device = await FakeDeviceDatabases.create();
    const plugin = new FakeCapacitorSqlite(device);
    return { device, plugin, driver: capacitorSqlDriver(plugin) };
  }

  it('keeps "notes.db" in the plugin\'s own file and leaves every commit to SQLite', async () => {
    const { device, plugin, driver } = await setUp();
    const db = await driver.open('notes.db', {
      version: 1,
      onCreate: async (c) => {
        await c.execute('CREATE TABLE note_table(id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT)');
      },
    });
    await db.execute('INSERT INTO note_table(title) VALUES (?)', ['a']);
    expect([...device.files.keys()]).toEqual(['notesSQLite.db']);
    // The list is exact, so an extra or reordered plugin call in `connect` or `applyVersion` fails
    // here. The schema steps sit between one begin and one commit; the later INSERT has neither
    // around it, because `run` is called with `transaction: false`.
    expect(plugin.calls.map((c) => c.method)).toEqual([
      'isDatabase', // is there the plugin's file yet?
      'getMigratableDbList', // no: is there a notes.db of the app's own?
      'createConnection',
      'open',
      'query', // PRAGMA user_version
      'beginTransaction',
      'run', // CREATE TABLE
      'run', // PRAGMA user_version = 1
      'commitTransaction',
      'run', // INSERT
    ]);
    device.dispose();
  });

  describe('an existing notes.db in the database folder', () => {
    // Writes the file straight to the device under its plain name, bypassing the adapter, so that
    // the first `open` finds no plugin file but does find "notes.db" in the list of files to bring
    // over.
    async function deviceWithExistingScripts() {
      const device = await FakeDeviceDatabases.create();
      const existing = device.file('notes.db');
      existing.exec(
        'CREATE TABLE note_table(id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, description TEXT, date TEXT); PRAGMA user_version = 1;',
      );
      existing.exec("INSERT INTO note_table(title, description, date) VALUES ('Kept', 'From before', '2024-01-01')");
      return device;
    }
    // Opens without options, so no `onCreate` can build `note_table`: the query succeeds only if
    // the table came with the copied file.
    const titles = async (driver: ClosableSqlDriver) =>
      (await (await driver.open('notes.db')).query('SELECT title FROM note_table')).map((r) => r.title);

    it('is brought over on the first open, once, and the original file is kept as it was', async () => {
      const device = await deviceWithExistingScripts();
      const plugin = new FakeCapacitorSqlite(device);
      expect(await titles(capacitorSqlDriver(plugin))).toEqual(['Kept']);
      expect([...device.files.keys()].sort()).toEqual(['notes.db', 'notesSQLite.db']);

      // Later writes go to the plugin's file; the next start does not copy the old one over them.
      await (
        await capacitorSqlDriver(new FakeCapacitorSqlite(device)).open('notes.db')
      ).execute("INSERT INTO note_table(title, description, date) VALUES ('New', '', '')");
      const next = new FakeCapacitorSqlite(device);
      expect(await titles(capacitorSqlDriver(next))).toEqual(['Kept', 'New']);
      // Once `isDatabase` answers true, `bringOverExistingFile` returns before it lists or copies
      // anything.
      expect(next.calls.some((c) => c.method === 'addSQLiteSuffix')).toBe(false);
      // Reads the original file directly. `rowMode: 0` gives the first column of each row as a
      // bare value, hence the flat list; "New" must be absent from it.
      expect(
        device.file('notes.db').exec({ sql: 'SELECT title FROM note_table', returnValue: 'resultRows', rowMode: 0 }),
      ).toEqual(['Kept']);
      device.dispose();
    });

    it('that cannot be copied fails the open with a clear error instead of starting empty, and is tried again next time', async () => {
      const device = await deviceWithExistingScripts();
      const failing = new FakeCapacitorSqlite(device);
      failing.failCopies = true;
      // Turning the rejection into a value lets both its class and its message be checked. An
      // `open` that wrongly succeeded would yield a connection and fail the `SqlError` check.
      const failure = await capacitorSqlDriver(failing)
        .open('notes.db')
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(SqlError);
      expect((failure as SqlError).message).toMatch(/notes\.db could not be brought over \(it is kept\)/);
      // The copy fails before `createConnection` is reached, so no notesSQLite.db may appear. If
      // one did, `isDatabase` would answer true on the next start and the copy would be skipped.
      expect([...device.files.keys()]).toEqual(['notes.db']);
      expect(await titles(capacitorSqlDriver(new FakeCapacitorSqlite(device)))).toEqual(['Kept']);
      device.dispose();
    });
  });

  it('refuses a BLOB in a result with a clear error', async () => {
    const { device, driver } = await setUp();
    const db = await driver.open('blob.db');
    // `toSqlValue` lets only null, numbers and strings through, so the cell is refused while the
    // rows are converted, after the plugin's query itself has succeeded.
    await expect(db.query("SELECT x'0102' AS b")).rejects.toMatchObject({ name: 'SqlError', code: 'SQLITE_MISMATCH' });
    device.dispose();
  });

  it('reports a failure of the plugin itself as a SqlError', async () => {
    const { device, plugin, driver } = await setUp();
    const db = await driver.open('gone.db');
    // Closes the connection behind the driver's back: `db` still looks open, and the next query
    // fails in the plugin, not in the adapter's own checks.
    await plugin.closeConnection({ database: 'gone.db' });
    const failure = await db.query('SELECT 1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SqlError);
    expect((failure as SqlError).message).toMatch(/No available connection/);
    device.dispose();
  });
});

describe('inspectStatement', () => {
  it.each([
    ['SELECT 1', 'SELECT', 0],
    ["INSERT INTO t VALUES ('a;b', ?)", 'INSERT', 1],
    ['SELECT "x;y", `a;b`, [c;d] FROM t WHERE a = ?', 'SELECT', 1],
    ["SELECT 'it''s; fine', ?, ?", 'SELECT', 2],
    ['SELECT ?2, ?', 'SELECT', 3],
    ['SELECT :a, @b, $c, :a', 'SELECT', 3],
    ['-- leading comment; still one\nSELECT 1 /* a; b */ ;  -- done', 'SELECT', 0],
    ['  begin immediate  ', 'BEGIN', 0],
  ])('reads %j as one %s statement with %i parameters', (sql, keyword, parameters) => {
    expect(inspectStatement(sql)).toMatchObject({ keyword, parameterCount: parameters });
  });

  // A semicolon ends a statement only once a token has been seen, so " ;; -- nothing " counts as
  // empty. After that end, whitespace, comments and further semicolons pass, but any other
  // character is refused.
  it.each([
    ['', /no statement/],
    [' ;; -- nothing ', /no statement/],
    ['SELECT 1; SELECT 2', /more than one/],
    ["INSERT INTO t VALUES ('a'); DELETE FROM t", /more than one/],
  ])('refuses %j', (sql, message) => {
    expect(() => inspectStatement(sql)).toThrow(message);
  });

  // "ROLLBACK TRANSACTION TO" is why three leading words are kept: TO may come second or third.
  // Quoted text is never collected as a word, so "SELECT 'BEGIN'" yields just SELECT.
  it.each([
    ['BEGIN', 'begin'],
    ['BEGIN IMMEDIATE TRANSACTION', 'begin'],
    ['COMMIT', 'commit'],
    ['END TRANSACTION', 'commit'],
    ['ROLLBACK', 'rollback'],
    ['ROLLBACK TO sp', null],
    ['ROLLBACK TRANSACTION TO SAVEPOINT sp', null],
    ['SAVEPOINT sp', null],
    ["SELECT 'BEGIN'", null],
  ])('tells that %j controls the transaction as %s', (sql, control) => {
    expect(transactionControl(inspectStatement(sql))).toBe(control);
  });
});
