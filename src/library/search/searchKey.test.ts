/*
 * Checks script search from the outside: pairs of query and text run through ScriptSearch.filter,
 * which folds both sides with searchKey before comparing. A table by language covers letters and
 * accents, and the tests after it cover white space, list order and the empty query.
 */
import { describe, expect, it } from 'vitest';
import { ScriptSearch, titleAndBody } from './ScriptSearch';
import { searchKey } from './searchKey';

/**
 * Searches a list of one with a new ScriptSearch, so no folded text carries over between rows; a
 * length of 1 means the text matched.
 */
const finds = (query: string, text: string) =>
  new ScriptSearch<{ text: string }>((item) => item.text).filter([{ text }], query).length === 1;

describe('search folds case and accents the way each language needs', () => {
  // Words match as substrings and in any order, so 'world hello' finds 'Hello, world', while
  // 'hello moon' fails because every word must occur.
  const table: Record<string, [query: string, text: string, found: boolean][]> = {
    Turkish: [
      ['istanbul', 'İSTANBUL', true],
      ['ısparta', 'ISPARTA', true],
      ['ISPARTA', 'Isparta', true],
      ['İzmir', 'izmir', true],
      ['şehir', 'ŞEHİR', true],
      ['sehir', 'Şehir', true],
      ['cagri', 'Çağrı', true],
      ['ÖĞRENCİ', 'öğrenci', true],
      ['kitap', 'kalem', false],
    ],
    English: [
      ['hello', 'HELLO World', true],
      ['cafe', 'Café', true],
      ['naive', 'naïve', true],
      ['office', 'oﬃce', true],
      ['world hello', 'Hello, world', true],
      ['hello moon', 'Hello, world', false],
    ],
    Arabic: [
      ['اسلام', 'إسلام', true],
      ['احمد', 'أحمد', true],
      ['مكتبه', 'مكتبة', true],
      ['مستشفي', 'مستشفى', true],
      ['كتب', 'كَتَبَ', true],
      ['سلام', 'ســــلام', true],
      ['لا', 'ﻻ', true],
      ['2024', '٢٠٢٤', true],
      ['كتاب', 'قلم', false],
    ],
    Russian: [
      ['елка', 'Ёлка', true],
      ['ЁЖИК', 'ежик', true],
      ['москва', 'МОСКВА', true],
      ['иод', 'йод', false],
      ['йод', 'ЙОД', true],
      ['мир', 'Миру мир', true],
    ],
  };
  for (const [language, rows] of Object.entries(table)) {
    it.each(rows)(`${language}: %j in %j → %s`, (query, text, found) => {
      expect(finds(query, text)).toBe(found);
    });
  }

  it('treats any run of white space as one space, in the scripts and in the query', () => {
    expect(searchKey('Hello\n\t  World')).toBe('hello world');
    expect(finds('  hello   world ', 'Hello\nworld')).toBe(true);
  });

  it('keeps the list order, finds by title or body, and shows everything for an empty query', () => {
    const scripts = [
      { title: 'Opening', body: 'Welcome everyone' },
      { title: 'Closing', body: 'Thank you, welcome again' },
      { title: 'Toast', body: 'Cheers' },
    ];
    const search = new ScriptSearch<(typeof scripts)[number]>((script) => titleAndBody(script.title, script.body));
    expect(search.filter(scripts, 'WELCOME').map((s) => s.title)).toEqual(['Opening', 'Closing']);
    expect(search.filter(scripts, 'toast').map((s) => s.title)).toEqual(['Toast']);
    // toBe asks for the very same array: a query without words returns the list itself, not a
    // copy.
    expect(search.filter(scripts, ' ')).toBe(scripts);
    // The line break between title and body folds to a space, giving 'opening welcome everyone',
    // so a word cannot match across the two.
    expect(search.filter(scripts, 'openingwelcome')).toEqual([]);
  });
});
