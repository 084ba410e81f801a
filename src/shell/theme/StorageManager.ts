import type { Preferences } from '../../platform/preferences/Preferences';

/** Reads the device's key-value preferences. */
export class StorageManager {
  constructor(private readonly preferences: Preferences) {}

  /** The value stored under `key` with whatever type it was stored with, or undefined. */
  async readData(key: string): Promise<unknown> {
    return this.preferences.get(key);
  }
}
