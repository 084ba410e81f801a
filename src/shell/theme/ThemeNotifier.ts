import type { Theme } from '@mui/material/styles';
import type { Preferences } from '../../platform/preferences/Preferences';
import { createDarkTheme, createLightTheme } from './veloraThemes';

export const THEME_MODE_KEY = 'themeMode';

/**
 * Holds the look chosen for this run. It starts unset; once the stored "themeMode" has
 * been read it becomes the light theme (for the exact text "light", or nothing stored)
 * or the dark theme (anything else), notifies its listeners once and never changes again.
 * A preferences store that cannot be read leaves it unset: the default look stays.
 */
export class ThemeNotifier {
  readonly darkTheme: Theme;
  readonly lightTheme: Theme;
  currentTheme: Theme | null = null;
  private readonly listeners = new Set<() => void>();
  /** Settles when the stored preference has been looked at (for tests and start-up). */
  readonly ready: Promise<void>;

  constructor(preferences: Preferences) {
    this.darkTheme = createDarkTheme();
    this.lightTheme = createLightTheme();
    this.ready = preferences.get(THEME_MODE_KEY).then(
      (value) => {
        const mode = value ?? 'light';
        this.currentTheme = mode === 'light' ? this.lightTheme : this.darkTheme;
        this.listeners.forEach((l) => l());
      },
      () => undefined,
    );
  }

  get isDark(): boolean {
    return this.currentTheme === this.darkTheme;
  }

  addListener = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  };

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  getSnapshot = (): Theme | null => this.currentTheme;
}
