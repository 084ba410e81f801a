/**
 * How a number written in a script is said, so that it meets what a recognizer writes:
 * some write digits ("$4,800"), others the words ("four thousand eight hundred dollars").
 * Both sides are turned into words, so the aligner compares words with words.
 *
 * Covers cardinals up to the billions, decimals, times ("7:30"), percent and the common
 * currency signs in English, Turkish, Russian and Arabic; English years ("1995" as
 * "nineteen ninety five") and ordinals ("1st"); a Turkish suffix after an apostrophe
 * ("6'da" as "altıda"). Forms that inflect (Russian cases, Arabic -un/-in endings) are
 * given in one common form: the aligner's near-miss matching covers the others.
 */

type Language = 'en' | 'tr' | 'ru' | 'ar';

/** A number as written: sign before, digits with their separators, sign or suffix after. */
const NUMBER_TOKEN = /^([$€£₺₽%]?)(\d+(?:[.,:\u00a0\u202f \u066b\u066c]\d+)*)(?:(%|[$€£₺₽])|(?:['’]?)(\p{L}+))?$/u;

const CURRENCY: Readonly<Record<Language, Readonly<Record<string, string>>>> = {
  en: { $: 'dollars', '€': 'euros', '£': 'pounds', '₺': 'lira', '₽': 'rubles' },
  tr: { $: 'dolar', '€': 'avro', '£': 'sterlin', '₺': 'lira', '₽': 'ruble' },
  ru: { $: 'долларов', '€': 'евро', '£': 'фунтов', '₺': 'лир', '₽': 'рублей' },
  ar: { $: 'دولار', '€': 'يورو', '£': 'جنيه', '₺': 'ليرة', '₽': 'روبل' },
};
const PERCENT: Readonly<Record<Language, string>> = { en: 'percent', tr: 'yüzde', ru: 'процентов', ar: 'بالمئة' };
const POINT: Readonly<Record<Language, string>> = { en: 'point', tr: 'virgül', ru: 'целых', ar: 'فاصلة' };

function languageOf(locale: string): Language {
  const l = locale.slice(0, 2).toLowerCase();
  return l === 'tr' || l === 'ru' || l === 'ar' ? l : 'en';
}

/**
 * The words a number token is said as, in `locale`; null when the token is not a number.
 * The token is as the text has it (see `WORD_PATTERN`): "$4,800", "3.5%", "%40", "7:30".
 */
export function spokenNumber(token: string, locale: string): string[] | null {
  const m = NUMBER_TOKEN.exec(token);
  if (!m) return null;
  const lang = languageOf(locale);
  const [, before = '', body = '', after = '', suffix = ''] = m;
  const sign = before || after;
  const time = /^(\d{1,2}):(\d{2})$/.exec(body);
  let words: string[];
  if (time) {
    const minutes = Number(time[2]);
    words = [...cardinal(Number(time[1]), lang), ...(minutes ? cardinal(minutes, lang) : [])];
  } else {
    const parsed = parseNumber(body, lang);
    if (!parsed) return null;
    const { whole, fraction } = parsed;
    if (fraction === null && !sign && !suffix && lang === 'en' && /^\d{4}$/.test(body)) words = englishYear(whole);
    else words = cardinal(whole, lang);
    if (fraction !== null) {
      const money = sign && sign !== '%' && fraction.length === 2;
      if (money) {
        words.push(CURRENCY[lang][sign]!, ...cardinal(Number(fraction), lang));
        return words;
      }
      words.push(POINT[lang]!);
      // English reads the digits one by one; the others read them as a number.
      if (lang === 'en') for (const d of fraction) words.push(...cardinal(Number(d), lang));
      else words.push(...cardinal(Number(fraction), lang));
    }
  }
  if (sign === '%') {
    if (lang === 'tr') words.unshift(PERCENT.tr);
    else words.push(PERCENT[lang]);
  } else if (sign) {
    words.push(CURRENCY[lang][sign]!);
  }
  if (suffix) {
    if (lang === 'en' && /^(st|nd|rd|th)$/i.test(suffix)) words[words.length - 1] = englishOrdinal(words.at(-1)!);
    else if (lang === 'tr' || lang === 'ru') words[words.length - 1] += suffix.toLowerCase();
    else words.push(suffix);
  }
  return words;
}

/** Whole and fractional digits, by the language's separators: "4,800" is 4800 in English, 4.8 in Turkish. */
function parseNumber(body: string, lang: Language): { whole: number; fraction: string | null } | null {
  const groups = body.split(/[.,\u00a0\u202f \u066b\u066c]/);
  const separators = body.match(/[.,\u00a0\u202f \u066b\u066c]/g) ?? [];
  const decimalMark = lang === 'en' || lang === 'ar' ? /[.\u066b]/ : /[,\u066b]/;
  let fraction: string | null = null;
  const last = separators.at(-1);
  // A last separator that is the decimal mark, or any separator before other than 3 digits, starts the fraction.
  if (last !== undefined && (decimalMark.test(last) || groups.at(-1)!.length !== 3)) {
    fraction = groups.pop()!;
    separators.pop();
  }
  if (groups.slice(1).some((g) => g.length !== 3)) return null;
  const whole = Number(groups.join(''));
  if (!Number.isSafeInteger(whole) || whole >= 1e12) return null;
  return { whole, fraction };
}

/** The words of a whole number, 0 ≤ n < 10¹². */
export function cardinal(n: number, lang: Language): string[] {
  if (n === 0) return [ZERO[lang]];
  switch (lang) {
    case 'en':
      return scaled(
        n,
        [1e9, 1e6, 1e3],
        (k, scale) => [...englishBelow1000(k), ENGLISH_SCALES[scale]!],
        englishBelow1000,
      );
    case 'tr':
      return scaled(
        n,
        [1e9, 1e6, 1e3],
        (k, scale) => (scale === 1e3 && k === 1 ? ['bin'] : [...turkishBelow1000(k), TURKISH_SCALES[scale]!]),
        turkishBelow1000,
      );
    case 'ru':
      return scaled(n, [1e9, 1e6, 1e3], russianScale, (k) => russianBelow1000(k, false));
    case 'ar':
      return arabic(n);
  }
}

const ZERO: Readonly<Record<Language, string>> = { en: 'zero', tr: 'sıfır', ru: 'ноль', ar: 'صفر' };

/** Splits n by scales (billions, millions, thousands), each part said by `part`, the rest by `rest`. */
function scaled(
  n: number,
  scales: readonly number[],
  part: (k: number, scale: number) => string[],
  rest: (k: number) => string[],
): string[] {
  const words: string[] = [];
  let left = n;
  for (const scale of scales) {
    const k = Math.floor(left / scale);
    left %= scale;
    if (k) words.push(...part(k, scale));
  }
  if (left) words.push(...rest(left));
  return words;
}

const ENGLISH_ONES =
  'zero one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen seventeen eighteen nineteen'.split(
    ' ',
  );
const ENGLISH_TENS = ' ten twenty thirty forty fifty sixty seventy eighty ninety'.split(' ');
const ENGLISH_SCALES: Readonly<Record<number, string>> = { 1e9: 'billion', 1e6: 'million', 1e3: 'thousand' };

function englishBelow100(n: number): string[] {
  if (n < 20) return [ENGLISH_ONES[n]!];
  return n % 10 ? [ENGLISH_TENS[Math.floor(n / 10)]!, ENGLISH_ONES[n % 10]!] : [ENGLISH_TENS[n / 10]!];
}

function englishBelow1000(n: number): string[] {
  const words = n >= 100 ? [ENGLISH_ONES[Math.floor(n / 100)]!, 'hundred'] : [];
  return n % 100 ? [...words, ...englishBelow100(n % 100)] : words;
}

/** "1995" as nineteen ninety five, "1905" as nineteen oh five, "2005" as two thousand five. */
function englishYear(n: number): string[] {
  if (n < 1100 || n >= 2100 || (n >= 2000 && n < 2010) || n % 1000 < 10) return cardinal(n, 'en');
  const low = n % 100;
  const high = englishBelow100(Math.floor(n / 100));
  if (low === 0) return [...high, 'hundred'];
  return [...high, ...(low < 10 ? ['oh', ENGLISH_ONES[low]!] : englishBelow100(low))];
}

const ORDINAL_WORDS: Readonly<Record<string, string>> = {
  one: 'first',
  two: 'second',
  three: 'third',
  five: 'fifth',
  eight: 'eighth',
  nine: 'ninth',
  twelve: 'twelfth',
};

function englishOrdinal(word: string): string {
  return ORDINAL_WORDS[word] ?? (word.endsWith('y') ? `${word.slice(0, -1)}ieth` : `${word}th`);
}

const TURKISH_ONES = ' bir iki üç dört beş altı yedi sekiz dokuz'.split(' ');
const TURKISH_TENS = ' on yirmi otuz kırk elli altmış yetmiş seksen doksan'.split(' ');
const TURKISH_SCALES: Readonly<Record<number, string>> = { 1e9: 'milyar', 1e6: 'milyon', 1e3: 'bin' };

function turkishBelow1000(n: number): string[] {
  const words: string[] = [];
  const h = Math.floor(n / 100);
  if (h) words.push(...(h > 1 ? [TURKISH_ONES[h]!] : []), 'yüz');
  const t = Math.floor((n % 100) / 10);
  if (t) words.push(TURKISH_TENS[t]!);
  if (n % 10) words.push(TURKISH_ONES[n % 10]!);
  return words;
}

const RUSSIAN_ONES =
  ' один два три четыре пять шесть семь восемь девять десять одиннадцать двенадцать тринадцать четырнадцать пятнадцать шестнадцать семнадцать восемнадцать девятнадцать'.split(
    ' ',
  );
const RUSSIAN_TENS = '  двадцать тридцать сорок пятьдесят шестьдесят семьдесят восемьдесят девяносто'.split(' ');
const RUSSIAN_HUNDREDS = ' сто двести триста четыреста пятьсот шестьсот семьсот восемьсот девятьсот'.split(' ');
/** The three forms of a scale word: after 1, after 2–4, after 5 and more (and 11–14). */
const RUSSIAN_SCALES: Readonly<Record<number, readonly [string, string, string]>> = {
  1e9: ['миллиард', 'миллиарда', 'миллиардов'],
  1e6: ['миллион', 'миллиона', 'миллионов'],
  1e3: ['тысяча', 'тысячи', 'тысяч'],
};

function russianBelow1000(n: number, feminine: boolean): string[] {
  const words: string[] = [];
  if (n >= 100) words.push(RUSSIAN_HUNDREDS[Math.floor(n / 100)]!);
  const low = n % 100;
  if (low >= 20) {
    words.push(RUSSIAN_TENS[Math.floor(low / 10)]!);
    if (low % 10) words.push(RUSSIAN_ONES[low % 10]!);
  } else if (low) {
    words.push(RUSSIAN_ONES[low]!);
  }
  // Thousands are feminine: одна тысяча, две тысячи.
  if (feminine && words.length) {
    const last = words.at(-1);
    if (last === 'один') words[words.length - 1] = 'одна';
    else if (last === 'два') words[words.length - 1] = 'две';
  }
  return words;
}

function russianScale(k: number, scale: number): string[] {
  const forms = RUSSIAN_SCALES[scale]!;
  const low = k % 100;
  const form = low >= 11 && low <= 14 ? 2 : k % 10 === 1 ? 0 : k % 10 >= 2 && k % 10 <= 4 ? 1 : 2;
  // "тысяча" on its own for 1000, as it is said.
  const count = k === 1 && scale === 1e3 ? [] : russianBelow1000(k, scale === 1e3);
  return [...count, forms[form]];
}

const ARABIC_ONES = ' واحد اثنان ثلاثة أربعة خمسة ستة سبعة ثمانية تسعة عشرة'.split(' ');
const ARABIC_TENS = '  عشرون ثلاثون أربعون خمسون ستون سبعون ثمانون تسعون'.split(' ');
const ARABIC_HUNDREDS = ' مئة مئتان ثلاثمئة أربعمئة خمسمئة ستمئة سبعمئة ثمانمئة تسعمئة'.split(' ');

function arabicBelow1000(n: number): string[] {
  const parts: string[][] = [];
  if (n >= 100) parts.push([ARABIC_HUNDREDS[Math.floor(n / 100)]!]);
  const low = n % 100;
  if (low > 0 && low <= 10) parts.push([ARABIC_ONES[low]!]);
  else if (low === 11) parts.push(['أحد', 'عشر']);
  else if (low === 12) parts.push(['اثنا', 'عشر']);
  else if (low < 20 && low > 12) parts.push([ARABIC_ONES[low - 10]!, 'عشر']);
  else if (low >= 20) {
    // The units come first, joined to the tens by "و": خمسة وعشرون.
    parts.push(
      low % 10 ? [ARABIC_ONES[low % 10]!, `و${ARABIC_TENS[Math.floor(low / 10)]!}`] : [ARABIC_TENS[low / 10]!],
    );
  }
  return joinArabic(parts);
}

/** Parts of an Arabic number joined by "و" (and), written on the next word. */
function joinArabic(parts: string[][]): string[] {
  return parts.flatMap((p, i) => (i === 0 ? p : [`و${p[0]!}`, ...p.slice(1)]));
}

function arabic(n: number): string[] {
  const parts: string[][] = [];
  let left = n;
  const scales: [number, string, string, string][] = [
    [1e9, 'مليار', 'ملياران', 'مليارات'],
    [1e6, 'مليون', 'مليونان', 'ملايين'],
    [1e3, 'ألف', 'ألفان', 'آلاف'],
  ];
  for (const [scale, one, two, few] of scales) {
    const k = Math.floor(left / scale);
    left %= scale;
    if (!k) continue;
    if (k === 1) parts.push([one]);
    else if (k === 2) parts.push([two]);
    else if (k <= 10) parts.push([...arabicBelow1000(k), few]);
    else parts.push([...arabicBelow1000(k), one]);
  }
  if (left) parts.push(arabicBelow1000(left));
  return joinArabic(parts);
}
