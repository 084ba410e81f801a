import type { Preferences } from './Preferences';

/** The calls the adapter makes of @capacitor/preferences (Android's SharedPreferences). */
export interface CapacitorPreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * Preferences on Android, in the app's SharedPreferences through @capacitor/preferences,
 * which survive a cleared web view. The plugin stores text, so values are stored as JSON
 * and read back with the type they were written with; a foreign value that is not JSON
 * reads back as the raw text.
 */
export function capacitorPreferences(plugin: CapacitorPreferencesPlugin) {
  return {
    async get(key: string): Promise<unknown> {
      const { value } = await plugin.get({ key });
      if (value === null || value === undefined) return undefined;
      try {
        return JSON.parse(value) as unknown;
      } catch {
        return value;
      }
    },
    async set(key: string, value: unknown): Promise<void> {
      const text = JSON.stringify(value);
      // JSON has no form for undefined (or a function): storing it would lose the key silently.
      if (text === undefined) throw new TypeError(`Preference ${key} cannot be stored: ${String(value)}`);
      await plugin.set({ key, value: text });
    },
    async remove(key: string): Promise<void> {
      await plugin.remove({ key });
    },
  } satisfies Preferences;
}
