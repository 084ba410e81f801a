/*
 * Manages the accounts in a data directory from the command line. `runAccountsCli` checks the
 * whole command line first, then opens the database, runs one command against `Accounts` and
 * closes the database again. Passwords and confirmations come from standard input, through hidden
 * prompts on a terminal or as the first line of a pipe. The result is an exit code: 0 for success,
 * 1 for a refused or failed operation, 2 for wrong usage. The last statement hands that code to
 * the process.
 */
import { parseArgs } from 'node:util';
import { Accounts } from './accounts.js';
import { openDatabase } from './database.js';

const USAGE = `Usage: npm run accounts -- COMMAND [EMAIL] [--data-dir DIR] [--yes]

  add EMAIL            create an account; asks for the password (the first account is made so)
  list                 list the accounts
  disable EMAIL        suspend an account: its devices are signed out at their next check
  enable EMAIL         lift a suspension
  remove EMAIL         delete an account and its scripts and remote-control document; asks to
                       confirm by typing the address again, or takes --yes (needed without a terminal)
  set-password EMAIL   change the password; signs the account out everywhere

The password is read from the terminal (typed twice, not shown) or, when standard input is
not a terminal, from its first line:  printf '%s\\n' "$PASSWORD" | npm run accounts -- add a@b.tv
It is never taken from the command line, where other users of the machine could see it.
The data folder is --data-dir, else VELORA_DATA_DIR, else ./data (the server's default).`;

/** Reads one line from the terminal without echoing it. */
function promptHidden(question: string): Promise<string> {
  const stdin = process.stdin;
  return new Promise((resolve) => {
    // Prompts go to standard error, which keeps standard output for results.
    process.stderr.write(question);
    let text = '';
    // Raw mode stops the terminal from echoing, but also from editing lines and turning Ctrl-C
    // into a signal, so `onData` has to handle Enter, backspace and Ctrl-C itself.
    stdin.setRawMode(true);
    stdin.resume();
    stdin.setEncoding('utf8');
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n') {
          // Restores the terminal and removes the listener before resolving, so that a second
          // prompt starts afresh and does not share its input with this one.
          stdin.setRawMode(false);
          stdin.pause();
          stdin.off('data', onData);
          process.stderr.write('\n');
          resolve(text);
          return;
        }
        // Ctrl-C arrives as a plain character here. The terminal is put back to normal first, and
        // 130 is the usual shell code for an interrupted program.
        if (char === '\u0003') {
          stdin.setRawMode(false);
          process.stderr.write('\n');
          process.exit(130);
        }
        // Spreading splits the text by code point, so one backspace removes a whole emoji and not
        // half of its surrogate pair.
        if (char === '\u007f' || char === '\b') text = [...text].slice(0, -1).join('');
        else text += char;
      }
    };
    stdin.on('data', onData);
  });
}

function promptLine(question: string): Promise<string> {
  const stdin = process.stdin;
  return new Promise((resolve) => {
    process.stderr.write(question);
    stdin.resume();
    stdin.setEncoding('utf8');
    // The terminal is in its normal line mode here, so the text arrives when Enter is pressed,
    // with the line ending that is then cut off.
    stdin.once('data', (chunk: string) => {
      stdin.pause();
      resolve(chunk.replace(/\r?\n$/, ''));
    });
  });
}

/** First line of standard input, without its line ending; spaces in it are kept. */
async function firstLineOfStdin(): Promise<string> {
  let text = '';
  for await (const chunk of process.stdin) {
    text += String(chunk);
    // Stops at the first line ending, so a writer that keeps the pipe open does not hold the
    // command up.
    if (text.includes('\n')) break;
  }
  // For example, `a b \r\nrest` gives `a b ` with its last space. Empty input gives an empty text.
  return text.split('\n')[0]?.replace(/\r$/, '') ?? '';
}

async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) return firstLineOfStdin();
  const first = await promptHidden('Password: ');
  const second = await promptHidden('Password again: ');
  // Thrown while the arguments of the account call are still being evaluated, so that call is
  // never made.
  if (first !== second) throw new Error('The two passwords differ; nothing was changed.');
  return first;
}

export async function runAccountsCli(argv: string[], env: NodeJS.ProcessEnv): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      strict: true,
      options: {
        'data-dir': { type: 'string' },
        yes: { type: 'boolean', short: 'y' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    return 2;
  }
  const [command, email, ...extra] = parsed.positionals;
  if (parsed.values.help || !command) {
    console.log(USAGE);
    return parsed.values.help ? 0 : 2;
  }
  if (extra.length > 0) {
    console.error(
      'Too many arguments. Passwords are not taken from the command line: they are asked for, or read from standard input.\n',
    );
    console.error(USAGE);
    return 2;
  }
  // True when `list` comes with an address or another command comes without one; both are usage
  // errors.
  if ((command === 'list') === !!email) {
    console.error(USAGE);
    return 2;
  }

  const dataDir = parsed.values['data-dir'] ?? env.VELORA_DATA_DIR ?? 'data';
  const db = openDatabase(dataDir);
  const accounts = new Accounts(db);
  try {
    switch (command) {
      case 'add': {
        // The password is read before `accounts.add` sees the address, so a refused address shows
        // up only after the password was entered.
        const account = await accounts.add(email as string, await readPassword());
        console.log(`Added ${account.email} (uid ${account.uid}).`);
        return 0;
      }
      case 'list': {
        const all = accounts.list();
        if (all.length === 0) console.log('No accounts yet. Add one with: npm run accounts -- add EMAIL');
        for (const a of all) {
          console.log(
            `${a.email}\t${a.uid}\t${a.disabled ? 'disabled' : 'active'}\t${a.createdAt.toISOString().slice(0, 10)}`,
          );
        }
        return 0;
      }
      case 'disable':
      case 'enable': {
        const account = accounts.setDisabled(email as string, command === 'disable');
        console.log(`${account.email} is ${account.disabled ? 'disabled' : 'enabled'}.`);
        return 0;
      }
      case 'remove': {
        if (!parsed.values.yes) {
          // Deleting scripts cannot be undone: without a terminal to ask on, only --yes removes.
          if (!process.stdin.isTTY) {
            console.error(
              `Not removed: removing ${email} deletes its scripts for good. Run it in a terminal to confirm, or add --yes.`,
            );
            return 1;
          }
          const answer = await promptLine(
            `This deletes ${email} and all of its scripts. Type the address again to confirm: `,
          );
          if (answer.trim().toLowerCase() !== (email as string).trim().toLowerCase()) {
            console.error('Not confirmed; nothing was removed.');
            return 1;
          }
        }
        const { documents } = accounts.remove(email as string);
        console.log(`Removed ${email} and ${documents} document(s).`);
        return 0;
      }
      case 'set-password': {
        await accounts.setPassword(email as string, await readPassword());
        console.log(`The password of ${email} is changed; its devices must sign in again.`);
        return 0;
      }
      default:
        console.error(`Unknown command "${command}".\n\n${USAGE}`);
        return 2;
    }
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  } finally {
    db.close();
  }
}

// The second handler catches what fails before the `try` block, such as opening the database.
runAccountsCli(process.argv.slice(2), process.env).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
