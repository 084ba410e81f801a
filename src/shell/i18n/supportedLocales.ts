export interface AppLocale {
  readonly language: string;
  readonly country: string;
}

/** In order of preference when matching the device's locale. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { language: 'tr', country: 'TR' },
  { language: 'en', country: 'US' },
  { language: 'ar', country: 'AE' },
  { language: 'ru', country: 'RU' },
];

export const FALLBACK_LOCALE: AppLocale = { language: 'tr', country: 'TR' };

const RTL_LANGUAGES = new Set(['ar']);

/** "tr-TR": the form used for translation file names and stored choices. */
export function localeTag(locale: AppLocale): string {
  return `${locale.language}-${locale.country}`;
}

export function isRightToLeft(locale: AppLocale): boolean {
  return RTL_LANGUAGES.has(locale.language);
}

/** The supported locale a text such as "en-US", "en_US" or "ar-AE" names, or null. */
export function parseSupportedLocale(text: unknown): AppLocale | null {
  if (typeof text !== 'string') return null;
  const [language, country] = text.replace('_', '-').split('-');
  return (
    SUPPORTED_LOCALES.find((l) => l.language === language?.toLowerCase() && l.country === country?.toUpperCase()) ??
    null
  );
}

export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.language === b.language && a.country === b.country;
}
