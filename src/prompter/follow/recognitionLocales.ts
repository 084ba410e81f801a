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

/** Letters of the script looked at: enough to tell its writing system, however long it is. */
const SAMPLE_CHARS = 4000;
/** The share of letters one writing system needs for the script to count as written in it. */
const CLEAR_SHARE = 0.6;

/**
 * The recognition locale for a script, read in an interface language: the script's own
 * where its writing system says so (Arabic or Cyrillic letters in a Latin interface; Latin
 * letters in an Arabic or Russian one, Turkish when its own letters show, else English),
 * and the interface's otherwise. A Latin script in a Latin interface keeps the interface's:
 * its letters alone do not tell English from Turkish typed without its letters.
 */
export function scriptRecognitionLocale(script: string, interfaceLanguage: string): RecognitionLocale {
  const fallback = recognitionLocale(interfaceLanguage);
  const sample = script.slice(0, SAMPLE_CHARS);
  const count = (re: RegExp) => sample.match(re)?.length ?? 0;
  const arabic = count(/[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/g);
  const cyrillic = count(/[\u0400-\u04ff]/g);
  const latin = count(/[A-Za-z\u00c0-\u024f]/g);
  const letters = arabic + cyrillic + latin;
  if (letters === 0) return fallback;
  if (arabic / letters >= CLEAR_SHARE) return 'ar-SA';
  if (cyrillic / letters >= CLEAR_SHARE) return 'ru-RU';
  if (latin / letters >= CLEAR_SHARE && (fallback === 'ar-SA' || fallback === 'ru-RU'))
    return count(/[ğĞşŞıİ]/g) > 0 ? 'tr-TR' : 'en-US';
  return fallback;
}
