/*
 * Keeps preferences in a map that tests can also read and change through `values`. Values are held
 * as given, without a JSON step, so an object comes back as the same reference.
 */
import type { Preferences } from '../Preferences';

export interface MemoryPreferences extends Preferences {
  readonly values: Map<string, unknown>;
}

/** Preferences held in memory, for tests. `failing` makes every call reject. */
export function memoryPreferences(initial: Record<string, unknown> = {}, failing = false): MemoryPreferences {
  const values = new Map<string, unknown>(Object.entries(initial));
  const guard = () => {
    if (failing) throw new Error('preferences unavailable');
  };
  return {
    values,
    async get(key: string): Promise<unknown> {
      // Throwing inside an async method gives the caller a rejected promise.
      guard();
      return values.get(key);
    },
    async set(key: string, value: unknown): Promise<void> {
      guard();
      values.set(key, value);
    },
    async remove(key: string): Promise<void> {
      guard();
      values.delete(key);
    },
  } satisfies MemoryPreferences;
}
