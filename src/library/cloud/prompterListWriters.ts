import type { DocumentDatabase, DocumentValue } from '../../platform/documents/DocumentDatabase';
import { newestFirst, prompterListRef } from './listDocument';
import type { ListItemModel } from './ListItemModel';

/**
 * The three writers of the list document. Each one is a transaction that reads the stored
 * array afresh and applies exactly its one change to it, so a script added, edited or
 * deleted on another device (or by a second quick press) in the meantime is never dropped,
 * and an edit or delete hits the script it was started on, found by its title, content and
 * date, rather than whatever now stands at its old place. Storage order: an add appends;
 * an edit or delete stores the array newest first, as the list shows it.
 */

/** What an edit or delete found: done, or the script is no longer in the list. */
export type EntryChange = 'done' | 'gone';

/** The stored "listItems" is something other than an array; nothing is written over it. */
export class UnreadableListError extends Error {
  constructor() {
    super('"listItems" of the list document is not an array; it is left as it is.');
    this.name = 'UnreadableListError';
  }
}

/** Appends `entry`; creates the document for an account that has none. */
export function addEntry(database: DocumentDatabase, uid: string, entry: ListItemModel): Promise<void> {
  const json = entry.toJson();
  return database.runTransaction(prompterListRef(uid), (current) => {
    const items = current.data?.listItems ?? null;
    if (items !== null && !Array.isArray(items)) throw new UnreadableListError();
    // The whole document becomes this one field.
    return { write: { listItems: [...(items ?? []), json] }, result: undefined };
  });
}

function changeEntry(
  database: DocumentDatabase,
  uid: string,
  original: ListItemModel,
  change: (ordered: DocumentValue[], at: number) => void,
): Promise<EntryChange> {
  return database.runTransaction<EntryChange>(prompterListRef(uid), (current) => {
    const items = current.data?.listItems;
    if (!current.data || !Array.isArray(items)) return { result: 'gone' };
    const ordered = [...items].sort(newestFirst);
    const at = ordered.findIndex((entry) => original.matches(entry));
    if (at < 0) return { result: 'gone' };
    change(ordered, at);
    // Only "listItems" changes; anything else the document holds stays.
    return { write: { ...current.data, listItems: ordered }, result: 'done' };
  });
}

/** Puts `replacement` in the place of `original`; nothing else moves. */
export function editEntry(
  database: DocumentDatabase,
  uid: string,
  original: ListItemModel,
  replacement: ListItemModel,
): Promise<EntryChange> {
  const json = replacement.toJson();
  return changeEntry(database, uid, original, (ordered, at) => {
    ordered[at] = json;
  });
}

/** Removes `original`; the document stays, with an empty array after the last script. */
export function deleteEntry(database: DocumentDatabase, uid: string, original: ListItemModel): Promise<EntryChange> {
  return changeEntry(database, uid, original, (ordered, at) => {
    ordered.splice(at, 1);
  });
}
