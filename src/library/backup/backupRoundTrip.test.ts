// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  createMemoryAccountService,
  MemoryAccountDirectory,
} from '../../platform/account/testing/memoryAccountService';
import {
  createMemoryDocumentDatabase,
  MemoryDocumentStore,
} from '../../platform/documents/testing/memoryDocumentDatabase';
import { betterSqliteDriver } from '../../platform/sql/testing/betterSqliteDriver';
import { prompterListRef } from '../cloud/listDocument';
import { CloudScript } from '../cloud/CloudScript';
import { addEntry, editEntry } from '../cloud/prompterListWriters';
import { DeviceScriptStore } from '../device/DeviceScriptStore';
import { DeviceScript } from '../device/DeviceScript';
import {
  BACKUP_VERSION,
  BackupError,
  MAX_RESTORE_SCRIPTS,
  readBackup,
  writeBackup,
  type BackupProblem,
} from './backupFormat';
import { parseScriptDate, toCloudDate } from './scriptDates';
import {
  copyGuestScriptsToAccount,
  exportAccountBackup,
  exportGuestBackup,
  MOVE_BATCH,
  restoreIntoAccount,
  restoreIntoGuest,
} from './scriptTransfers';

/**
 * Passed wherever a clock is taken, so "exportedAt" and any fallback date are the same on every
 * run.
 */
const NOW = new Date('2026-12-20T18:00:00.000Z');

/**
 * A guest store over its own new driver, so two calls never share rows. The given scripts are not
 * in it until seed() has run; a store left unseeded serves as the empty restore target.
 */
function guestStore(scripts: [string | null, string | null, string][] = []) {
  const helper = new DeviceScriptStore(betterSqliteDriver());
  return {
    helper,
    // Inserts one script at a time and waits for each, so the stored order follows the list. It
    // returns the object itself, which lets a test build and seed a store in one awaited
    // expression.
    async seed() {
      for (const [title, body, date] of scripts) {
        const script = new DeviceScript(title, date);
        script.description = body;
        await helper.insertScript(script);
      }
      return this;
    },
    rows: async () => (await helper.getScriptList()).map((script) => [script.title, script.description, script.date]),
  };
}

/**
 * One account seen from two devices: both databases sit on the same document store and sign in to
 * the same account, each through its own account service. What `other` writes is therefore what
 * `device` finds, as with a phone and a tablet.
 */
async function accountWorld() {
  const directory = new MemoryAccountDirectory();
  const store = new MemoryDocumentStore();
  const { uid } = directory.addAccount('ada@example.com', 'pw');
  const device = async () => {
    const accounts = createMemoryAccountService(directory);
    await accounts.signIn('ada@example.com', 'pw');
    return createMemoryDocumentDatabase(store, accounts);
  };
  return {
    uid,
    store,
    device: await device(),
    other: await device(),
    // Looks straight into the store instead of through a device, so an assertion sees what was
    // really written; it is undefined while the account has no list document.
    items: () => store.peek(prompterListRef(uid))?.listItems,
  };
}

const entry = (title: string, content: string, date: string) => ({ title, content, date });

describe('a backup file', () => {
  // The null title is turned into text on export, so that one row differs between source and
  // target. File and device share en-US here, so the date texts pass through unconverted and the
  // second restore matches all three rows.
  it('round-trips the guest store: restored into an empty store it gives the same rows, and again nothing more', async () => {
    const source = await guestStore([
      ['Welcome', 'Good evening, and welcome.', '12/20/2026'],
      [null, 'A body without a title', '12/19/2026'],
      ['Arabic', 'مرحبا بالعالم', '1/2/2025'],
    ]).seed();
    const file = await exportGuestBackup(source.helper, 'en-US', NOW);
    const target = guestStore();
    expect(await restoreIntoGuest(target.helper, readBackup(file), 'en-US')).toEqual({ added: 3, skipped: 0 });
    expect(await target.rows()).toEqual([
      ['Welcome', 'Good evening, and welcome.', '12/20/2026'],
      ['', 'A body without a title', '12/19/2026'],
      ['Arabic', 'مرحبا بالعالم', '1/2/2025'],
    ]);
    expect(await restoreIntoGuest(target.helper, readBackup(file), 'en-US')).toEqual({ added: 0, skipped: 3 });
    expect(await target.rows()).toHaveLength(3);
  });

  // The second date carries six fraction digits. A date that already has the account's form is
  // kept letter for letter, so the digits must survive export and restore, or the repeated restore
  // would not recognise the entry.
  it('round-trips the account list and skips what is there already', async () => {
    const world = await accountWorld();
    for (const [title, date] of [
      ['one', '2026-12-01 10:00:00.000'],
      ['two', '2026-12-02 10:00:00.000123'],
    ] as const) {
      await addEntry(world.device, world.uid, new CloudScript(title, `${title} body`, date));
    }
    const file = await exportAccountBackup(world.device, world.uid, 'en-US', NOW);
    // The whole document is compared, which pins the field names and the order: "one" was added
    // first, yet "two" leads because the list runs newest first.
    expect(JSON.parse(file)).toEqual({
      format: 'velora-prompter-backup',
      version: 1,
      exportedAt: '2026-12-20T18:00:00.000Z',
      source: 'account',
      locale: 'en-US',
      scripts: [
        entry('two', 'two body', '2026-12-02 10:00:00.000123'),
        entry('one', 'one body', '2026-12-01 10:00:00.000'),
      ],
    });
    const fresh = await accountWorld();
    expect(await restoreIntoAccount(fresh.device, fresh.uid, readBackup(file))).toEqual({ added: 2, skipped: 0 });
    expect(await restoreIntoAccount(fresh.device, fresh.uid, readBackup(file))).toEqual({ added: 0, skipped: 2 });
    expect(fresh.items()).toEqual([
      entry('two', 'two body', '2026-12-02 10:00:00.000123'),
      entry('one', 'one body', '2026-12-01 10:00:00.000'),
    ]);
  });

  // Follows one script through both modes. The guest day 12/20/2026 is read in the file's en-US
  // and becomes 2026-12-20 00:00:00.000 in the account; since the conversion gives the same text
  // each time, the second restore finds it there.
  it('moves between the modes with dates each mode can read, and a second restore adds nothing', async () => {
    const guest = await guestStore([['Speech', 'Body', '12/20/2026']]).seed();
    const world = await accountWorld();
    const guestFile = readBackup(await exportGuestBackup(guest.helper, 'en-US', NOW));
    expect(await restoreIntoAccount(world.device, world.uid, guestFile)).toEqual({ added: 1, skipped: 0 });
    expect(await restoreIntoAccount(world.device, world.uid, guestFile)).toEqual({ added: 0, skipped: 1 });
    expect(world.items()).toEqual([entry('Speech', 'Body', '2026-12-20 00:00:00.000')]);

    const accountFile = readBackup(await exportAccountBackup(world.device, world.uid, 'en-US', NOW));
    const turkishPhone = guestStore();
    expect(await restoreIntoGuest(turkishPhone.helper, accountFile, 'tr-TR')).toEqual({ added: 1, skipped: 0 });
    // The guest file still says 12/20/2026, but it is rewritten from en-US to tr-TR before the
    // comparison. That gives 20.12.2026, the same text the account file produced, so the script is
    // skipped and not stored twice.
    expect(await restoreIntoGuest(turkishPhone.helper, guestFile, 'tr-TR')).toEqual({ added: 0, skipped: 1 });
    expect(await turkishPhone.rows()).toEqual([['Speech', 'Body', '20.12.2026']]);
  });

  // Each row is a description, the file's text and the expected problem. The version rows can
  // leave out source, locale and exportedAt because the version is checked before them. The later
  // rows damage a valid file with replace(), which changes only the first match, so every other
  // field stays good and the refusal comes from the damaged one.
  const refusals: [string, string, BackupProblem][] = [
    ['text that is not JSON', 'title,content\nA,B', 'not-a-backup'],
    ['JSON of another program', '{"scripts": []}', 'not-a-backup'],
    [
      'a version that is no number',
      JSON.stringify({ format: 'velora-prompter-backup', version: '1', scripts: [] }),
      'not-a-backup',
    ],
    [
      'a newer version',
      JSON.stringify({ format: 'velora-prompter-backup', version: BACKUP_VERSION + 1, scripts: [] }),
      'newer-version',
    ],
    ['an unknown source', writeBackup('guest', 'en-US', [], NOW).replace('"guest"', '"tablet"'), 'damaged'],
    ['scripts that are not a list', writeBackup('guest', 'en-US', [], NOW).replace('[]', '{}'), 'damaged'],
    [
      'a script without content',
      writeBackup('guest', 'en-US', [entry('a', 'b', 'c')], NOW).replace('"content"', '"body"'),
      'damaged',
    ],
    [
      'a script with a numeric title',
      writeBackup('guest', 'en-US', [entry('a', 'b', 'c')], NOW).replace('"a"', '7'),
      'damaged',
    ],
  ];
  it.each(refusals)('is refused when it is %s, and nothing is restored', async (_what, text, problem) => {
    // Catches the error as a value so that both its class and its problem can be checked. If
    // readBackup returned normally, this would be undefined and the first expectation would fail.
    const error = (() => {
      try {
        readBackup(text);
      } catch (thrown) {
        return thrown;
      }
    })();
    expect(error).toBeInstanceOf(BackupError);
    expect((error as BackupError).problem).toBe(problem);
  });

  // The reader builds its result from the fields it knows, so an unknown field neither causes a
  // refusal nor reaches the caller. This is what lets a later writer add fields without raising
  // the version.
  it('keeps fields a later writer of the same version adds out of the way', () => {
    const text = JSON.stringify({
      ...JSON.parse(writeBackup('guest', 'en-US', [entry('a', 'b', 'c')], NOW)),
      app: '2.0',
      tags: [],
    });
    expect(readBackup(text).scripts).toEqual([entry('a', 'b', 'c')]);
  });

  it('restores nothing into the guest store when one write fails half-way', async () => {
    const target = await guestStore([['kept', 'x', '1/1/2026']]).seed();
    // Enough scripts for several statements: the second one fails.
    const scripts = Array.from({ length: 700 }, (_, n) => entry(`t${n}`, `b${n}`, '1/2/2026'));
    const backup = readBackup(writeBackup('guest', 'en-US', scripts, NOW));
    const db = await target.helper.database;
    const execute = db.execute.bind(db);
    let inserts = 0;
    // Counts the INSERT statements and fails the second; everything else goes to the real method,
    // bound above so that it keeps its `this`. The wrapper is put in after seeding, so the insert
    // of "kept" is not counted. By the time of the failure the first statement has run, which
    // means only a rollback can leave "kept" alone in the store.
    db.execute = async (sql, args) => {
      if (sql.startsWith('INSERT') && ++inserts === 2) throw new Error('disk full');
      return execute(sql, args);
    };
    await expect(restoreIntoGuest(target.helper, backup, 'en-US')).rejects.toThrow('disk full');
    db.execute = execute;
    expect(await target.rows()).toEqual([['kept', 'x', '1/1/2026']]);
  });

  it('restores nothing into the guest store when cancelled half-way, and all of it otherwise', async () => {
    const target = await guestStore([['kept', 'x', '1/1/2026']]).seed();
    const scripts = Array.from({ length: 1000 }, (_, n) => entry(`t${n}`, `b${n}`, '1/2/2026'));
    // The first script appears twice, giving 1,001 in the file. The repeat has to be noticed
    // against the scripts of the same restore, hence 1,000 added and 1 skipped further down.
    const backup = readBackup(writeBackup('guest', 'en-US', [...scripts, scripts[0]!], NOW));
    const controller = new AbortController();
    const fractions: number[] = [];
    const cancelled = restoreIntoGuest(target.helper, backup, 'en-US', {
      signal: controller.signal,
      // Aborts at the first report past the half, when the restore is well under way, and not
      // before it starts.
      onProgress: (fraction) => {
        fractions.push(fraction);
        if (fraction > 0.5) controller.abort();
      },
    });
    await expect(cancelled).rejects.toThrow();
    expect(await target.rows()).toEqual([['kept', 'x', '1/1/2026']]);
    const progress: number[] = [];
    // The same backup again, without a signal. Had the cancelled run left rows behind, they would
    // show up here as skipped.
    expect(await restoreIntoGuest(target.helper, backup, 'en-US', { onProgress: (f) => progress.push(f) })).toEqual({
      added: 1000,
      skipped: 1,
    });
    expect(progress.at(-1)).toBe(1);
    const rows = await target.rows();
    // Index 0 is "kept", so t0 at index 1 and t999 at the end show that the restore appends after
    // existing rows and keeps the file's order.
    expect([rows.length, rows[1], rows.at(-1)]).toEqual([1001, ['t0', 'b0', '1/2/2026'], ['t999', 'b999', '1/2/2026']]);
  });

  it(`refuses a backup of more than ${MAX_RESTORE_SCRIPTS.toLocaleString('en-US')} scripts whole`, () => {
    // The scripts array is spliced into an empty backup as text, by repeating one serialised
    // entry. Both sides of the limit are tried: 200,001 entries are refused and exactly 200,000
    // are read.
    const one = JSON.stringify(entry('t', 'b', 'd'));
    const text = writeBackup('guest', 'en-US', [], NOW).replace(
      '"scripts": []',
      `"scripts": [${Array(MAX_RESTORE_SCRIPTS + 1)
        .fill(one)
        .join(',')}]`,
    );
    expect(() => readBackup(text)).toThrow(expect.objectContaining({ problem: 'too-many' }) as Error);
    const fits = writeBackup('guest', 'en-US', [], NOW).replace(
      '"scripts": []',
      `"scripts": [${Array(MAX_RESTORE_SCRIPTS).fill(one).join(',')}]`,
    );
    expect(readBackup(fits).scripts).toHaveLength(MAX_RESTORE_SCRIPTS);
  });

  it('restores nothing into the account when the list would grow past its size limit', async () => {
    const world = await accountWorld();
    await addEntry(world.device, world.uid, new CloudScript('kept', 'x', '2026-01-01 00:00:00.000'));
    // 409,600 characters for each body. Three of them come to 1,228,800, while two would be
    // 819,200; it is the list as a whole that grows too large, not a single script.
    const big = 'x'.repeat(400 * 1024);
    const backup = readBackup(
      writeBackup(
        'account',
        'en-US',
        [1, 2, 3].map((n) => entry(`big ${n}`, big, `2026-01-0${n} 00:00:00.000`)),
        NOW,
      ),
    );
    await expect(restoreIntoAccount(world.device, world.uid, backup)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // The refused write leaves the earlier list as it was: none of the three is added, not even
    // those that would have fitted alone.
    expect(world.items()).toEqual([entry('kept', 'x', '2026-01-01 00:00:00.000')]);
  });
});

describe('copying guest scripts into the account', () => {
  it('adds only what is missing, keeps an edit made meanwhile on another device, and leaves the guest scripts', async () => {
    const guest = await guestStore([
      ['Speech', 'Body', '12/20/2026'],
      ['Toast', 'Cheers', '12/21/2026'],
    ]).seed();
    const world = await accountWorld();
    // Exactly what the guest's "Speech" converts to, title, body and midnight of its day, so the
    // copy has to count it as already there. Only "Toast" is missing.
    await addEntry(world.other, world.uid, new CloudScript('Speech', 'Body', '2026-12-20 00:00:00.000'));
    await addEntry(world.other, world.uid, new CloudScript('Other', 'From the tablet', '2026-12-01 09:00:00.000'));
    expect(await copyGuestScriptsToAccount(guest.helper, world.device, world.uid, 'en-US', NOW)).toEqual({
      added: 1,
      skipped: 1,
    });
    // Changes an entry from the other device between two copies. The second copy must work from
    // the list as it stands by then; writing back an older state would bring the unedited text
    // back.
    await editEntry(
      world.other,
      world.uid,
      new CloudScript('Other', 'From the tablet', '2026-12-01 09:00:00.000'),
      new CloudScript('Other', 'Edited', '2026-12-22 09:00:00.000'),
    );
    expect(await copyGuestScriptsToAccount(guest.helper, world.device, world.uid, 'en-US', NOW)).toEqual({
      added: 0,
      skipped: 2,
    });
    // arrayContaining ignores both order and surplus entries, so the length check after it is what
    // rules out duplicates.
    expect(world.items()).toEqual(
      expect.arrayContaining([
        entry('Other', 'Edited', '2026-12-22 09:00:00.000'),
        entry('Speech', 'Body', '2026-12-20 00:00:00.000'),
        entry('Toast', 'Cheers', '2026-12-21 00:00:00.000'),
      ]),
    );
    expect(world.items()).toHaveLength(3);
    expect(await guest.rows()).toHaveLength(2);
  });

  it('goes batch by batch, and a guest date it cannot read still counts as there on the next copy', async () => {
    const scripts: [string, string, string][] = Array.from({ length: MOVE_BATCH + 5 }, (_, n) => [
      `t${n}`,
      `b${n}`,
      '12/20/2026',
    ]);
    // No locale reads this as a day, so it takes the fallback date and is marked loose. With it
    // there are MOVE_BATCH + 6 = 206 scripts.
    scripts.push(['odd', 'date', 'sometime']);
    const guest = await guestStore(scripts).seed();
    const world = await accountWorld();
    let transactions = 0;
    const run = world.device.runTransaction.bind(world.device);
    // Counts transactions while passing each call on unchanged. With 206 scripts the batches are
    // 200 and 6, hence the 2 expected after the first copy.
    world.device.runTransaction = ((...args: Parameters<typeof run>) => (transactions++, run(...args))) as typeof run;
    expect(await copyGuestScriptsToAccount(guest.helper, world.device, world.uid, 'en-US', NOW)).toEqual({
      added: MOVE_BATCH + 6,
      skipped: 0,
    });
    expect(transactions).toBe(2);
    // A different clock on purpose: the fallback for "sometime" is now another moment than the one
    // stored. The script is still skipped, because a loose date counts as equal to any date.
    expect(await copyGuestScriptsToAccount(guest.helper, world.device, world.uid, 'en-US', new Date())).toEqual({
      added: 0,
      skipped: MOVE_BATCH + 6,
    });
  });
});

describe('guest dates read back in their locale', () => {
  // The Arabic text comes from Intl and is not typed out, since its digits and separators depend
  // on the runtime's locale data. Month 11 is December, as Date counts months from 0.
  it.each([
    ['en-US', '12/20/2026'],
    ['tr-TR', '20.12.2026'],
    ['ru-RU', '20.12.2026'],
    [
      'ar-AE',
      new Intl.DateTimeFormat('ar-AE', { year: 'numeric', month: 'numeric', day: 'numeric' }).format(
        new Date(2026, 11, 20),
      ),
    ],
  ])('%s: %s', (locale, text) => {
    expect(parseScriptDate(locale, text)).toEqual(new Date(2026, 11, 20));
    // loose: false shows that the day was really read and NOW was not used in its place. Both
    // sides use local time, so the expectation holds in any time zone.
    expect(toCloudDate(text, locale, NOW)).toEqual({ date: '2026-12-20 00:00:00.000', loose: false });
  });

  // "sometime" has no digits and "1/2" only two numbers. "13/45/2026" has three, but Date would
  // roll month 13, day 45 over into February 2027; comparing the fields afterwards catches that.
  it.each(['', 'sometime', '13/45/2026', '1/2'])('%j is no day', (text) => {
    expect(parseScriptDate('en-US', text)).toBeNull();
  });
});
