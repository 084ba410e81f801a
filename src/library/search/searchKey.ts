/** Letters that one language writes as two: folded so that either spelling finds the other. */
const FOLD: Readonly<Record<string, string>> = {
  // Turkish dotted and dotless i: İ/i and I/ı are one letter pair in Turkish, I/i in the others.
  İ: 'i',
  I: 'i',
  ı: 'i',
  // Arabic: tāʾ marbūṭa and hāʾ, alif maqṣūra and yāʾ, Persian yeh and kaf, as searches commonly fold them.
  ة: 'ه',
  ى: 'ي',
  ی: 'ي',
  ک: 'ك',
  // Arabic-Indic digits.
  ...Object.fromEntries([...'٠١٢٣٤٥٦٧٨٩'].map((digit, value) => [digit, String(value)])),
  ...Object.fromEntries([...'۰۱۲۳۴۵۶۷۸۹'].map((digit, value) => [digit, String(value)])),
};

const FOLDED = new RegExp(`[${Object.keys(FOLD).join('')}]`, 'g');

/**
 * Combining marks go (accents, the dots of ё, Arabic short vowels and the hamza over or
 * under alif, wāw and yāʾ), except the breve of й: Russian й is a letter of its own, not
 * an и with an accent. The tatweel, which only stretches Arabic words, goes too.
 */
const MARKS = /(?<!и)\u0306|(?!\u0306)[\p{M}\u0640]/gu;

/**
 * The form of a text that search compares: lower case, without accents or Arabic vowel
 * marks, with the compatibility forms of PDFs (ligatures, Arabic presentation forms) as
 * plain letters and every run of white space as one space. Applied alike to the scripts
 * and to what the presenter types, so "istanbul" finds "İSTANBUL", "елка" finds "Ёлка"
 * and "اسلام" finds "إسلام".
 */
export function searchKey(text: string): string {
  return text
    .replace(FOLDED, (char) => FOLD[char]!)
    .normalize('NFKD')
    .toLowerCase()
    .replace(MARKS, '')
    .replace(/\s+/g, ' ');
}
