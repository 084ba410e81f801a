/*
 * Registers a vitest suite that checks, against whatever database backend the caller supplies, how
 * the cloud script list is stored and how adds, edits and deletes change it. The caller passes a
 * factory, and each test builds one world from it: an account, two database handles on the same
 * data and a way to seed raw documents. Tests mostly write through one handle and read through the
 * other, so a result held only by the writing handle would not pass. Expectations cover both the
 * raw stored order and the order readCloudScripts shows, because the two can differ.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DatabaseError,
  type DocumentData,
  type DocumentDatabase,
  type DocumentValue,
} from '../../../platform/documents/DocumentDatabase';
import { prompterListRef, readCloudScripts } from '../listDocument';
import { CloudScript } from '../CloudScript';
import { addEntry, deleteEntry, editEntry } from '../prompterListWriters';

/** One account signed in on two devices of a backend; fresh for each test. */
export interface ListWorld {
  readonly uid: string;
  readonly device: DocumentDatabase;
  /**
   * Must reach the same stored data as `device`; tests write through one and expect the result in
   * the other.
   */
  readonly otherDevice: DocumentDatabase;
  /** Stores the list document as another client could, past this app's checks. */
  seed(data: DocumentData): Promise<void>;
  /**
   * Called after a test that made a world, whether it passed or failed.
   */
  dispose(): Promise<void>;
}

/**
 * With no third argument the body follows from the title: script('a', …) holds 'a body'. Pass
 * `content` for an empty body or for the same title with other text.
 */
const script = (title: string, date: string, content = `${title} body`) => new CloudScript(title, content, date);
/**
 * The dates rise from a to c, so newest first always reads c, b, a in the expectations below.
 */
const a = script('a', '2024-01-01 10:00:00.000');
const b = script('b', '2024-02-01 10:00:00.000');
/**
 * Six fraction digits where the others have three, so both lengths go through storing and sorting.
 */
const c = script('c', '2024-03-01 10:00:00.000123');

/**
 * The stored layout of the cloud list and the rules of its three writers, for every
 * backend: what one device writes, another reads the same, and no write drops another's.
 */
export function describePrompterListFormat(name: string, createWorld: () => Promise<ListWorld>): void {
  describe(`${name}: cloud list document`, () => {
    let world: ListWorld | null = null;
    afterEach(async () => {
      await world?.dispose();
      // Cleared so that a later test failing before it has its own world does not dispose this one
      // a second time.
      world = null;
    });
    // The assignment hands the world to the test and remembers it for afterEach. Call it once per
    // test: a second call would replace the first world without disposing it.
    const newWorld = async () => (world = await createWorld());
    const stored = async (db: DocumentDatabase, uid: string) => (await db.get(prompterListRef(uid))).data;
    // Keeps the stored order, so it shows where a writer put an entry; the cast checks nothing.
    const titles = (data: unknown) =>
      ((data as { listItems: Array<{ title: string }> }).listItems ?? []).map((e) => e.title);

    it('the first add creates a document of exactly "listItems" with one entry keyed title, content, date in that order', async () => {
      const { uid, device, otherDevice } = await newWorld();
      expect((await device.get(prompterListRef(uid))).exists).toBe(false);
      await addEntry(device, uid, script('', '2024-05-01 09:03:07.123', ''));
      const data = await stored(otherDevice, uid);
      expect(data).toEqual({ listItems: [{ title: '', content: '', date: '2024-05-01 09:03:07.123' }] });
      // toEqual ignores the order of keys, so the key lists are compared as arrays here and on the
      // next line.
      expect(Object.keys(data!)).toEqual(['listItems']);
      expect(Object.keys((data!.listItems as DocumentValue[])[0] as object)).toEqual(['title', 'content', 'date']);
    });

    it('an add appends at the end of the stored array, whatever its order', async () => {
      const { uid, device, otherDevice } = await newWorld();
      // Stored as c, a, so b dated between them tells the two behaviours apart: an append gives c,
      // a, b, while sorting on add would give c, b, a.
      await device.set(prompterListRef(uid), { listItems: [c.toJson(), a.toJson()] });
      await addEntry(otherDevice, uid, b);
      expect(titles(await stored(device, uid))).toEqual(['c', 'a', 'b']);
      expect(readCloudScripts(await device.get(prompterListRef(uid))).map((e) => e.title)).toEqual(['c', 'b', 'a']);
    });

    it('an edit stores the list newest first with the edited script, newly dated, at its old place', async () => {
      const { uid, device, otherDevice } = await newWorld();
      await device.set(prompterListRef(uid), { listItems: [b.toJson(), a.toJson(), c.toJson()] });
      const edited = script('a2', '2024-04-01 10:00:00.000', 'new body');
      expect(await editEntry(device, uid, a, edited)).toBe('done');
      const data = await stored(otherDevice, uid);
      // The writer sorts b, a, c to c, b, a, finds a at index 2 and overwrites it there. It does
      // not sort again, so the edited script stays last although its April date is now the newest.
      expect(data).toEqual({ listItems: [c.toJson(), b.toJson(), edited.toJson()] });
      // The next display puts it on top.
      expect(readCloudScripts(await otherDevice.get(prompterListRef(uid))).map((e) => e.title)).toEqual([
        'a2',
        'c',
        'b',
      ]);
    });

    it('a delete stores the rest newest first; the last delete leaves an empty array', async () => {
      const { uid, device } = await newWorld();
      await device.set(prompterListRef(uid), { listItems: [a.toJson(), c.toJson(), b.toJson()] });
      // Sorted to c, b, a, then index 1 is cut out, which leaves c, a rather than the stored order
      // a, c.
      expect(await deleteEntry(device, uid, b)).toBe('done');
      expect(titles(await stored(device, uid))).toEqual(['c', 'a']);
      await deleteEntry(device, uid, c);
      await deleteEntry(device, uid, a);
      expect(await stored(device, uid)).toEqual({ listItems: [] });
    });

    it('two devices adding at the same moment keep both scripts', async () => {
      const { uid, device, otherDevice } = await newWorld();
      const mine = [1, 2, 3].map((n) => script(`mine ${n}`, `2024-06-01 10:00:0${n}.000`));
      const theirs = [1, 2, 3].map((n) => script(`theirs ${n}`, `2024-06-01 10:00:0${n}.500`));
      // All six transactions start without waiting for each other. Each must append to the array
      // as it stands when its write takes effect; one working from an older read would drop a
      // script.
      await Promise.all([
        ...mine.map((entry) => addEntry(device, uid, entry)),
        ...theirs.map((entry) => addEntry(otherDevice, uid, entry)),
      ]);
      // Which add lands first is not fixed, so both sides are sorted and only the set of titles
      // counts.
      expect(titles(await stored(device, uid)).sort()).toEqual([...mine, ...theirs].map((e) => e.title).sort());
    });

    it('an edit and a delete started on a stale list change the script they were started on', async () => {
      const { uid, device, otherDevice } = await newWorld();
      await device.set(prompterListRef(uid), { listItems: [a.toJson(), b.toJson()] });
      // This device shows [b, a]; meanwhile the other device adds a newer script, so that
      // position 0 of the stored list is no longer b.
      const shown = readCloudScripts(await device.get(prompterListRef(uid)));
      await addEntry(otherDevice, uid, c);
      const edited = script('b2', '2024-05-01 10:00:00.000');
      // The stored array is now a, b, c. Sorted it is c, b, a, so b is found at index 1, not at
      // the index 0 where this device shows it.
      expect(await editEntry(device, uid, shown[0]!, edited)).toBe('done');
      expect(titles(await stored(otherDevice, uid))).toEqual(['c', 'b2', 'a']);
      // shown[1] is still a from the first read; it is matched by its values, so the two writes
      // since then do not matter.
      expect(await deleteEntry(device, uid, shown[1]!)).toBe('done');
      // Stored newest first again: the edit made b2 the newest.
      expect(titles(await stored(otherDevice, uid))).toEqual(['b2', 'c']);
    });

    it('a list holding an entry this app would not have written stays writable, and the entry is kept', async () => {
      // `seed` is called detached from its world, so a backend must not rely on `this` inside it.
      const { uid, device, otherDevice, seed } = await newWorld();
      // The title is a number, and content and date are absent, so this entry never comes from
      // CloudScript.toJson.
      const foreign = { title: 7, note: 'from another client' };
      await seed({ listItems: [a.toJson(), foreign] });
      const listItems = async () => (await stored(otherDevice, uid))?.listItems as DocumentValue[];

      await addEntry(device, uid, b);
      expect(await listItems()).toEqual([a.toJson(), foreign, b.toJson()]);
      const a2 = script('a2', '2024-04-01 10:00:00.000');
      expect(await editEntry(device, uid, a, a2)).toBe('done');
      expect(await deleteEntry(otherDevice, uid, b)).toBe('done');
      // Both the edit and the delete sorted the array with this undated entry in it; it has to
      // come through whole and behind the dated script.
      expect(await listItems()).toEqual([a2.toJson(), foreign]);
      // The list shows what it can read; the other entry is carried, never shown.
      expect(readCloudScripts(await device.get(prompterListRef(uid))).map((e) => e.title)).toEqual(['a2']);

      // Only carried entries pass unchecked: a new or changed one of another shape is refused.
      for (const added of [{ title: 8 }, { ...foreign, note: 'changed' }]) {
        // Written as a raw transaction because the three writers can only store what toJson gives.
        // The second case copies the carried entry with another note, so it no longer equals the
        // one already stored.
        const write = device.runTransaction(prompterListRef(uid), (current) => ({
          write: { listItems: [...((current.data?.listItems as DocumentValue[]) ?? []), added] },
          result: null,
        }));
        await expect(write).rejects.toBeInstanceOf(DatabaseError);
      }
      // A refused write leaves the whole list as it was, not just without the bad entry.
      expect(await listItems()).toEqual([a2.toJson(), foreign]);
    });

    it('an edit or delete of a script that has gone says so and writes nothing', async () => {
      const { uid, device, otherDevice } = await newWorld();
      // There is no document yet. The writer returns a result without a write, so asking must not
      // create one either.
      expect(await editEntry(device, uid, a, b)).toBe('gone');
      expect(await deleteEntry(device, uid, a)).toBe('gone');
      expect((await device.get(prompterListRef(uid))).exists).toBe(false);

      await device.set(prompterListRef(uid), { listItems: [a.toJson(), b.toJson()] });
      await deleteEntry(otherDevice, uid, a);
      expect(await editEntry(device, uid, a, c)).toBe('gone');
      expect(await deleteEntry(device, uid, a)).toBe('gone');
      // An entry with the same title but another body or date is another script.
      expect(await editEntry(device, uid, script('b', b.date, 'other body'), c)).toBe('gone');
      // Neither the replacement c nor any other change has reached the list after three answers of
      // 'gone'.
      expect(await stored(device, uid)).toEqual({ listItems: [b.toJson()] });
    });
  });
}
