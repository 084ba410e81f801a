import type { AppLocale } from './supportedLocales';
import { localeTag } from './supportedLocales';

export type Translations = Record<string, string>;

/**
 * Loads one locale's translation file. A missing or corrupt file must not stop the app:
 * it yields null (the caller then shows every text as its key) and the failure is logged.
 * Non-text values in an otherwise good file are dropped one by one.
 */
export async function loadTranslations(
  locale: AppLocale,
  fetcher: (url: string) => Promise<Response>,
  baseUrl: string,
  onError: (message: string, error?: unknown) => void,
): Promise<Translations | null> {
  const url = `${baseUrl}assets/translations/${localeTag(locale)}.json`;
  try {
    const response = await fetcher(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const parsed: unknown = await response.json();
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error('not a JSON object');
    }
    const result: Translations = {};
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === 'string') result[key] = value;
    }
    return result;
  } catch (error) {
    onError(`Translations for ${localeTag(locale)} could not be loaded`, error);
    return null;
  }
}
