import { SqlError } from './SqlDriver';

/** What the Android adapter needs to know of a statement before handing it to the plugin. */
export interface StatementShape {
  /** The first keyword, in upper case ("INSERT", "BEGIN"). */
  readonly keyword: string;
  /** The words of the statement in upper case, up to the first few, for telling transaction control apart. */
  readonly leadingWords: readonly string[];
  /** How many arguments SQLite expects: the highest parameter index. */
  readonly parameterCount: number;
}

const WORD = /[A-Za-z_]/;
const NAME_CHAR = /[A-Za-z0-9_]/;
const DIGIT = /[0-9]/;
const LEADING_WORDS = 3;

/**
 * Reads a SQL text the way SQLite's tokenizer splits it (strings, quoted names, comments)
 * without parsing it. Android's SQLite compiles only the first statement of a text and
 * silently drops the rest, and binds missing arguments as NULL; both are refused here so
 * the Android app keeps the same rules as every other adapter.
 *
 * A trigger body holds semicolons of its own and is refused as more than one statement;
 * the app creates no triggers.
 */
export function inspectStatement(sql: string): StatementShape {
  const words: string[] = [];
  const named = new Map<string, number>();
  let highest = 0;
  let sawStatement = false;
  let ended = false;
  let i = 0;

  const fail = (message: string): never => {
    throw new SqlError(message, 'SQLITE_MISUSE');
  };
  const skipQuoted = (close: string) => {
    i++;
    while (i < sql.length) {
      if (sql[i] === close) {
        // A doubled quote inside a string or quoted name stands for the quote itself.
        if (close !== ']' && sql[i + 1] === close) {
          i += 2;
          continue;
        }
        i++;
        return;
      }
      i++;
    }
  };

  while (i < sql.length) {
    const c = sql[i]!;
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? sql.length : end + 1;
      continue;
    }
    if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? sql.length : end + 2;
      continue;
    }
    if (c === ';') {
      if (sawStatement) ended = true;
      i++;
      continue;
    }
    if (ended) fail('The SQL text holds more than one statement');
    sawStatement = true;

    if (c === "'" || c === '"' || c === '`') {
      skipQuoted(c);
    } else if (c === '[') {
      skipQuoted(']');
    } else if (c === '?') {
      i++;
      let digits = '';
      while (i < sql.length && DIGIT.test(sql[i]!)) digits += sql[i++];
      highest = digits ? Math.max(highest, Number(digits)) : highest + 1;
    } else if ((c === ':' || c === '@' || c === '$') && i + 1 < sql.length && NAME_CHAR.test(sql[i + 1]!)) {
      let name = c;
      i++;
      while (i < sql.length && NAME_CHAR.test(sql[i]!)) name += sql[i++];
      if (!named.has(name)) named.set(name, ++highest);
    } else if (WORD.test(c)) {
      let word = '';
      while (i < sql.length && NAME_CHAR.test(sql[i]!)) word += sql[i++];
      if (words.length < LEADING_WORDS) words.push(word.toUpperCase());
    } else {
      i++;
    }
  }

  if (!sawStatement) fail('The SQL text holds no statement');
  return { keyword: words[0] ?? '', leadingWords: words, parameterCount: highest };
}

/** How a statement controls the transaction, if it does; savepoints are left to SQLite. */
export function transactionControl(shape: StatementShape): 'begin' | 'commit' | 'rollback' | null {
  const [first, second, third] = shape.leadingWords;
  switch (first) {
    case 'BEGIN':
      return 'begin';
    case 'COMMIT':
    case 'END':
      return 'commit';
    case 'ROLLBACK':
      // ROLLBACK [TRANSACTION] TO [SAVEPOINT] name undoes to a savepoint only.
      return second === 'TO' || third === 'TO' ? null : 'rollback';
    default:
      return null;
  }
}
