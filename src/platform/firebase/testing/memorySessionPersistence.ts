import type { Persistence } from 'firebase/auth';

/**
 * A remembered-session store for one simulated device, for tests under Node, where the SDK
 * keeps sessions in memory only and a restarted app would forget them. Pass the same value
 * to every start of the "device". It has the shape the SDK expects of a persistence class;
 * the SDK makes one instance per class, so every call gives a class of its own.
 */
export function memorySessionPersistence(): Persistence {
  const storage = new Map<string, string>();
  class DeviceSessionStore {
    static readonly type = 'LOCAL';
    readonly type = 'LOCAL';
    async _isAvailable(): Promise<boolean> {
      return true;
    }
    async _set(key: string, value: unknown): Promise<void> {
      storage.set(key, JSON.stringify(value));
    }
    async _get(key: string): Promise<unknown> {
      const value = storage.get(key);
      return value === undefined ? null : (JSON.parse(value) as unknown);
    }
    async _remove(key: string): Promise<void> {
      storage.delete(key);
    }
    _addListener(): void {}
    _removeListener(): void {}
  }
  return DeviceSessionStore;
}
