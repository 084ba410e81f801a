/**
 * The layouts of the two collections, checked on every write so that a bad client cannot
 * store a document that the app's list or prompter would choke on. The app keeps its own
 * copy of these rules for its in-memory test database; the two must agree.
 */
export const COLLECTIONS = ['prompterlists', 'RemoteDatas'] as const;
export type Collection = (typeof COLLECTIONS)[number];

export const MAX_DOCUMENT_BYTES = 1024 * 1024;

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type DocumentData = { [field: string]: Json };

const ENTRY_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;
const REMOTE_NUMBERS = ['prompterZoom', 'prompterSpeed', 'scrollableMove'] as const;
/**
 * The remote counters move by 100 per step; up to 2^53 - 1 every value is exact, so a step
 * always changes the stored value and the prompter sees it. Beyond that lies only nonsense.
 */
export const MAX_REMOTE_COUNTER = Number.MAX_SAFE_INTEGER;

export function isCollection(name: unknown): name is Collection {
  return typeof name === 'string' && (COLLECTIONS as readonly string[]).includes(name);
}

export function isMap(value: unknown): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored document's list entries, or none when it has no list. */
function carriedEntries(stored: unknown): readonly Json[] {
  return isMap(stored) && Array.isArray(stored.listItems) ? stored.listItems : [];
}

function hasExactKeys(map: object, keys: readonly string[]): boolean {
  const own = Object.keys(map);
  return own.length === keys.length && keys.every((k) => Object.prototype.hasOwnProperty.call(map, k));
}

/**
 * `null` when `data` fits its collection, else what is wrong with it. With `stored` (the
 * document before this write), an entry of "listItems" equal to a stored one passes
 * unchecked: it may come from an older or another client, and a writer that carries it
 * along unchanged must not find the whole list refused. New or changed entries are checked.
 */
export function layoutProblem(collection: Collection, data: unknown, stored?: unknown): string | null {
  if (!isMap(data)) return 'A document must be a map of fields.';
  if (collection === 'prompterlists') {
    if (!hasExactKeys(data, ['listItems'])) return 'A prompter list holds exactly the field "listItems".';
    const items = data.listItems;
    if (!Array.isArray(items)) return '"listItems" must be an array.';
    const carried = carriedEntries(stored);
    for (let i = 0; i < items.length; i++) {
      const entry = items[i];
      if (carried.length > 0 && carried.some((old) => sameJson(old, entry))) continue;
      if (!isMap(entry) || !hasExactKeys(entry, ['title', 'content', 'date'])) {
        return `listItems[${i}] must be a map with exactly "title", "content" and "date".`;
      }
      if (typeof entry.title !== 'string' || typeof entry.content !== 'string' || typeof entry.date !== 'string') {
        return `listItems[${i}]: "title", "content" and "date" must be texts.`;
      }
      if (!ENTRY_DATE.test(entry.date)) return `listItems[${i}]: "date" is not of the form "YYYY-MM-DD hh:mm:ss.mmm".`;
    }
    return null;
  }
  if (!hasExactKeys(data, ['prompterZoom', 'prompterSpeed', 'play', 'scrollableMove'])) {
    return 'A remote control document holds exactly "prompterZoom", "prompterSpeed", "play" and "scrollableMove".';
  }
  for (const field of REMOTE_NUMBERS) {
    const value = data[field];
    if (typeof value !== 'number' || !(Math.abs(value) <= MAX_REMOTE_COUNTER)) {
      return `"${field}" must be a number from -${MAX_REMOTE_COUNTER} to ${MAX_REMOTE_COUNTER}.`;
    }
  }
  if (typeof data.play !== 'boolean') return '"play" must be a boolean.';
  return null;
}

/** Structural equality; map key order does not matter. Only for values that passed `layoutProblem`. */
export function sameJson(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((v, i) => sameJson(v, b[i]));
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameJson(a[k], b[k]));
  }
  return false;
}
