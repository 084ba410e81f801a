/*
 * Holds `LAYOUT_CASES`, a read-only table whose rows name a collection, build a document for it
 * and state the verdict a layout check must reach. Many invalid rows take a valid document from
 * `entry` or `remote` and change one thing, so a wrong verdict points to one rule. A test using
 * the table calls `data` to get the document and compares its own judgement with `valid`, treating
 * rows marked `entryLevel` apart when its checker cannot look inside list entries.
 */
import type { DocumentData } from '../DocumentDatabase';
import { PROMPTER_LISTS, REMOTE_DATAS } from '../../../../wire/documentLayouts';

// Test support: one table of documents, each valid or not, that every check of the two
// layouts must judge alike (the app's layout check and firestore.rules). The rules cannot
// loop over "listItems", so a case about one entry of the list is judged by the app alone.

export interface LayoutCase {
  readonly what: string;
  readonly collection: typeof PROMPTER_LISTS | typeof REMOTE_DATAS;
  /**
   * A function, so each use gets a new object and a test that changes it cannot affect another.
   */
  readonly data: () => DocumentData;
  /**
   * The verdict of the full layout. It is false on `entryLevel` rows too, although the rules
   * accept those.
   */
  readonly valid: boolean;
  /** Set where firestore.rules cannot see the fault (inside a list entry) and accepts it. */
  readonly entryLevel?: true;
}

const entry = (title: string) => ({ title, content: `${title} body`, date: '2024-05-01 09:03:07.123' });
const remote = () => ({ prompterZoom: 0, prompterSpeed: 0, play: false, scrollableMove: 0 });

export const LAYOUT_CASES: readonly LayoutCase[] = [
  { what: 'an empty list', collection: PROMPTER_LISTS, data: () => ({ listItems: [] }), valid: true },
  {
    what: 'a list of entries, one with microseconds and empty texts',
    collection: PROMPTER_LISTS,
    // The fraction of a second may have six digits as well as three, and a text field may be empty
    // as long as it is present.
    data: () => ({ listItems: [entry('a'), { title: '', content: '', date: '2024-05-01 09:03:07.123456' }] }),
    valid: true,
  },
  { what: 'a list without "listItems"', collection: PROMPTER_LISTS, data: () => ({}), valid: false },
  {
    what: 'a list with another field',
    collection: PROMPTER_LISTS,
    // The layout is closed: an unknown field is a fault even when the required one is correct.
    data: () => ({ listItems: [], owner: 'x' }),
    valid: false,
  },
  { what: '"listItems" as text', collection: PROMPTER_LISTS, data: () => ({ listItems: 'a, b' }), valid: false },
  {
    what: '"listItems" as a map',
    collection: PROMPTER_LISTS,
    // A map with the key 0 answers `listItems[0]` like a list does, so the check must ask for a
    // real array.
    data: () => ({ listItems: { 0: entry('a') } }),
    valid: false,
  },
  { what: '"listItems" as null', collection: PROMPTER_LISTS, data: () => ({ listItems: null }), valid: false },
  {
    what: 'an entry with a number title',
    collection: PROMPTER_LISTS,
    // The later `title` replaces the one from the spread, leaving the other fields valid.
    data: () => ({ listItems: [{ ...entry('a'), title: 5 }] }),
    valid: false,
    entryLevel: true,
  },
  {
    what: 'an entry without "content"',
    collection: PROMPTER_LISTS,
    data: () => ({ listItems: [{ title: 'a', date: entry('a').date }] }),
    valid: false,
    entryLevel: true,
  },
  {
    what: 'an entry with a malformed date',
    collection: PROMPTER_LISTS,
    data: () => ({ listItems: [{ ...entry('a'), date: 'yesterday' }] }),
    valid: false,
    entryLevel: true,
  },
  { what: 'a remote document of integers', collection: REMOTE_DATAS, data: remote, valid: true },
  {
    what: 'a remote document of reals and negatives',
    collection: REMOTE_DATAS,
    data: () => ({ prompterZoom: 1.5, prompterSpeed: -0.25, play: true, scrollableMove: -300.5 }),
    valid: true,
  },
  {
    what: 'a remote document without "play"',
    collection: REMOTE_DATAS,
    // A missing `play` is a fault; it must not be read as false.
    data: () => ({ prompterZoom: 0, prompterSpeed: 0, scrollableMove: 0 }),
    valid: false,
  },
  {
    what: 'a remote document with an extra field',
    collection: REMOTE_DATAS,
    data: () => ({ ...remote(), volume: 3 }),
    valid: false,
  },
  {
    what: 'a remote document with "play" as text',
    collection: REMOTE_DATAS,
    data: () => ({ ...remote(), play: 'true' }),
    valid: false,
  },
  {
    what: 'a remote document with "play" as a number',
    collection: REMOTE_DATAS,
    // 1 is truthy, so a check that only tests for truth would let it pass.
    data: () => ({ ...remote(), play: 1 }),
    valid: false,
  },
  {
    what: 'a remote document with a number as text',
    collection: REMOTE_DATAS,
    data: () => ({ ...remote(), prompterZoom: '100' }),
    valid: false,
  },
  {
    what: 'a remote document with a null number',
    collection: REMOTE_DATAS,
    // `Number(null)` is 0, so a check that converts before testing would accept this.
    data: () => ({ ...remote(), scrollableMove: null }),
    valid: false,
  },
  {
    what: 'a remote document at the counter bounds',
    collection: REMOTE_DATAS,
    // `Number.MAX_SAFE_INTEGER` is 2^53 - 1, or 9007199254740991. Both ends of the range are
    // inclusive.
    data: () => ({ ...remote(), scrollableMove: Number.MAX_SAFE_INTEGER, prompterSpeed: -Number.MAX_SAFE_INTEGER }),
    valid: true,
  },
  {
    what: 'a remote document past the counter bound',
    collection: REMOTE_DATAS,
    // 9007199254740992, one more than the largest value allowed.
    data: () => ({ ...remote(), scrollableMove: 2 ** 53 }),
    valid: false,
  },
  {
    what: 'a remote document below the counter bound',
    collection: REMOTE_DATAS,
    data: () => ({ ...remote(), prompterZoom: -1e300 }),
    valid: false,
  },
  {
    what: 'a remote document with NaN',
    collection: REMOTE_DATAS,
    // NaN has the type number, and every comparison with it is false, so a check that rejects only
    // what is below or above the bounds would miss it.
    data: () => ({ ...remote(), prompterSpeed: NaN }),
    valid: false,
  },
  {
    what: 'a remote document with +Infinity',
    collection: REMOTE_DATAS,
    data: () => ({ ...remote(), prompterZoom: Infinity }),
    valid: false,
  },
  {
    what: 'a remote document with -Infinity',
    collection: REMOTE_DATAS,
    data: () => ({ ...remote(), scrollableMove: -Infinity }),
    valid: false,
  },
  {
    what: 'a remote document with counters at ±(2^53 - 1)',
    collection: REMOTE_DATAS,
    // The same bounds on other fields: the upper one on `prompterZoom`, the lower one on
    // `scrollableMove`.
    data: () => ({ ...remote(), prompterZoom: Number.MAX_SAFE_INTEGER, scrollableMove: -Number.MAX_SAFE_INTEGER }),
    valid: true,
  },
  {
    what: 'a remote document with a counter of 1e308',
    collection: REMOTE_DATAS,
    // Still finite, so testing for finiteness does not replace the range check.
    data: () => ({ ...remote(), prompterSpeed: 1e308 }),
    valid: false,
  },
  {
    what: 'a remote document with a counter of -2^53',
    collection: REMOTE_DATAS,
    // One below the lowest value allowed, the mirror image of the 2^53 case.
    data: () => ({ ...remote(), scrollableMove: -(2 ** 53) }),
    valid: false,
  },
];
