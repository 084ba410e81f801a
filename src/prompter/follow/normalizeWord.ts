/**
 * Turns a word as written in the script, or as a recognizer wrote it, into the form the
 * two are compared in. Both sides go through the same function, so what matters is only
 * that spellings the recognizer and the presenter may use for one word meet:
 * - case, folded the language's way: Turkish İ/I are i/ı (a plain lower-casing leaves a
 *   combining dot on İ), and ı then counts as i, since scripts are often typed without
 *   Turkish letters;
 * - Russian ё as е;
 * - Arabic without diacritics, tatweel or the superscript alef; أ إ آ ٱ as ا, ؤ as و,
 *   ئ and ى as ي, ة as ه; Arabic-Indic digits as ASCII digits;
 * - apostrophes and the separators inside numbers dropped ("it's" → "its", "1,000" → "1000").
 */
export function normalizeWord(word: string, language: string): string {
  let w = word.normalize('NFC');
  const lang = language.slice(0, 2).toLowerCase();
  w = lang === 'tr' || lang === 'az' ? w.toLocaleLowerCase('tr-TR').replace(/ı/g, 'i') : w.toLowerCase();
  // What is left of a dotted capital I lower-cased the general way.
  w = w.replace(/\u0307/g, '');
  w = w.replace(/ё/g, 'е');
  w = w
    .replace(/[\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ؤ/g, 'و')
    .replace(/[ئى]/g, 'ي')
    .replace(/ة/g, 'ه');
  w = w
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  return w.replace(/['’ʼ`´.,]/g, '');
}

/**
 * The words of a text with where they stand: letters, marks and digits, with apostrophes
 * inside a word and separators inside a number kept with it. Everything else (spaces,
 * punctuation, symbols) separates words.
 */
export const WORD_PATTERN = /[\p{L}\p{M}\p{N}]+(?:['’ʼ.,][\p{L}\p{M}\p{N}]+)*/gu;

export interface TextWord {
  /** Normalised form. */
  readonly key: string;
  /** Where it starts and ends in the text, UTF-16 offsets. */
  readonly start: number;
  readonly end: number;
}

/** The words of `text`, normalised for `language`, in order. Words that normalise to nothing are left out. */
export function wordsOf(text: string, language: string): TextWord[] {
  const words: TextWord[] = [];
  for (const m of text.matchAll(WORD_PATTERN)) {
    const key = normalizeWord(m[0], language);
    if (key) words.push({ key, start: m.index, end: m.index + m[0].length });
  }
  return words;
}
