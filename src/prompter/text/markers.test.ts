/*
 * Feeds short scripts to `parseMarkers` and compares titles and levels, with the returned indices
 * checked against the text on the way. Two further tests pin the exact indices of one line and the
 * result for a very long script.
 */
import { describe, expect, it } from 'vitest';
import { parseMarkers } from './markers';

/** The markers of `text` as [title, level] pairs, and each title read back from its indices. */
function found(text: string) {
  // The checks inside the callback run once per marker found, so the rows expecting an empty list
  // rest on the comparison alone.
  return parseMarkers(text).map((m) => {
    // Holds because `titleStart` already lies past the spaces after the `#`s, so the trimmed title
    // begins exactly there.
    expect(text.slice(m.titleStart, m.titleStart + m.title.length)).toBe(m.title);
    expect(text.slice(m.lineStart, m.lineEnd)).not.toMatch(/[\r\n]/);
    return [m.title, m.level] as const;
  });
}

describe('parseMarkers', () => {
  // Each row is a case name, the script, and the expected pairs in the order of the text; `%s`
  // takes the name.
  it.each([
    ['a heading at the start of the text', '# Intro\nHello', [['Intro', 1]]],
    [
      'headings on later lines, levels kept',
      'Hello\n## Guest\ntext\n# Ad break',
      [
        ['Guest', 2],
        ['Ad break', 1],
      ],
    ],
    ['no space after the #', '#Intro', [['Intro', 1]]],
    ['spaces and tabs around the title trimmed', '#  \tWide  \t\nx', [['Wide', 1]]],
    ['an empty heading', 'a\n#\nb', [['', 1]]],
    ['an empty heading of spaces', 'a\n###   \nb', [['', 3]]],
    ['# inside a line is left alone', 'Call #1 now\nissue # 2', []],
    ['# after spaces is left alone', '  # indented\n\t# tabbed', []],
    ['a # later on a marker line is part of its title', '# Part #2', [['Part #2', 1]]],
    [
      'Windows line breaks',
      '# One\r\ntext\r\n# Two\r\n',
      [
        ['One', 1],
        ['Two', 1],
      ],
    ],
    ['right-to-left text', 'مرحبا\n# مقدمة البرنامج\nنص', [['مقدمة البرنامج', 1]]],
    ['a right-to-left mark before the #', '\u200f# الفقرة الثانية', [['الفقرة الثانية', 1]]],
    ['a byte order mark before the #', '\ufeff# Start', [['Start', 1]]],
    [
      'Cyrillic and Turkish titles',
      '# Введение\n# Giriş ve Öğle',
      [
        ['Введение', 1],
        ['Giriş ve Öğle', 1],
      ],
    ],
    ['blank lines around, as the prompters pad the script', '\n\n\n# A\n\n\n', [['A', 1]]],
    ['no markers at all', 'just text\nand more', []],
    ['the empty text', '', []],
  ] as const)('%s', (_case, text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  it('gives where each line starts and ends in the text', () => {
    const text = 'x\n## Two  \r\ny';
    // Counting from 0: `x` and its break are 0 and 1, `##` is 2 and 3, the space 4, `Two` 5 to 7,
    // two spaces 8 and 9, and the `\r` 10. So `lineEnd` takes in the trailing spaces that `title`
    // drops, and stops before the `\r`.
    expect(parseMarkers(text)).toEqual([{ lineStart: 2, titleStart: 5, lineEnd: 10, title: 'Two', level: 2 }]);
  });

  it('reads a long hostile script in one pass', () => {
    // The 50,000 lone `#` lines each give an empty marker, the long line of words gives none, and
    // the closing run of `#`s gives one more.
    const text = '#\n'.repeat(50_000) + 'word '.repeat(100_000) + '\n' + '#'.repeat(100_000);
    const markers = parseMarkers(text);
    expect(markers).toHaveLength(50_001);
    expect(markers.at(-1)).toMatchObject({ title: '', level: 100_000 });
  });
});
