// Firebase (the emulators, loopback) beside the Velora server (its own process, loopback),
// in one run, through the app's own document adapters with devices in this process:
// remote press → tablet snapshot, snapshot fan-out, transactions per second. The Firestore
// emulator is not production Firestore: read the figures as a side-by-side comparison only.
import { performance } from 'node:perf_hooks';
import { startTestServer } from '../server/testing/startTestServer';
import type { DocumentDatabase, DocumentRef } from '../src/platform/documents/DocumentDatabase';
import { firebaseEmulatorsMissing, startFirebaseEmulators } from '../src/platform/firebase/testing/firebaseEmulators';
import { openFirebaseDevice } from '../src/platform/firebase/testing/firebaseTestDevices';
import { memoryPreferences } from '../src/platform/preferences/testing/memoryPreferences';
import { SESSION_KEY } from '../src/platform/velora/storedSession';
import { openVeloraDevice } from '../src/platform/velora/testing/openVeloraDevice';

const PASSWORD = 'bench secret 1';
/**
 * The starting document of a remote. `deliveries` puts its marker in `scrollableMove`, and
 * `transactionsPerSecond` counts up `prompterSpeed`.
 */
const REMOTE = { prompterZoom: 0, prompterSpeed: 0, play: false, scrollableMove: 0 };

/**
 * What `measure` needs from a backend, so both are put through the same steps. Calling `device`
 * twice with the same number gives two devices on one account.
 */
interface Side {
  readonly name: string;
  /** A device signed in to account `n` (accounts are created on first use). */
  device(n: number): Promise<{ uid: string; db: DocumentDatabase }>;
  close(): Promise<void>;
}

async function veloraSide(): Promise<Side> {
  // 100 listener devices on one address: above the default per-address connection cap.
  const test = await startTestServer({
    ownProcess: true,
    connectionLimits: { maxConnections: 4096, maxConnectionsPerAddress: 4096 },
  });
  const accounts = new Map<number, { uid: string; session: unknown }>();
  const open: Array<{ close(): void }> = [];
  return {
    name: 'Velora server',
    async device(n) {
      // Looked up before the first `await`, so two calls at once for the same new number would
      // both try to create the account. `measure` opens the devices of account 0 one after another
      // and runs calls in parallel just for different numbers.
      const known = accounts.get(n);
      // One sign-in per account; its other devices restore that session, as a restarted app
      // does (the server keeps at most 20 sessions an account).
      const device = await openVeloraDevice(test.url, memoryPreferences(known ? { [SESSION_KEY]: known.session } : {}));
      open.push(device);
      if (!known) {
        const email = `bench${n}@studio.tv`;
        const { uid } = await test.accounts.add(email, PASSWORD);
        await device.accountService.signIn(email, PASSWORD);
        // Kept after the sign-in, which is when the preferences hold a session for later devices
        // of this account to start from.
        accounts.set(n, { uid, session: device.preferences.values.get(SESSION_KEY) });
      }
      return { uid: accounts.get(n)!.uid, db: device.documentDatabase };
    },
    async close() {
      for (const device of open) device.close();
      await test.close();
    },
  };
}

async function firebaseSide(): Promise<Side> {
  const emulators = await startFirebaseEmulators({ auth: true });
  const uids = new Map<number, string>();
  const open: Array<{ close(): Promise<void> }> = [];
  return {
    name: 'Firebase emulators',
    async device(n) {
      const account = { email: `bench${n}@studio.tv`, password: PASSWORD };
      // An account is created once per number, but unlike on the Velora side each device is given
      // the email and password rather than a stored session.
      if (!uids.has(n)) uids.set(n, await emulators.auth!.createUser(account.email, account.password));
      const device = await openFirebaseDevice(emulators, { account });
      open.push(device);
      return { uid: uids.get(n)!, db: device.documentDatabase };
    },
    async close() {
      await Promise.all(open.map((device) => device.close()));
      await emulators.stop();
    },
  };
}

/**
 * Expects samples in ascending order. With 200 samples the median is index 100 and p99 is index
 * 198, the second largest; with 100 samples p99 is the largest. An empty array gives NaN.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(9);
const remoteRef = (uid: string): DocumentRef => ({ collection: 'RemoteDatas', id: uid });

/**
 * Shared by both sides and never reset, so the closing message gives one total for the run.
 */
let lost = 0;

/** Each `update` of a writer, timed to its snapshot on every listener. */
async function deliveries(
  writer: DocumentDatabase,
  listeners: DocumentDatabase[],
  ref: DocumentRef,
  rounds: number,
): Promise<number[]> {
  const arrivals = new Map<number, number[]>();
  // Resolves once each listener has had its first snapshot, so no write is timed against a
  // subscription that is still being set up.
  const stops = await Promise.all(
    listeners.map(
      (db) =>
        new Promise<() => void>((ready) => {
          let first = true;
          // The callback uses `stop`, which has no value until `listen` returns, so the first
          // snapshot must arrive after that and not during the call.
          const stop = db.listen(ref, (snapshot) => {
            // Arrivals are matched by marker, which must come back as exactly the number that was
            // written. The initial snapshot, or one from a finished round, finds no entry and is
            // ignored.
            arrivals.get(snapshot.data?.scrollableMove as number)?.push(performance.now());
            if (first) {
              first = false;
              ready(stop);
            }
          });
        }),
    ),
  );
  const samples: number[] = [];
  for (let round = 1; round <= rounds; round++) {
    const marker = performance.now() + round; // unique per round
    const times: number[] = [];
    arrivals.set(marker, times);
    // Taken before the write goes out. The update is not awaited, because what is measured is the
    // arrival at the listeners and not the writer's own confirmation.
    const start = performance.now();
    // A press of the controller: the four fields, as an update.
    void writer.update(ref, { ...REMOTE, play: round % 2 === 0, scrollableMove: marker });
    // A delivery that never comes (it should not) is counted, not waited for forever.
    const giveUp = start + 10_000;
    // The zero timeout gives the event loop back so that snapshots can come in; a plain loop would
    // block them. Times are stamped in the listener, so this polling adds nothing to a sample.
    while (times.length < listeners.length && performance.now() < giveUp)
      await new Promise((wake) => setTimeout(wake, 0));
    lost += listeners.length - times.length;
    for (const t of times) samples.push(t - start);
    // A snapshot that arrives after the round was given up is dropped here, so it cannot be
    // counted both as lost and as a sample.
    arrivals.delete(marker);
  }
  for (const stop of stops) stop();
  return samples.sort((a, b) => a - b);
}

async function transactionsPerSecond(devices: Array<{ uid: string; db: DocumentDatabase }>): Promise<number> {
  const durationMs = 2000;
  let done = 0;
  const until = performance.now() + durationMs;
  await Promise.all(
    devices.map(async ({ uid, db }) => {
      while (performance.now() < until) {
        // The new speed is worked out from the document just read, so each transaction is a real
        // read and write. Every device has its own account and document, so the eight do not
        // contend for one.
        await db.runTransaction(remoteRef(uid), (current) => {
          const data = current.data ?? REMOTE;
          return { write: { ...data, prompterSpeed: (data.prompterSpeed as number) + 100 }, result: null };
        });
        done++;
      }
    }),
  );
  // `done` is summed over the devices, so this is their joint rate: 3,000 transactions in the two
  // seconds give 1,500.
  return Math.round(done / (durationMs / 1000));
}

type Figures = Map<string, string>;

async function measure(side: Side): Promise<Figures> {
  const figures: Figures = new Map();
  const phone = await side.device(0);
  const tablet = await side.device(0);
  const ref = remoteRef(phone.uid);
  // The document has to exist before `deliveries` starts, since Firestore refuses an update of a
  // missing one.
  await phone.db.set(ref, REMOTE);

  const press = await deliveries(phone.db, [tablet.db], ref, 200);
  figures.set('remote press → tablet snapshot, median', ms(quantile(press, 0.5)));
  figures.set('remote press → tablet snapshot, p99', ms(quantile(press, 0.99)));

  const listeners = [tablet.db];
  // Listeners are kept from step to step: 1, then 9 more, then 90 more. The last step runs 30
  // rounds rather than 100, which still makes 3,000 samples.
  for (const count of [1, 10, 100]) {
    while (listeners.length < count) listeners.push((await side.device(0)).db);
    const samples = await deliveries(phone.db, listeners, ref, count === 100 ? 30 : 100);
    figures.set(
      `fan-out to ${count} listener(s), median / p99`,
      `${ms(quantile(samples, 0.5))} / ${ms(quantile(samples, 0.99))}`,
    );
  }

  const writers = await Promise.all(Array.from({ length: 8 }, (_, i) => side.device(i + 1)));
  for (const writer of writers) await writer.db.set(remoteRef(writer.uid), REMOTE);
  figures.set(
    'transactions per second, 1 device',
    `${await transactionsPerSecond(writers.slice(0, 1))} /s`.padStart(9),
  );
  figures.set(
    'transactions per second, 8 devices (8 accounts)',
    `${await transactionsPerSecond(writers)} /s`.padStart(9),
  );
  return figures;
}

async function main() {
  const results: Array<{ name: string; figures: Figures | null; note?: string }> = [];
  // One side is measured and closed before the next starts, so they do not share the machine's
  // time.
  for (const start of [veloraSide, firebaseSide]) {
    if (start === firebaseSide) {
      const missing = firebaseEmulatorsMissing({ auth: true });
      // `missing` holds the reason the emulators cannot run. It is kept as a note, and the Velora
      // figures are still printed beside a column of "skipped".
      if (missing) {
        results.push({ name: 'Firebase emulators', figures: null, note: missing });
        continue;
      }
    }
    const side = await start();
    // Progress goes to stderr, which keeps it out of the table on stdout.
    console.error(`measuring ${side.name} …`);
    try {
      results.push({ name: side.name, figures: await measure(side) });
    } finally {
      await side.close();
    }
  }

  console.log(
    "Velora server and Firebase side by side (loopback; devices in this process, through the app's adapters).",
  );
  console.log('The Firestore emulator is not production Firestore: a comparison only, no targets.\n');
  // Labels come from the first side that has figures; both get theirs from `measure`, so the rows
  // match.
  const labels = [...(results.find((r) => r.figures)?.figures?.keys() ?? [])];
  const width = Math.max(...labels.map((l) => l.length));
  console.log(`${''.padEnd(width)}  ${results.map((r) => r.name.padStart(22)).join('  ')}`);
  for (const label of labels) {
    console.log(
      `${label.padEnd(width)}  ${results.map((r) => (r.figures?.get(label) ?? 'skipped').padStart(22)).join('  ')}`,
    );
  }
  for (const r of results) if (r.note) console.log(`\n${r.name} skipped: ${r.note}`);
  if (lost > 0) console.log(`\n${lost} snapshot deliveries did not arrive within 10 s and are left out.`);
}

// Exits explicitly, so a handle still open cannot keep the process alive, and a failure is
// reported with exit code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
