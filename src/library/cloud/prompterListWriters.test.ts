/*
 * Runs the shared list-format contract against an in-memory database, then checks how the writers
 * treat documents of unexpected shape. Each of these later tests builds its own world, seeds the
 * store directly, calls a writer through a signed-in device and peeks at the stored document, so
 * no state passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  createMemoryAccountService,
  MemoryAccountDirectory,
} from '../../platform/account/testing/memoryAccountService';
import type { DocumentData } from '../../platform/documents/DocumentDatabase';
import {
  createMemoryDocumentDatabase,
  MemoryDocumentStore,
} from '../../platform/documents/testing/memoryDocumentDatabase';
import { prompterListRef } from './listDocument';
import { CloudScript } from './CloudScript';
import { describePrompterListFormat } from './testing/prompterListFormatContract';
import { addEntry, deleteEntry, editEntry, UnreadableListError } from './prompterListWriters';

async function memoryWorld() {
  const directory = new MemoryAccountDirectory();
  const store = new MemoryDocumentStore();
  const account = directory.addAccount('ada@example.com', 'pw');
  // Each device signs in through an account service of its own, but all share one directory and
  // one store, so what one device writes the other can read.
  const device = async () => {
    const accounts = createMemoryAccountService(directory);
    await accounts.signIn('ada@example.com', 'pw');
    return createMemoryDocumentDatabase(store, accounts);
  };
  return {
    uid: account.uid,
    store,
    device: await device(),
    otherDevice: await device(),
    seed: async (data: DocumentData) => store.seed(prompterListRef(account.uid), data),
    dispose: async () => {},
  };
}

describePrompterListFormat('in-memory database', memoryWorld);

describe('the cloud list writers on documents this app did not write', () => {
  const entry = new CloudScript('new', 'body', '2024-06-01 10:00:00.000');
  const good = { title: 'good', content: 'kept', date: '2024-01-01 10:00:00.000' };

  // The expected document holds "listItems" alone: in the first case the add also drops the
  // unrelated field "other".
  it.each([
    ['a document without "listItems"', { other: 'x' }, { listItems: [entry.toJson()] }],
    ['a null "listItems"', { listItems: null }, { listItems: [entry.toJson()] }],
  ])('an add to %s starts a new list', async (_name, seeded, expected) => {
    const world = await memoryWorld();
    world.store.seed(prompterListRef(world.uid), seeded);
    await addEntry(world.device, world.uid, entry);
    expect(world.store.peek(prompterListRef(world.uid))).toEqual(expected);
  });

  it('an add does not write over a "listItems" that is not an array', async () => {
    const world = await memoryWorld();
    world.store.seed(prompterListRef(world.uid), { listItems: 'not a list' });
    await expect(addEntry(world.device, world.uid, entry)).rejects.toBeInstanceOf(UnreadableListError);
    expect(world.store.peek(prompterListRef(world.uid))).toEqual({ listItems: 'not a list' });
  });

  it('writers carry entries they cannot show along untouched, and the database takes them', async () => {
    const world = await memoryWorld();
    const foreign = { title: 7, note: 'from elsewhere' };
    world.store.seed(prompterListRef(world.uid), { listItems: [good, foreign] });
    await addEntry(world.device, world.uid, entry);
    expect(await deleteEntry(world.device, world.uid, CloudScript.fromJson(good)!)).toBe('done');
    // The add leaves [good, foreign, entry]. The delete then sorts newest first, where an entry
    // without a date text goes last, and removes "good", which gives [entry, foreign].
    expect(world.store.peek(prompterListRef(world.uid))).toEqual({ listItems: [entry.toJson(), foreign] });
  });

  it('an edit or delete in a document whose "listItems" is not an array finds nothing', async () => {
    const world = await memoryWorld();
    // A map with the key 0 would answer an index lookup like an array, so this seed shows that the
    // array check comes first. Unlike an add, which rejects, an edit or delete reports "gone".
    world.store.seed(prompterListRef(world.uid), { listItems: { 0: good } });
    const shown = CloudScript.fromJson(good)!;
    expect(await editEntry(world.device, world.uid, shown, entry)).toBe('gone');
    expect(await deleteEntry(world.device, world.uid, shown)).toBe('gone');
    expect(world.store.peek(prompterListRef(world.uid))).toEqual({ listItems: { 0: good } });
  });
});
