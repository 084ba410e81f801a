/**
 * A deterministic script of `count` words in sentences and paragraphs, the same on every
 * run, so the prompter benchmarks lay out and move the same text.
 */
export function makeScript(count: number): string {
  const vocabulary = (
    'good evening and welcome to the programme tonight we look at how the city ' +
    'plans its transport for the next decade with reports from our correspondents ' +
    'across the region and an interview with the minister responsible'
  ).split(' ');
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    let word = vocabulary[next() % vocabulary.length]!;
    const sentenceStart = i === 0 || out[out.length - 1]!.endsWith('.');
    if (sentenceStart) word = word[0]!.toUpperCase() + word.slice(1);
    const end = next() % 14 === 0 || i === count - 1;
    out.push(end ? `${word}.` : word);
    if (end && next() % 5 === 0 && i < count - 1) out.push('\n\n');
  }
  return out.join(' ').replace(/ \n\n /g, '\n\n');
}
