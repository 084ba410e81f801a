import { describe, expect, it } from 'vitest';
import { isCommonWord } from './commonWords';
import { normalizeWord, wordsOf } from './normalizeWord';
import { wordSimilarity } from './wordSimilarity';

describe('normalizeWord', () => {
  it.each([
    // Turkish: İ and I fold the Turkish way, and ı meets i.
    ['tr-TR', 'İSTANBUL', 'istanbul'],
    ['tr-TR', 'IRMAK', 'irmak'],
    ['tr-TR', 'ırmak', 'irmak'],
    ['tr-TR', "Ankara'ya", 'ankaraya'],
    ['tr-TR', 'Çiçek', 'çiçek'],
    // A dotted capital I lower-cased the general way leaves no combining dot behind.
    ['en-US', 'İstanbul', 'istanbul'],
    // Arabic: diacritics, tatweel, alef and hamza forms, ta marbuta, ya forms, digits.
    ['ar-SA', 'مَدْرَسَةٌ', 'مدرسه'],
    ['ar-SA', 'كـــتاب', 'كتاب'],
    ['ar-SA', 'أحمد', 'احمد'],
    ['ar-SA', 'إسلام', 'اسلام'],
    ['ar-SA', 'آمن', 'امن'],
    ['ar-SA', 'مؤمن', 'مومن'],
    ['ar-SA', 'شاطئ', 'شاطي'],
    ['ar-SA', 'مستشفى', 'مستشفي'],
    ['ar-SA', '١٩٩٨', '1998'],
    // Russian: ё as е, case.
    ['ru-RU', 'Ёлка', 'елка'],
    ['ru-RU', 'ЕЩЁ', 'еще'],
    // Punctuation inside words and numbers.
    ['en-US', "It's", 'its'],
    ['en-US', '1,000', '1000'],
    ['en-US', 'River', 'river'],
  ])('%s: %s → %s', (language, word, key) => {
    expect(normalizeWord(word, language)).toBe(key);
  });

  it('splits a text into words with their offsets, punctuation between them', () => {
    const text = 'Good evening, everyone — 1,000 “thanks”!';
    expect(wordsOf(text, 'en-US').map((w) => [w.key, text.slice(w.start, w.end)])).toEqual([
      ['good', 'Good'],
      ['evening', 'evening'],
      ['everyone', 'everyone'],
      ['1000', '1,000'],
      ['thanks', 'thanks'],
    ]);
  });
});

describe('wordSimilarity', () => {
  it.each([
    ['river', 'river', 1],
    ['problem', 'problems', 0.7],
    ['walk', 'walked', 0.7],
    ['volunteers', 'volunteer', 0.7],
    ['nitrates', 'nitrate', 0.7],
    ['granary', 'granery', 0.6],
    ['river', 'real', 0],
    ['1998', '1999', 0],
    ['1998', 'nineteen', 0],
    ['at', 'as', 0],
  ])('%s ~ %s = %s', (a, b, expected) => {
    expect(wordSimilarity(a, b)).toBe(expected);
  });
});

describe('isCommonWord', () => {
  it.each([
    ['the', 'en-US', true],
    ['river', 'en-US', false],
    ['ve', 'tr-TR', true],
    ['için', 'tr-TR', true],
    ['nehir', 'tr-TR', false],
    ['في', 'ar-SA', true],
    ['نهر', 'ar-SA', false],
    ['это', 'ru-RU', true],
    ['река', 'ru-RU', false],
    // One or two letters are common in any language.
    ['ok', 'en-US', true],
  ])('%s in %s: %s', (word, language, common) => {
    expect(isCommonWord(word, language)).toBe(common);
  });
});
