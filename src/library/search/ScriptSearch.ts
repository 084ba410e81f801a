import { searchKey } from './searchKey';

/**
 * Finds scripts by the words of their title and body. Each script's folded text is worked
 * out once, on the first search that meets it, and kept while the script object lives, so
 * a keystroke costs one pass of substring tests over the list.
 */
export class ScriptSearch<T extends object> {
  private readonly keys = new WeakMap<T, string>();

  constructor(private readonly textOf: (item: T) => string) {}

  private keyOf(item: T): string {
    let key = this.keys.get(item);
    if (key === undefined) {
      key = searchKey(this.textOf(item));
      this.keys.set(item, key);
    }
    return key;
  }

  /**
   * Folds the items ahead of the first search, a slice at a time between other work, so
   * the first keystroke does not pay for the whole list. Stops when `cancelled` says so.
   */
  prepare(items: readonly T[], cancelled: () => boolean, slice = 200): void {
    let next = 0;
    const step = () => {
      if (cancelled()) return;
      const end = Math.min(items.length, next + slice);
      for (; next < end; next++) this.keyOf(items[next]!);
      if (next < items.length) setTimeout(step, 0);
    };
    setTimeout(step, 0);
  }

  /** The items, in their order, whose text holds every word of `query`; all of them for a query of no words. */
  filter(items: readonly T[], query: string): readonly T[] {
    const words = searchKey(query)
      .split(' ')
      .filter((word) => word !== '');
    if (words.length === 0) return items;
    return items.filter((item) => {
      const key = this.keyOf(item);
      return words.every((word) => key.includes(word));
    });
  }
}

/** What search looks through: the title, then the body, a line apart so no word spans the two. */
export const titleAndBody = (title: string | null, body: string | null) => `${title ?? ''}\n${body ?? ''}`;
