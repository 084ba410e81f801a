import { spokenNumber } from './spokenNumbers';

/**
 * Turns a word as written in the script, or as a recognizer wrote it, into the form the
 * two are compared in. Both sides go through the same function, so what matters is only
 * that spellings the recognizer and the presenter may use for one word meet:
 * - case, folded the language's way: Turkish İ/I are i/ı (a plain lower-casing leaves a
 *   combining dot on İ);
 * - Latin letters without their marks, and ı as i: scripts are often typed without
 *   Turkish letters (ş ç ğ ö ü ı as s c g o u i), and names lose their accents in a
 *   recognizer's output;
 * - Russian ё as е;
 * - Arabic without diacritics, tatweel or the superscript alef; أ إ آ ٱ as ا, both hamza
 *   seats (ؤ ئ) as ء, so مسؤول meets مسئول; ى as ي, ة as ه; مائة as مئة; and without the
 *   clitics written onto a word (و ف, ب ك ل, the article ال), so والمدينة meets المدينة
 *   and مدينة. Arabic-Indic digits as ASCII digits;
 * - apostrophes and the separators inside numbers dropped ("it's" → "its", "1,000" → "1000").
 */
export function normalizeWord(word: string, language: string): string {
  let w = word.normalize('NFC');
  const lang = language.slice(0, 2).toLowerCase();
  w = lang === 'tr' || lang === 'az' ? w.toLocaleLowerCase('tr-TR') : w.toLowerCase();
  // Marks on Latin letters only: Cyrillic й keeps its breve.
  w = w
    .normalize('NFD')
    .replace(/([a-z])[\u0300-\u036f]+/g, '$1')
    .replace(/\u0307/g, '')
    .normalize('NFC')
    .replace(/ı/g, 'i')
    .replace(/ß/g, 'ss');
  w = w.replace(/ё/g, 'е');
  if (/[\u0600-\u06ff]/.test(w)) w = foldArabic(w);
  return w.replace(/['’ʼ`´.,:\u00a0\u202f \u066b\u066c$€£₺₽%٪]/g, '');
}

function foldArabic(word: string): string {
  let w = word
    .replace(/[\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g, '')
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  // The article (a plain alef and lam, so آلاف keeps its alef), after an optional
  // conjunction and preposition (وبال, فال, لل); what is left must still be a word of two
  // letters or more. Else a conjunction (and a preposition) on a word of three letters or
  // more, or a preposition alone on one of four or more (كتاب stays).
  const clitics =
    /^[وف]?(?:[بكل]?ال|لل)(?=[\u0620-\u064a]{2})/.exec(w) ??
    /^[وف][بكل]?(?=[\u0620-\u064a]{3})/.exec(w) ??
    /^[بكل](?=[\u0620-\u064a]{4})/.exec(w);
  if (clitics) w = w.slice(clitics[0].length);
  return w
    .replace(/مائ/g, 'مئ')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/[ؤئ]/g, 'ء')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه');
}

/**
 * The words of a text with where they stand: letters, marks and digits, with apostrophes
 * inside a word and separators inside a number kept with it ("it's", "4,800", "7:30",
 * "480 000"), and a currency or percent sign next to a number ("$4,800", "%40", "15%").
 * Everything else (spaces, punctuation, other symbols) separates words.
 */
export const WORD_PATTERN =
  /[$€£₺₽%٪]?[\p{L}\p{M}\p{N}]+(?:['’ʼ.,:\u066b\u066c][\p{L}\p{M}\p{N}]+|(?<=\p{N})[\u00a0\u202f ](?=\p{N}{3}(?![\p{N}]))\p{N}{3})*[%٪$€£₺₽]?/gu;

export interface TextWord {
  /** Normalised form. */
  readonly key: string;
  /** Where it starts and ends in the text, UTF-16 offsets (a number said as several words gives each the number's). */
  readonly start: number;
  readonly end: number;
}

/**
 * The keys one written word stands for: one in general, the spoken words of a number
 * ("$4,800" → four thousand eight hundred dollars), none for a word that normalises to nothing.
 */
export function keysOf(token: string, language: string): string[] {
  if (/\p{N}/u.test(token)) {
    const digits = token
      .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
      .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
      .replace(/٪/g, '%');
    // English writes no spaces inside numbers: "in 2019 200 people" are two.
    const parts = language.startsWith('en') ? digits.split(/[\u00a0\u202f ]/) : [digits];
    const spoken = parts.map((p) => spokenNumber(p, language));
    if (spoken.every((s) => s !== null))
      return spoken.flat().flatMap((w) => {
        const key = normalizeWord(w, language);
        return key ? [key] : [];
      });
  }
  const key = normalizeWord(token, language);
  return key ? [key] : [];
}

/** The words of `text`, normalised for `language`, in order. Words that normalise to nothing are left out. */
export function wordsOf(text: string, language: string): TextWord[] {
  const words: TextWord[] = [];
  for (const m of text.matchAll(WORD_PATTERN)) {
    for (const key of keysOf(m[0], language)) words.push({ key, start: m.index, end: m.index + m[0].length });
  }
  return words;
}
