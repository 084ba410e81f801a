/**
 * The two cloud documents as they are stored and sent: one list of scripts and one remote
 * control document per account, each named by the account's uid. The server checks every
 * write against these layouts, the app's in-memory database and Firebase adapter check them
 * before writing, and firestore.rules states them once more for Firestore, tested against
 * the same table of layouts (documentLayoutCases).
 */

/** The collection of the signed-in presenter's list of scripts. */
export const PROMPTER_LISTS = 'prompterlists';
/** The collection of the remote controller's document. */
export const REMOTE_DATAS = 'RemoteDatas';
export const COLLECTIONS = [PROMPTER_LISTS, REMOTE_DATAS] as const;
export type Collection = (typeof COLLECTIONS)[number];
/** The collections as plain texts, for code that looks a name up. */
export const KNOWN_COLLECTIONS: readonly string[] = COLLECTIONS;

/** Largest stored document, counted as the UTF-8 bytes of its JSON text (as on Firestore: 1 MiB). */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

/** JSON-shaped document data: numbers stay numbers, no dates or binary. */
export type DocumentValue = null | boolean | number | string | DocumentValue[] | { [key: string]: DocumentValue };
export type DocumentData = { [field: string]: DocumentValue };

/** "2024-05-01 09:03:07.123" with three optional microsecond digits; local time, no zone. */
const ENTRY_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

/** The list document's one field: the scripts, newest last as written. */
export const LIST_FIELD = 'listItems';
/** The fields of one entry of the list, in the order they are written. */
export const LIST_ENTRY_FIELDS = ['title', 'content', 'date'] as const;
/** One entry of the list: a script's title, its body and when it was saved (`ENTRY_DATE`). */
export type ListEntry = { readonly [F in (typeof LIST_ENTRY_FIELDS)[number]]: string };

/** The remote control document's fields, in the order they are written. */
export const REMOTE_FIELDS = ['prompterZoom', 'prompterSpeed', 'play', 'scrollableMove'] as const;
export type RemoteField = (typeof REMOTE_FIELDS)[number];
/** The fields that count steps; the remaining one, "play", is a boolean. */
export const REMOTE_COUNTERS = [
  'prompterZoom',
  'prompterSpeed',
  'scrollableMove',
] as const satisfies readonly RemoteField[];
/** The remote control document: three counters whose absolute values mean nothing, and "play". */
export type RemoteDocument = { readonly [F in RemoteField]: F extends 'play' ? boolean : number };

/** A remote control document with every counter at 0, playing or not. */
export function remoteDocumentAtZero(play: boolean): RemoteDocument {
  return Object.fromEntries(REMOTE_FIELDS.map((field) => [field, field === 'play' ? play : 0])) as RemoteDocument;
}

/** `"a", "b" and "c"`, for the sentences that name a layout's fields. */
function fieldNames(fields: readonly string[]): string {
  const quoted = fields.map((field) => `"${field}"`);
  return `${quoted.slice(0, -1).join(', ')} and ${quoted[quoted.length - 1]}`;
}
/**
 * The remote counters move by 100 per step; up to 2^53 - 1 every value is exact, so a step
 * always changes the stored value and the prompter sees it. Beyond that lies only nonsense.
 */
export const MAX_REMOTE_COUNTER = Number.MAX_SAFE_INTEGER;

export function isCollection(name: unknown): name is Collection {
  return typeof name === 'string' && KNOWN_COLLECTIONS.includes(name);
}

export function isMap(value: unknown): value is { [key: string]: DocumentValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A text that two document values share exactly when `sameDocumentValue` holds for them:
 * map keys sorted, numbers as `String` gives them (so 0 and -0 meet, and NaN meets NaN).
 * Lets a list's entries be looked up by value in one pass instead of compared pairwise.
 */
export function canonicalKey(value: DocumentValue | undefined): string {
  if (value === null) return 'n';
  switch (typeof value) {
    case 'boolean':
      return value ? 't' : 'f';
    case 'number':
      return `#${String(value)}`;
    case 'string':
      return JSON.stringify(value);
    case 'undefined':
      return 'u';
  }
  if (Array.isArray(value)) return `[${value.map(canonicalKey).join(',')}]`;
  const keys = Object.keys(value).sort();
  return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalKey(value[k])}`).join(',')}}`;
}

/** The stored document's list entries by canonical key; empty when it has no list. */
function carriedEntryKeys(stored: unknown): ReadonlySet<string> {
  const items = isMap(stored) ? stored[LIST_FIELD] : undefined;
  return new Set(Array.isArray(items) ? items.map(canonicalKey) : []);
}

function hasExactKeys(map: object, keys: readonly string[]): boolean {
  const own = Object.keys(map);
  return own.length === keys.length && keys.every((k) => Object.prototype.hasOwnProperty.call(map, k));
}

/**
 * Checks a whole document against its collection's layout.
 * Returns `null` when it fits, otherwise a sentence saying what does not.
 *
 * With `stored` (the document as it is before this write), an entry of "listItems" equal to
 * one of the stored entries passes unchecked: another client can put an entry of another
 * shape into the list (the access rules cannot check entries one by one), and a writer that
 * carries it along unchanged must not find the whole list refused. New or changed entries
 * are checked in full.
 */
export function layoutProblem(collection: string, data: unknown, stored?: unknown): string | null {
  if (!isMap(data)) return 'A document must be a map of fields.';
  if (collection === PROMPTER_LISTS) {
    if (!hasExactKeys(data, [LIST_FIELD])) return `A prompter list holds exactly the field "${LIST_FIELD}".`;
    const items = data[LIST_FIELD];
    if (!Array.isArray(items)) return `"${LIST_FIELD}" must be an array.`;
    // Built on the first entry that does not fit, so a list of well-formed entries costs no index.
    let carried: ReadonlySet<string> | null = null;
    for (let i = 0; i < items.length; i++) {
      const entry = items[i];
      const problem = entryProblem(entry, i);
      if (!problem) continue;
      carried ??= carriedEntryKeys(stored);
      if (carried.size > 0 && carried.has(canonicalKey(entry))) continue;
      return problem;
    }
    return null;
  }
  if (collection === REMOTE_DATAS) {
    if (!hasExactKeys(data, REMOTE_FIELDS)) {
      return `A remote control document holds exactly ${fieldNames(REMOTE_FIELDS)}.`;
    }
    for (const field of REMOTE_COUNTERS) {
      const value = data[field];
      if (typeof value !== 'number' || !(Math.abs(value) <= MAX_REMOTE_COUNTER)) {
        return `"${field}" must be a number from -${MAX_REMOTE_COUNTER} to ${MAX_REMOTE_COUNTER}.`;
      }
    }
    if (typeof data.play !== 'boolean') return '"play" must be a boolean.';
    return null;
  }
  return `Unknown collection "${collection}".`;
}

function entryProblem(entry: DocumentValue | undefined, i: number): string | null {
  if (!isMap(entry) || !hasExactKeys(entry, LIST_ENTRY_FIELDS)) {
    return `${LIST_FIELD}[${i}] must be a map with exactly ${fieldNames(LIST_ENTRY_FIELDS)}.`;
  }
  if (LIST_ENTRY_FIELDS.some((field) => typeof entry[field] !== 'string')) {
    return `${LIST_FIELD}[${i}]: ${fieldNames(LIST_ENTRY_FIELDS)} must be texts.`;
  }
  if (!ENTRY_DATE.test(entry.date as string)) {
    return `${LIST_FIELD}[${i}]: "date" is not of the form "YYYY-MM-DD hh:mm:ss.mmm".`;
  }
  return null;
}

/** The UTF-8 length of a text (JSON text never holds a lone surrogate). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** The stored size of a document's data: the UTF-8 bytes of its JSON text. */
export function documentBytes(data: unknown): number {
  return utf8Length(JSON.stringify(data));
}

/** Structural equality of two document values; map key order does not matter. */
export function sameDocumentValue(a: DocumentValue | undefined, b: DocumentValue | undefined): boolean {
  // Object.is: a NaN (only Firestore stores one) is the same value as itself.
  if (a === b || Object.is(a, b)) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => sameDocumentValue(v, b[i]));
  }
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameDocumentValue(a[k], b[k]))
    );
  }
  return false;
}
