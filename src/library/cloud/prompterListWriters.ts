import type { DocumentDatabase, DocumentValue } from '../../platform/documents/DocumentDatabase';
import { LIST_FIELD } from '../../../wire/documentLayouts';
import { newestFirst, prompterListRef } from './listDocument';
import type { CloudScript } from './CloudScript';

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
export function addEntry(database: DocumentDatabase, uid: string, entry: CloudScript): Promise<void> {
  const json = entry.toJson();
  return database.runTransaction(prompterListRef(uid), (current) => {
    const items = current.data?.[LIST_FIELD] ?? null;
    if (items !== null && !Array.isArray(items)) throw new UnreadableListError();
    // The whole document becomes this one field.
    return { write: { [LIST_FIELD]: [...(items ?? []), json] }, result: undefined };
  });
}

function changeEntry(
  database: DocumentDatabase,
  uid: string,
  original: CloudScript,
  change: (ordered: DocumentValue[], at: number) => void,
): Promise<EntryChange> {
  return database.runTransaction<EntryChange>(prompterListRef(uid), (current) => {
    const items = current.data?.[LIST_FIELD];
    if (!current.data || !Array.isArray(items)) return { result: 'gone' };
    const ordered = [...items].sort(newestFirst);
    const at = ordered.findIndex((entry) => original.matches(entry));
    if (at < 0) return { result: 'gone' };
    change(ordered, at);
    // Only "listItems" changes; anything else the document holds stays.
    return { write: { ...current.data, [LIST_FIELD]: ordered }, result: 'done' };
  });
}

/** Puts `replacement` in the place of `original`; nothing else moves. */
export function editEntry(
  database: DocumentDatabase,
  uid: string,
  original: CloudScript,
  replacement: CloudScript,
): Promise<EntryChange> {
  const json = replacement.toJson();
  return changeEntry(database, uid, original, (ordered, at) => {
    ordered[at] = json;
  });
}

/** Removes `original`; the document stays, with an empty array after the last script. */
export function deleteEntry(database: DocumentDatabase, uid: string, original: CloudScript): Promise<EntryChange> {
  return changeEntry(database, uid, original, (ordered, at) => {
    ordered.splice(at, 1);
  });
}

/** A script to bring into the list; a `looseDate` one is there already when title and content are. */
export interface IncomingEntry {
  readonly entry: CloudScript;
  readonly looseDate?: boolean;
}

export interface ImportCount {
  readonly added: number;
  readonly skipped: number;
}

const fullKey = (title: unknown, content: unknown, date: unknown) => JSON.stringify([title, content, date]);
const textKey = (title: unknown, content: unknown) => JSON.stringify([title, content]);

/**
 * Appends, in one transaction, each of `incoming` that the list does not hold yet: an
 * entry equal in title, content and date to one stored (or to one earlier in `incoming`)
 * is skipped. So bringing the same scripts in twice adds nothing the second time, and an
 * edit made on another device meanwhile is read and kept, never written over. Either all
 * the missing entries are added or, when the write fails, none.
 */
export function addMissingEntries(
  database: DocumentDatabase,
  uid: string,
  incoming: readonly IncomingEntry[],
): Promise<ImportCount> {
  return database.runTransaction<ImportCount>(prompterListRef(uid), (current) => {
    const items = current.data?.[LIST_FIELD] ?? null;
    if (items !== null && !Array.isArray(items)) throw new UnreadableListError();
    const stored = items ?? [];
    const full = new Set<string>();
    const loose = new Set<string>();
    for (const item of stored) {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
      full.add(fullKey(item.title, item.content, item.date));
      loose.add(textKey(item.title, item.content));
    }
    const added: DocumentValue[] = [];
    for (const { entry, looseDate } of incoming) {
      const key = fullKey(entry.title, entry.content, entry.date);
      const text = textKey(entry.title, entry.content);
      if (full.has(key) || (looseDate && loose.has(text))) continue;
      full.add(key);
      loose.add(text);
      added.push(entry.toJson());
    }
    const count = { added: added.length, skipped: incoming.length - added.length };
    if (added.length === 0) return { result: count };
    // As an add: the entries go at the end, and the document becomes this one field.
    return { write: { [LIST_FIELD]: [...stored, ...added] }, result: count };
  });
}
