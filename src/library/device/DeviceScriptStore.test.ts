// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { betterSqliteDriver } from '../../platform/sql/testing/betterSqliteDriver';
import type { SqlDriver } from '../../platform/sql/SqlDriver';
import { DeviceScriptStore } from './DeviceScriptStore';
import { DeviceScript } from './DeviceScript';

/**
 * Leaves the id null, so inserting the result lets the database choose one. Only the title is
 * required; the date falls back to a fixed day.
 */
function script(
  title: string | null,
  description: string | null = null,
  date: string | null = '3/7/2024',
): DeviceScript {
  const n = new DeviceScript(title, date);
  n.description = description;
  return n;
}

describe('DeviceScriptStore', () => {
  it('creates notes.db with the note table at version 1 on first use, empty', async () => {
    const sql = betterSqliteDriver();
    const helper = new DeviceScriptStore(sql);
    expect(await helper.getScriptList()).toEqual([]);
    // Opened through the driver instead of the store, to look at what the store's first use left
    // in the database.
    const db = await sql.open('notes.db');
    // SQLite keeps the text of the CREATE statement, so any change to a column's name, type or
    // order fails here.
    expect(await db.query("SELECT sql FROM sqlite_master WHERE name = 'note_table'")).toEqual([
      {
        sql: 'CREATE TABLE note_table(id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, description TEXT, priority INTEGER, date TEXT)',
      },
    ]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('is one shared helper per device database', () => {
    const sql = betterSqliteDriver();
    // The constructor hands back the existing store when it gets a driver it has seen, so `new`
    // does not mean a second connection.
    expect(new DeviceScriptStore(sql)).toBe(new DeviceScriptStore(sql));
    // Sharing goes by driver object: two drivers made the same way still get a store each.
    expect(new DeviceScriptStore(betterSqliteDriver())).not.toBe(new DeviceScriptStore(sql));
  });

  it('opens one connection when operations start before the first open has finished', async () => {
    const real = betterSqliteDriver();
    // Counts the opens while still doing them for real. The function is called without `real` as
    // its `this`.
    const open = vi.fn(real.open);
    const sql: SqlDriver = { open };
    const helper = new DeviceScriptStore(sql);
    // Both ask for the database before any open has finished, so they must end up waiting for the
    // same one.
    const [a, b] = await Promise.all([helper.database, new DeviceScriptStore(sql).database]);
    // Started together on purpose; the list read at the end still expects 'one' before 'two'.
    await Promise.all([helper.insertScript(script('one')), helper.getScriptList(), helper.insertScript(script('two'))]);
    expect(a).toBe(b);
    expect(await helper.database).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);
    expect((await helper.getScriptList()).map((n) => n.title)).toEqual(['one', 'two']);
  });

  it('tries to open again after a failed open', async () => {
    const real = betterSqliteDriver();
    // Only the first call rejects; later ones go through to the real open.
    const open = vi.fn(real.open).mockRejectedValueOnce(new Error('storage unavailable'));
    const helper = new DeviceScriptStore({ open });
    await expect(helper.getScriptList()).rejects.toThrow('storage unavailable');
    // A store that kept the rejected open would fail here again. The failure has to be forgotten
    // so that the next operation opens afresh.
    expect(await helper.getScriptList()).toEqual([]);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('inserts, lists in insertion order with every field, and reads the raw rows with priority NULL', async () => {
    const helper = new DeviceScriptStore(betterSqliteDriver());
    expect(await helper.insertScript(script('First', 'Body 1', '1/2/2024'))).toBe(1);
    // Null fields must come back as null and not as the empty strings that the next insert stores.
    expect(await helper.insertScript(script(null, null, null))).toBe(2);
    expect(await helper.insertScript(script('', ''))).toBe(3);
    // The raw rows include priority, which is null because DeviceScript.toMap never names that
    // column.
    expect(await helper.getScriptRowList()).toEqual([
      { id: 1, title: 'First', description: 'Body 1', priority: null, date: '1/2/2024' },
      { id: 2, title: null, description: null, priority: null, date: null },
      { id: 3, title: '', description: '', priority: null, date: '3/7/2024' },
    ]);
    const scripts = await helper.getScriptList();
    expect(scripts.map((n) => [n.id, n.title, n.description, n.date])).toEqual([
      [1, 'First', 'Body 1', '1/2/2024'],
      [2, null, null, null],
      [3, '', '', '3/7/2024'],
    ]);
  });

  it('reads the first scripts of the list on their own, in the order of the whole list', async () => {
    const helper = new DeviceScriptStore(betterSqliteDriver());
    // Each insert is awaited, so the ids 1 to 5 follow the letters.
    for (const title of ['a', 'b', 'c', 'd', 'e']) await helper.insertScript(script(title));
    // A priority this app never writes still orders the whole list; the first part follows it.
    const db = await helper.database;
    // SQLite sorts NULL before any number in ascending order, so b with priority 1 moves behind
    // the four scripts that have none.
    await db.execute("UPDATE note_table SET priority = 1 WHERE title = 'b'");
    const titles = (list: DeviceScript[]) => list.map((s) => s.title);
    expect(titles(await helper.getScriptList())).toEqual(['a', 'c', 'd', 'e', 'b']);
    expect(titles(await helper.getFirstScripts(3))).toEqual(['a', 'c', 'd']);
    // There is room for ten, yet b is not among them: the first part holds only scripts without a
    // priority. A result shorter than the limit therefore does not prove that the list has no
    // more.
    expect(titles(await helper.getFirstScripts(10))).toEqual(['a', 'c', 'd', 'e']);
  });

  it('never reuses an id: after deleting the second of two notes the next one gets 3', async () => {
    const helper = new DeviceScriptStore(betterSqliteDriver());
    await helper.insertScript(script('a'));
    const second = await helper.insertScript(script('b'));
    expect(await helper.deleteScript(second)).toBe(1);
    // AUTOINCREMENT remembers the highest id ever given. Without it SQLite would go one above the
    // highest id still stored, here 1, and hand out 2 again.
    expect(await helper.insertScript(script('c'))).toBe(3);
    expect((await helper.getScriptList()).map((n) => n.id)).toEqual([1, 3]);
  });

  it('updates the note with its id only, and reports 0 for an id that is not stored', async () => {
    const helper = new DeviceScriptStore(betterSqliteDriver());
    await helper.insertScript(script('a', 'x'));
    await helper.insertScript(script('b', 'y'));
    // Read back from the list because the inserted objects are not kept here, and an update needs
    // the stored id.
    const [first] = await helper.getScriptList();
    first!.title = 'a2';
    // The quote and the semicolon would break a statement built by joining strings; as a bound
    // value the text comes back unchanged, as checked below.
    first!.description = "it's; DROP TABLE note_table";
    expect(await helper.updateScript(first!)).toBe(1);
    const gone = script('ghost');
    gone.id = 99;
    // No row has id 99, so nothing is updated, and the ghost is not inserted either: the list
    // still holds two scripts.
    expect(await helper.updateScript(gone)).toBe(0);
    expect((await helper.getScriptList()).map((n) => [n.title, n.description])).toEqual([
      ['a2', "it's; DROP TABLE note_table"],
      ['b', 'y'],
    ]);
  });

  it('reports 0 when deleting an id that is not stored', async () => {
    const helper = new DeviceScriptStore(betterSqliteDriver());
    await helper.insertScript(script('a'));
    expect(await helper.deleteScript(5)).toBe(0);
    expect(await helper.getScriptList()).toHaveLength(1);
  });

  // The ids that a number type alone does not keep out at run time. The text one would match every
  // row if it were pasted into the WHERE clause.
  it.each([
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['a text', '1 OR 1=1'],
    ['none', null],
  ])('refuses to delete with %s as the id, and deletes nothing', async (_case, id) => {
    const helper = new DeviceScriptStore(betterSqliteDriver());
    await helper.insertScript(script('a'));
    // The cast gets the value past the compiler, so the refusal has to come from a check in
    // deleteScript itself. It rejects instead of answering 0, which is kept for a valid id that is
    // not stored.
    await expect(helper.deleteScript(id as number)).rejects.toThrow(TypeError);
    expect(await helper.getScriptList()).toHaveLength(1);
  });

  it('keeps the notes in the file for the next run, without creating the table again', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'velora-notes-'));
    try {
      const first = betterSqliteDriver(directory);
      await new DeviceScriptStore(first).insertScript(script('kept', 'body'));
      // Closed before the second driver opens the same file, as at the end of a run.
      await first.close();
      const next = betterSqliteDriver(directory);
      // A new driver object means a new store, so the script can only have come from the file.
      const scripts = await new DeviceScriptStore(next).getScriptList();
      expect(scripts.map((n) => [n.id, n.title, n.description])).toEqual([[1, 'kept', 'body']]);
      await next.close();
    } finally {
      // In a finally block, so the directory goes even when an expectation fails.
      rmSync(directory, { recursive: true, force: true });
    }
  });
});

describe('DeviceScript', () => {
  it('has no id or description until they are given, and maps "id" only once it has one', () => {
    const n = new DeviceScript('T', 'D');
    expect([n.id, n.description]).toEqual([null, null]);
    // An insert from this map carries no id column, which leaves the choice of id to the database.
    expect(n.toMap()).toEqual({ title: 'T', description: null, date: 'D' });
    // toMap compares with null and not for truthiness, so an id of 0 would be written as well.
    n.id = 4;
    expect(n.toMap()).toEqual({ title: 'T', description: null, date: 'D', id: 4 });
  });
});
