/**
 * How alike two normalised words are, 0..1: 1 for the same word, less for the near misses
 * recognizers make (a lost or added ending, one letter heard wrong), 0 otherwise. Digits
 * are compared only with digits, and only exactly.
 */
export function wordSimilarity(a: string, b: string): number {
  if (a === b) return 1;
  const digitsA = /^\d+$/.test(a);
  if (digitsA || /^\d+$/.test(b)) return 0;
  const short = Math.min(a.length, b.length);
  if (short < 3) return 0;
  let prefix = 0;
  while (prefix < short && a[prefix] === b[prefix]) prefix++;
  // "problem" / "problems", "walk" / "walked": one word with a different ending.
  if (prefix === short && Math.abs(a.length - b.length) <= 3) return 0.7;
  if (short < 4) return 0;
  // Lengths this far apart cannot reach the ratio below; a very long "word" (a pasted run of
  // letters) is not compared letter by letter with every word heard.
  const long = Math.max(a.length, b.length);
  if (long - short > long * 0.3) return 0;
  const ratio = 1 - editDistance(a, b) / Math.max(a.length, b.length);
  return ratio >= 0.7 ? 0.6 : 0;
}

/** Levenshtein distance; the words are short, so the plain two-row table is enough. */
function editDistance(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  let row = new Array<number>(b.length + 1);
  for (let i = 1; i <= a.length; i++) {
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      row[j] = Math.min(prev[j]! + 1, row[j - 1]! + 1, prev[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    [prev, row] = [row, prev];
  }
  return prev[b.length]!;
}
