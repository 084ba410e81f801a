const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** Named and numeric character references, as Markdown and subtitle files use them. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** Inline markup of one line: links, images, code, emphasis, HTML, escapes. */
function inline(line: string): string {
  const escapes: string[] = [];
  // Escaped punctuation and code are text: set them aside (behind private-use marks) so no
  // rule below takes them for markup.
  let text = line.replace(/\\([\\`*_{}[\]()#+\-.!|~<>])/g, (_all, char: string) => {
    escapes.push(char);
    return `\ue000${escapes.length - 1}\ue000`;
  });
  const code: string[] = [];
  text = text.replace(/(`+)([\s\S]*?[^`])\1(?!`)/g, (_all, _ticks, inner: string) => {
    code.push(inner.trim());
    return `\ue001${code.length - 1}\ue001`;
  });
  text = text
    .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/!\[([^\]]*)\]\[[^\]]*\]/g, '$1')
    .replace(/\[([^\]]+)\]\([^)]*\)/g, '$1')
    .replace(/\[([^\]]+)\]\[[^\]]*\]/g, '$1')
    .replace(/<((?:https?|mailto):[^>\s]+)>/gi, '$1')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/?[a-z][^>]*>/gi, '')
    .replace(/(\*\*\*|___)(?=\S)([\s\S]*?\S)\1/g, '$2')
    .replace(/(\*\*|__)(?=\S)([\s\S]*?\S)\1/g, '$2')
    .replace(/\*(?=\S)([^*]*?\S)\*/g, '$1')
    .replace(/(^|[^\p{L}\p{N}_])_(?=\S)([^_]*?\S)_(?![\p{L}\p{N}_])/gu, '$1$2')
    .replace(/~~(?=\S)([\s\S]*?\S)~~/g, '$1');
  text = text.replace(/\ue001(\d+)\ue001/g, (_all, index: string) => code[Number(index)] ?? '');
  text = text.replace(/\ue000(\d+)\ue000/g, (_all, index: string) => escapes[Number(index)] ?? '');
  return decodeEntities(text);
}

const FENCE = /^\s{0,3}(`{3,}|~{3,})/;
const RULE = /^\s{0,3}([-*_])(\s*\1){2,}\s*$/;
const SETEXT = /^\s{0,3}(=+|-+)\s*$/;
const TABLE_RULE = /^\s*\|?\s*:?-{3,}:?\s*(\|\s*:?-{3,}:?\s*)*\|?\s*$/;

/**
 * Markdown as the text a presenter reads aloud: headings, lists, quotes and tables keep
 * their words and lose their marks; links keep their text, images their description; code
 * is kept as it is written; front matter, link definitions and rules go.
 */
export function markdownToText(markdown: string): string {
  const lines = markdown
    .replace(/^\ufeff/, '')
    .replace(/\r\n?/g, '\n')
    .split('\n');
  const out: string[] = [];
  let index = 0;
  if (lines[0]?.trim() === '---') {
    const end = lines.findIndex((line, at) => at > 0 && /^(---|\.\.\.)\s*$/.test(line));
    if (end > 0) index = end + 1;
  }
  let fence: string | null = null;
  for (; index < lines.length; index++) {
    const line = lines[index]!;
    const fenceMark = FENCE.exec(line);
    if (fence !== null) {
      if (fenceMark && fenceMark[1]![0] === fence[0] && fenceMark[1]!.length >= fence.length) fence = null;
      else out.push(line);
      continue;
    }
    if (fenceMark) {
      fence = fenceMark[1]!;
      continue;
    }
    // The underline of a heading written over two lines, which a rule of dashes resembles.
    if (
      SETEXT.test(line) &&
      out.length > 0 &&
      out[out.length - 1]!.trim() !== '' &&
      !RULE.test(lines[index - 1] ?? '')
    ) {
      continue;
    }
    if (TABLE_RULE.test(line)) continue;
    if (RULE.test(line)) {
      out.push('');
      continue;
    }
    if (/^\s{0,3}\[[^\]]+\]:\s*\S+/.test(line)) continue;
    let text = line
      .replace(/^\s{0,3}(>\s?)+/, '')
      .replace(/^\s{0,3}#{1,6}(\s+|$)/, '')
      .replace(/\s+#+\s*$/, '')
      .replace(/^\s*[-*+]\s+(\[[ xX]\]\s+)?/, '')
      .replace(/^\s*(\d+[.)])\s+(\[[ xX]\]\s+)?/, '$1 ');
    if (/^\s*\|.*\|\s*$/.test(text)) {
      text = text
        .trim()
        .replace(/^\||\|$/g, '')
        .split('|')
        .map((cell) => cell.trim())
        .join(' · ');
    }
    out.push(inline(text).replace(/[ \t]+$/, ''));
  }
  return out
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
