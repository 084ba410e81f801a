import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findTranslationKeys } from './findTranslationKeys';
import { pluralFamily, pluralFormsOf } from './pluralKeys';

// Under jsdom `import.meta.url` is not a file address; the test runner still sets `__dirname`.
const root = resolve(__dirname, '../../..');
const translationsDir = join(root, 'public/assets/translations');
const sourceDir = join(root, 'src');
const locales = ['tr-TR', 'en-US', 'ar-AE', 'ru-RU'] as const;

function readTranslations(locale: string): unknown {
  return JSON.parse(readFileSync(join(translationsDir, `${locale}.json`), 'utf8'));
}

/**
 * An empty object passes, because `every` holds for an empty list; the shape test therefore counts
 * the keys separately.
 */
function isFlatTextObject(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((text) => typeof text === 'string' && text.trim() !== '')
  );
}

/**
 * A file of the wrong shape yields no keys at all, so a single blank text makes every key of that
 * locale count as missing in the tests below.
 */
function keysOf(locale: string): string[] {
  const parsed = readTranslations(locale);
  return isFlatTextObject(parsed) ? Object.keys(parsed) : [];
}

describe('translation files', () => {
  it.each(locales)('%s is a flat object of non-empty texts', (locale) => {
    const parsed = readTranslations(locale);
    expect(isFlatTextObject(parsed)).toBe(true);
    expect(Object.keys(parsed as object).length).toBeGreaterThan(0);
  });

  // A counted text is a family of keys, one per plural form of the language: the files
  // agree on the families, and each holds exactly the forms its language counts in.
  const plainKeys = (locale: string) => keysOf(locale).filter((k) => pluralFamily(k) === null);
  const families = (locale: string) => {
    const found = new Map<string, string[]>();
    for (const key of keysOf(locale)) {
      const family = pluralFamily(key);
      if (family !== null) found.set(family, [...(found.get(family) ?? []), key.slice(family.length + 1)]);
    }
    return found;
  };

  it.each(locales.slice(1))('%s has exactly the texts of tr-TR', (locale) => {
    const reference = new Set([...plainKeys('tr-TR'), ...families('tr-TR').keys()]);
    const keys = new Set([...plainKeys(locale), ...families(locale).keys()]);
    expect({
      missing: [...reference].filter((k) => !keys.has(k)),
      extra: [...keys].filter((k) => !reference.has(k)),
    }).toEqual({ missing: [], extra: [] });
  });

  it.each(locales)('%s gives every counted text each plural form of its language, and no other', (locale) => {
    const forms = pluralFormsOf(locale);
    const wrong = [...families(locale)]
      .filter(([, found]) => [...found].sort().join() !== [...forms].sort().join())
      .map(([family, found]) => `${family}: ${found.join(', ')}`);
    expect(families('tr-TR').size).toBeGreaterThan(0);
    expect(wrong).toEqual([]);
    // A family's key alone would be shown for counts the forms do not cover.
    expect([...families(locale).keys()].filter((family) => keysOf(locale).includes(family))).toEqual([]);
  });

  it('hold every key the code uses', () => {
    const sources = readdirSync(sourceDir, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\./.test(file))
      .map((file) => join(sourceDir, file));
    expect(sources.length).toBeGreaterThan(0);

    // A key the code counts with is known when its language has the whole family.
    const known = new Map(locales.map((locale) => [locale, new Set([...keysOf(locale), ...families(locale).keys()])]));
    const missing: string[] = [];
    for (const file of sources) {
      for (const key of new Set(findTranslationKeys(readFileSync(file, 'utf8')))) {
        for (const locale of locales) {
          if (!known.get(locale)?.has(key)) {
            missing.push(`${JSON.stringify(key)} (${relative(root, file)}) is missing from ${locale}.json`);
          }
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
