import i18next, { type i18n } from 'i18next';
import type { Preferences } from '../../platform/preferences/Preferences';
import type { DebugLog } from '../../platform/log/DebugLog';
import { chooseStartLocale } from './chooseStartLocale';
import { loadTranslations } from './loadTranslations';
import { isRightToLeft, localeTag, sameLocale, type AppLocale } from './supportedLocales';

/** Where the chosen language is remembered between runs. */
export const LOCALE_PREFERENCE_KEY = 'locale';

export interface LocalisationStoreOptions {
  preferences: Preferences;
  log: DebugLog;
  deviceLocale: string;
  fetcher?: (url: string) => Promise<Response>;
  baseUrl?: string;
  /** The document whose `dir` and `lang` follow the locale; none in unit tests without DOM. */
  document?: Document;
}

/**
 * The app's current language and its texts. It is the only place that changes the
 * language; every change is remembered for the next start, switches the layout direction
 * (Arabic runs right to left) and tells its listeners, so the whole tree redraws.
 */
export class LocalisationStore {
  readonly i18n: i18n;
  private current: AppLocale;
  private readonly listeners = new Set<() => void>();
  private readonly loaded = new Set<string>();

  private constructor(
    private readonly options: LocalisationStoreOptions,
    start: AppLocale,
  ) {
    this.current = start;
    this.i18n = i18next.createInstance();
  }

  static async initialise(options: LocalisationStoreOptions): Promise<LocalisationStore> {
    let saved: unknown;
    try {
      saved = await options.preferences.get(LOCALE_PREFERENCE_KEY);
    } catch (error) {
      options.log.error('The saved language could not be read', error);
    }
    const store = new LocalisationStore(options, chooseStartLocale(saved, options.deviceLocale));
    await store.i18n.init({
      lng: localeTag(store.current),
      fallbackLng: false,
      load: 'currentOnly',
      // Keys are the texts themselves ("Text Size :", "Hello!"), so no separators.
      keySeparator: false,
      nsSeparator: false,
      returnNull: false,
      returnEmptyString: false,
      interpolation: { escapeValue: false },
      resources: {},
    });
    await store.ensureLoaded(store.current);
    await store.i18n.changeLanguage(localeTag(store.current));
    store.applyDirection();
    return store;
  }

  get locale(): AppLocale {
    return this.current;
  }

  get rightToLeft(): boolean {
    return isRightToLeft(this.current);
  }

  t = (key: string): string => this.i18n.t(key);

  async setLocale(locale: AppLocale): Promise<void> {
    if (sameLocale(locale, this.current)) return;
    await this.ensureLoaded(locale);
    this.current = locale;
    await this.i18n.changeLanguage(localeTag(locale));
    this.applyDirection();
    this.listeners.forEach((l) => l());
    try {
      await this.options.preferences.set(LOCALE_PREFERENCE_KEY, localeTag(locale));
    } catch (error) {
      this.options.log.error('The chosen language could not be saved', error);
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AppLocale => this.current;

  private async ensureLoaded(locale: AppLocale): Promise<void> {
    const tag = localeTag(locale);
    if (this.loaded.has(tag)) return;
    const translations = await loadTranslations(
      locale,
      this.options.fetcher ?? ((url) => fetch(url)),
      this.options.baseUrl ?? '/',
      (message, error) => this.options.log.error(message, error),
    );
    // A file that could not be read is tried again the next time its language is chosen:
    // a dropped connection must not leave that language without texts for the whole run.
    if (!translations) return;
    this.i18n.addResourceBundle(tag, 'translation', translations, true, true);
    this.loaded.add(tag);
  }

  private applyDirection(): void {
    const doc = this.options.document;
    if (!doc) return;
    doc.documentElement.dir = this.rightToLeft ? 'rtl' : 'ltr';
    doc.documentElement.lang = this.current.language;
  }
}
