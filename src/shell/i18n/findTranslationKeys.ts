/**
 * Finds the translation keys that a source file names literally: `t('…')`, `t("…")`,
 * `i18n.t(…)`, `tk('…')` and `i18nKey="…"`. Only a call whose first argument is one plain
 * string literal counts; `t(name)`, `t('a' + b)` and templates with `${…}` are looked up at
 * run time and cannot be checked here (mark such keys with `tk` where they are written).
 */
export function findTranslationKeys(source: string): string[] {
  const keys: string[] = [];
  // Comments that stand on lines of their own (doc blocks, commented-out code) name no key
  // the app uses. Comments after code are left in: telling them from "//" in a string would
  // take a full tokenizer.
  const code = source.replace(/^[ \t]*\/\*[\s\S]*?\*\//gm, '').replace(/^[ \t]*\/\/.*$/gm, '');
  for (const m of code.matchAll(CALL)) keys.push(unescapeLiteral(m[1] ?? m[2] ?? m[3] ?? ''));
  for (const m of code.matchAll(ATTRIBUTE)) {
    // A JSX attribute string keeps backslashes as they are; a braced one is a JS literal.
    keys.push(m[1] ?? m[2] ?? unescapeLiteral(m[3] ?? m[4] ?? ''));
  }
  return keys;
}

const SINGLE = String.raw`'((?:[^'\\\r\n]|\\.)*)'`;
const DOUBLE = String.raw`"((?:[^"\\\r\n]|\\.)*)"`;
const PLAIN_TEMPLATE = String.raw`\x60((?:[^\x60\\$]|\\[\s\S]|\$(?!\{))*)\x60`;

// `t(` and `tk(` as names of their own, also as members (`i18n.t(`, `store.t(`), but not as
// the end of a longer name (`set(`, `split(`); the literal must be the whole first argument.
const CALL = new RegExp(String.raw`(?<![\w$])tk?\s*\(\s*(?:${SINGLE}|${DOUBLE}|${PLAIN_TEMPLATE})\s*[,)]`, 'g');

const ATTRIBUTE = new RegExp(
  String.raw`(?<![\w$])i18nKey\s*=\s*(?:"([^"]*)"|'([^']*)'|\{\s*(?:${SINGLE}|${DOUBLE})\s*\})`,
  'g',
);

function unescapeLiteral(body: string): string {
  return body.replace(
    /\\(?:u\{([0-9a-fA-F]+)\}|u([0-9a-fA-F]{4})|x([0-9a-fA-F]{2})|(\r\n|[\s\S]))/g,
    (_all, codePoint?: string, unit?: string, byte?: string, char?: string) => {
      const hex = codePoint ?? unit ?? byte;
      if (hex !== undefined) return String.fromCodePoint(parseInt(hex, 16));
      switch (char) {
        case 'n':
          return '\n';
        case 't':
          return '\t';
        case 'r':
          return '\r';
        case 'b':
          return '\b';
        case 'f':
          return '\f';
        case 'v':
          return '\v';
        case '0':
          return '\0';
        case '\n':
        case '\r':
        case '\r\n':
        case '\u2028':
        case '\u2029':
          return '';
        default:
          return char ?? '';
      }
    },
  );
}
