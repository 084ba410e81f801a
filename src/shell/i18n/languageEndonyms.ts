/**
 * Each language's name in itself, with the script it is written in: shown beside the
 * translated name on the language sheet, so someone who landed in a language they do not
 * read still finds their own. Written in the language's own direction.
 */
export const LANGUAGE_ENDONYMS: Readonly<Record<string, { readonly name: string; readonly dir: 'ltr' | 'rtl' }>> = {
  tr: { name: 'Türkçe', dir: 'ltr' },
  en: { name: 'English', dir: 'ltr' },
  ru: { name: 'Русский', dir: 'ltr' },
  ar: { name: 'العربية', dir: 'rtl' },
};

/** The language part of a tag such as "en-GB", "ar_SA" or "tr", in lower case. */
export function languageOf(tag: string): string {
  return tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

/**
 * Whether the sheet shows every language's own name: when the device speaks another
 * language than the interface does, someone may be reading a language they do not know.
 * A device in en-GB with the interface in English (en-US) shows none.
 */
export function showsEndonyms(deviceLocale: string, interfaceLanguage: string): boolean {
  return languageOf(deviceLocale) !== languageOf(interfaceLanguage);
}
