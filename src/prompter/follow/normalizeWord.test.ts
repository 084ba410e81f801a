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
    // Typed without Turkish letters or with them: the same key.
    ['tr-TR', 'Çiçek', 'cicek'],
    ['tr-TR', 'ŞÖYLE', 'soyle'],
    ['tr-TR', 'dağ', 'dag'],
    ['tr-TR', 'üç', 'uc'],
    // A dotted capital I lower-cased the general way leaves no combining dot behind.
    ['en-US', 'İstanbul', 'istanbul'],
    // Arabic: diacritics, tatweel, alef and hamza forms, ta marbuta, ya forms, digits.
    ['ar-SA', 'مَدْرَسَةٌ', 'مدرسه'],
    ['ar-SA', 'كـــتاب', 'كتاب'],
    ['ar-SA', 'أحمد', 'احمد'],
    ['ar-SA', 'إسلام', 'اسلام'],
    ['ar-SA', 'آمن', 'امن'],
    // Both hamza seats meet: مسؤول and مسئول.
    ['ar-SA', 'مسؤول', 'مسءول'],
    ['ar-SA', 'مسئول', 'مسءول'],
    // Clitics: the article, and و ف ب ك ل before it or before a long enough word.
    ['ar-SA', 'المدينة', 'مدينه'],
    ['ar-SA', 'والمدينة', 'مدينه'],
    ['ar-SA', 'بالمدرسة', 'مدرسه'],
    ['ar-SA', 'للمياه', 'مياه'],
    ['ar-SA', 'وقال', 'قال'],
    ['ar-SA', 'بتعليم', 'تعليم'],
    ['ar-SA', 'كتاب', 'كتاب'],
    ['ar-SA', 'آلاف', 'الاف'],
    ['ar-SA', 'مائة', 'مءه'],
    ['ar-SA', 'مئة', 'مءه'],
    ['ar-SA', 'مستشفى', 'مستشفي'],
    ['ar-SA', '١٩٩٨', '1998'],
    // Russian: ё as е, case.
    ['ru-RU', 'Ёлка', 'елка'],
    ['ru-RU', 'ЕЩЁ', 'еще'],
    // Punctuation inside words and numbers.
    ['en-US', "It's", 'its'],
    ['en-US', '1,000', '1000'],
    ['en-US', 'River', 'river'],
    ['en-US', 'Wiśniewski', 'wisniewski'],
    // Cyrillic keeps its marks: й is not и.
    ['ru-RU', 'Район', 'район'],
  ])('%s: %s → %s', (language, word, key) => {
    expect(normalizeWord(word, language)).toBe(key);
  });

  it('splits a text into words with their offsets, punctuation between them', () => {
    const text = 'Good evening, everyone — $1,000 “thanks”!';
    expect(wordsOf(text, 'en-US').map((w) => [w.key, text.slice(w.start, w.end)])).toEqual([
      ['good', 'Good'],
      ['evening', 'evening'],
      ['everyone', 'everyone'],
      // A number stands for the words it is said as, each at the number's place.
      ['one', '$1,000'],
      ['thousand', '$1,000'],
      ['dollars', '$1,000'],
      ['thanks', 'thanks'],
    ]);
  });
});

describe('spoken numbers', () => {
  it.each([
    ['en-US', '0', 'zero'],
    ['en-US', '12', 'twelve'],
    ['en-US', '$4,800', 'four thousand eight hundred dollars'],
    ['en-US', '1,250,000', 'one million two hundred fifty thousand'],
    ['en-US', '7,000,000,019', 'seven billion nineteen'],
    ['en-US', '1995', 'nineteen ninety five'],
    ['en-US', '1905', 'nineteen oh five'],
    ['en-US', '2005', 'two thousand five'],
    ['en-US', '2024', 'twenty twenty four'],
    ['en-US', '3.14', 'three point one four'],
    ['en-US', '15%', 'fifteen percent'],
    ['en-US', '$4.50', 'four dollars fifty'],
    ['en-US', '€20', 'twenty euros'],
    ['en-US', '21st', 'twenty first'],
    ['en-US', '7:30', 'seven thirty'],
    ['tr-TR', '4.800', 'dort bin sekiz yuz'],
    ['tr-TR', '1962', 'bin dokuz yuz altmis iki'],
    ['tr-TR', '1.000.000', 'bir milyon'],
    ['tr-TR', '%40', 'yuzde kirk'],
    ['tr-TR', '2,5', 'iki virgul bes'],
    ['tr-TR', '₺150', 'yuz elli lira'],
    ['tr-TR', "6'da", 'altida'],
    ['ru-RU', '480 000', 'четыреста восемьдесят тысяч'],
    ['ru-RU', '1 300', 'тысяча триста'],
    ['ru-RU', '2 500 000', 'два миллиона пятьсот тысяч'],
    ['ru-RU', '21 000', 'двадцать одна тысяча'],
    ['ru-RU', '30%', 'тридцать процентов'],
    ['ru-RU', '2,5', 'два целых пять'],
    ['ru-RU', '1974', 'тысяча девятьсот семьдесят четыре'],
    ['ar-SA', '4800', 'اربعه الاف ثمانمءه'],
    ['ar-SA', '25%', 'خمسه عشرون مءه'],
    ['ar-SA', '١٢٠', 'مءه عشرون'],
    ['ar-SA', '1985', 'الف تسعمءه خمسه ثمانون'],
    ['ar-SA', '2000000', 'مليونان'],
    // فاصلة loses a leading ف as a conjunction would: the same on both sides, so it still meets.
    ['ar-SA', '3.5', 'ثلاثه اصله خمسه'],
  ])('%s: %s → %s', (language, written, said) => {
    expect(wordsOf(written, language).map((w) => w.key)).toEqual(said.split(' '));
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
