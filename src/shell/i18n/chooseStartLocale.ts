import { FALLBACK_LOCALE, SUPPORTED_LOCALES, parseSupportedLocale, type AppLocale } from './supportedLocales';

/**
 * The locale to start in: the one saved in an earlier run, else the first supported
 * locale whose language and country both equal the device's, else Turkish. A device in
 * en-GB or fr-FR therefore starts in Turkish; a saved value that is not one of ours is
 * treated as no saved value.
 */
export function chooseStartLocale(saved: unknown, deviceLocale: string): AppLocale {
  const remembered = parseSupportedLocale(saved);
  if (remembered) return remembered;
  const [language, country] = deviceLocale.replace('_', '-').split('-');
  const match = SUPPORTED_LOCALES.find(
    (l) => l.language === language?.toLowerCase() && l.country === country?.toUpperCase(),
  );
  return match ?? FALLBACK_LOCALE;
}
