/*
 * Checks that the supported languages have names in their own script, and when the sheet shows
 * them.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGE_ENDONYMS, showsEndonyms } from './languageEndonyms';
import { SUPPORTED_LOCALES } from './supportedLocales';

describe('the languages named in themselves', () => {
  it('name every supported language, Arabic right to left', () => {
    // Follows the order of SUPPORTED_LOCALES, Arabic before Russian; a language without a name
    // would give undefined and fail.
    expect(SUPPORTED_LOCALES.map((l) => LANGUAGE_ENDONYMS[l.language]?.name)).toEqual([
      'Türkçe',
      'English',
      'العربية',
      'Русский',
    ]);
    expect(LANGUAGE_ENDONYMS.ar?.dir).toBe('rtl');
  });

  it.each([
    ['en-GB', 'tr', true],
    ['ar-SA', 'tr', true],
    ['ar_SA', 'ar', false],
    ['en-GB', 'en', false],
    ['tr-TR', 'tr', false],
    ['', 'tr', true],
  ])('a device in %j with the interface in %j shows them: %j', (device, language, shown) => {
    // Only the language parts are compared, so ar_SA equals ar, while an empty tag differs from
    // tr.
    expect(showsEndonyms(device, language)).toBe(shown);
  });
});
