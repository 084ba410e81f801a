import type { DocumentRef, DocumentSnapshot, DocumentValue } from '../../platform/documents/DocumentDatabase';
import { LIST_FIELD, PROMPTER_LISTS } from '../../../wire/documentLayouts';
import { CloudScript } from './CloudScript';

/**
 * The account's list document: "prompterlists"/uid, holding exactly "listItems", an array of
 * {"title", "content", "date"} maps.
 */
export function prompterListRef(uid: string): DocumentRef {
  return { collection: PROMPTER_LISTS, id: uid };
}

function dateText(entry: DocumentValue | undefined): string {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry) && typeof entry.date === 'string'
    ? entry.date
    : '';
}

/**
 * Newest first, by the raw "date" text compared code unit by code unit; entries without a
 * date text go last. Array sort is stable, so equal dates keep their stored order.
 */
export function newestFirst(a: DocumentValue | undefined, b: DocumentValue | undefined): number {
  const left = dateText(a);
  const right = dateText(b);
  return left < right ? 1 : left > right ? -1 : 0;
}

/**
 * The scripts of a snapshot this app can show, newest first. Whatever else the document
 * holds (no "listItems", a value that is not an array, entries of another shape) is left
 * out rather than failing the list.
 */
export function readCloudScripts(snapshot: DocumentSnapshot | null): CloudScript[] {
  const items = snapshot?.data?.[LIST_FIELD];
  if (!Array.isArray(items)) return [];
  return [...items]
    .sort(newestFirst)
    .map((entry) => CloudScript.fromJson(entry))
    .filter((entry): entry is CloudScript => entry !== null);
}
