/**
 * A key-value preferences store that survives restarts of the app.
 *
 * Guarantees: `get` resolves with the value stored under `key` with the type it was
 * stored with (text, number, boolean, or JSON), or `undefined` when there is none;
 * it may reject when the store cannot be opened. `set` resolves once the value is stored.
 */
export interface Preferences {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}
