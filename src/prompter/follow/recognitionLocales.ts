/** The languages a script can be followed in, as recognizers name them. */
export const RECOGNITION_LOCALES = ['tr-TR', 'en-US', 'ar-SA', 'ru-RU'] as const;
export type RecognitionLocale = (typeof RECOGNITION_LOCALES)[number];

/** Each one's name in the drawer (translation keys). */
export const RECOGNITION_LOCALE_NAMES: Readonly<Record<RecognitionLocale, string>> = {
  'tr-TR': 'Turkish',
  'en-US': 'English',
  'ar-SA': 'Arabic',
  'ru-RU': 'Russian',
};

/**
 * The recognition locale for an interface language: the same language, Arabic as
 * ar-SA (the Arabic recognizers are widely offered for it; ar-AE is not everywhere).
 */
export function recognitionLocale(interfaceLanguage: string): RecognitionLocale {
  const lang = interfaceLanguage.slice(0, 2).toLowerCase();
  return RECOGNITION_LOCALES.find((l) => l.startsWith(lang)) ?? 'en-US';
}
