/**
 * Counted texts are families of keys, one per plural form of the language ("{{count}}
 * words_one", "{{count}} words_other"), which the lookup picks by the count's plural rule.
 * Languages differ in how many forms they have: English and Turkish two, Russian four
 * (three for whole numbers), Arabic six.
 */
export const PLURAL_FORMS = ['zero', 'one', 'two', 'few', 'many', 'other'] as const;

const SUFFIX = new RegExp(`_(${PLURAL_FORMS.join('|')})$`);

/** The family a key belongs to ("{{count}} s" for "{{count}} s_few"), or null for a plain key. */
export function pluralFamily(key: string): string | null {
  return SUFFIX.test(key) ? key.replace(SUFFIX, '') : null;
}

/** The plural forms a language's counts take, as the platform's plural rules say. */
export function pluralFormsOf(localeTag: string): readonly string[] {
  const forms = new Intl.PluralRules(localeTag).resolvedOptions().pluralCategories;
  return PLURAL_FORMS.filter((form) => forms.includes(form));
}
