// Velora server figures on loopback: live snapshot fan-out, write rates, sign-in cost.
// The server runs as its own process (as `npm run server` does); the devices run here.
import { fork } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { startTestServer } from '../server/testing/startTestServer';
import type { DocumentDatabase } from '../src/platform/documents/DocumentDatabase';
import { memoryPreferences } from '../src/platform/preferences/testing/memoryPreferences';
import { createVeloraBackend } from '../src/platform/velora/createVeloraBackend';
import type { LiveSocketConstructor } from '../src/platform/velora/LiveLink';
import { SESSION_KEY } from '../src/platform/velora/storedSession';

const PASSWORD = 'bench secret 1';

/**
 * Needs ascending input. The index is floor(q * n), held to the last element: 20 values give index
 * 10 for the median and 19, the slowest, for p99. An empty array gives NaN.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}
const ms = (v: number) => `${v.toFixed(2)} ms`;

async function main() {
  const server = await startTestServer({
    ownProcess: true,
    rateLimits: { maxFailuresPerAddress: 1000, maxFailuresPerAccount: 1000 },
    // Every device of the bench comes from this one address, a thousand listeners among them.
    connectionLimits: { maxConnections: 4096, maxConnectionsPerAddress: 4096 },
    // The thousand listeners share one session.
    liveLimits: { maxSocketsPerSession: 2000 },
  });
  const { url } = server;
  const emails = Array.from({ length: 8 }, (_, i) => `bench${i}@studio.tv`);
  for (const email of emails) await server.accounts.add(email, PASSWORD);
  const WebSocketImpl = WebSocket as unknown as LiveSocketConstructor;
  const opened: Array<{ close(): void }> = [];

  const device = async (session?: unknown) => {
    const backend = await createVeloraBackend({
      baseUrl: url,
      preferences: memoryPreferences(session ? { [SESSION_KEY]: session } : {}),
      WebSocketImpl,
    });
    opened.push(backend);
    return backend;
  };

  try {
    console.log(`Velora server on ${url} (own process), devices in this process; Node ${process.version}\n`);

    // --- sign-in cost ---
    const signInDevice = await device();
    const right: number[] = [];
    const wrong: number[] = [];
    for (let i = 0; i < 20; i++) {
      let t = performance.now();
      await signInDevice.accountService.signIn(emails[1]!, PASSWORD);
      right.push(performance.now() - t);
      t = performance.now();
      await signInDevice.accountService.signIn(`nobody${i}@studio.tv`, PASSWORD).catch(() => {});
      wrong.push(performance.now() - t);
    }
    right.sort((a, b) => a - b);
    wrong.sort((a, b) => a - b);
    console.log('Sign-in cost per attempt (scrypt N=16384, r=8, p=1; 20 attempts each):');
    console.log(`  right password      median ${ms(quantile(right, 0.5))}   p99 ${ms(quantile(right, 0.99))}`);
    console.log(`  unknown address     median ${ms(quantile(wrong, 0.5))}   p99 ${ms(quantile(wrong, 0.99))}`);

    // --- fan-out ---
    const writer = await device();
    const account = await writer.accountService.signIn(emails[0]!, PASSWORD);
    const ref = { collection: 'RemoteDatas', id: account.uid };
    await writer.documentDatabase.set(ref, { prompterZoom: 0, prompterSpeed: 0, play: false, scrollableMove: 0 });
    console.log(
      '\nSnapshot fan-out: from the start of an `update` on one device to the snapshot on each listening device:',
    );
    const listeners: DocumentDatabase[] = [];
    const arrivals = new Map<number, number[]>();
    let marker = 0;
    // Listener devices share one session, as if each had restored it, to spare 1,000 sign-ins.
    const sessionForListeners = await signInSession(url, emails[0]!);
    for (const count of [1, 10, 1000]) {
      while (listeners.length < count) {
        const d = await device(sessionForListeners);
        listeners.push(d.documentDatabase);
        await new Promise<void>((resolve) => {
          let first = true;
          d.documentDatabase.listen(ref, (snapshot) => {
            if (first) {
              first = false;
              resolve();
            }
            const value = snapshot.data?.scrollableMove as number;
            arrivals.get(value)?.push(performance.now());
          });
        });
      }
      const samples: number[] = [];
      const rounds = count === 1000 ? 20 : 100;
      for (let round = 0; round < rounds; round++) {
        marker += 100;
        const times: number[] = [];
        arrivals.set(marker, times);
        const start = performance.now();
        await writer.documentDatabase.update(ref, { scrollableMove: marker });
        while (times.length < count) await new Promise((r) => setTimeout(r, 1));
        for (const t of times) samples.push(t - start);
        arrivals.delete(marker);
      }
      samples.sort((a, b) => a - b);
      console.log(
        `  ${String(count).padStart(5)} listener(s)  median ${ms(quantile(samples, 0.5))}   p99 ${ms(quantile(samples, 0.99))}   (${samples.length} deliveries)`,
      );
    }

    // --- write rates ---
    console.log('\nWrites per second (each acknowledged after the synced SQLite commit that holds it):');
    const rate = async (label: string, writers: number, op: (w: number, i: number) => Promise<unknown>) => {
      const durationMs = 2000;
      let done = 0;
      const until = performance.now() + durationMs;
      await Promise.all(
        Array.from({ length: writers }, async (_, w) => {
          for (let i = 0; performance.now() < until; i++) {
            await op(w, i);
            done++;
          }
        }),
      );
      const perSecond = done / (durationMs / 1000);
      console.log(`  ${label.padEnd(52)} ${Math.round(perSecond)} /s`);
      return perSecond;
    };
    const devices = await Promise.all(
      emails.map(async (email) => {
        const d = await device();
        const a = await d.accountService.signIn(email, PASSWORD);
        const r = { collection: 'RemoteDatas', id: a.uid };
        await d.documentDatabase.set(r, { prompterZoom: 0, prompterSpeed: 0, play: false, scrollableMove: 0 });
        return { db: d.documentDatabase, ref: r };
      }),
    );
    const body = (i: number) => ({ prompterZoom: i, prompterSpeed: 0, play: i % 2 === 0, scrollableMove: 0 });
    const increment = (dbi: { db: DocumentDatabase; ref: typeof ref }) =>
      dbi.db.runTransaction(dbi.ref, (current) => {
        const data = current.data!;
        return { write: { ...data, prompterSpeed: (data.prompterSpeed as number) + 100 }, result: null };
      });
    // The 1,000 listeners stay subscribed to their own document; these writes go to other accounts.
    const one = await rate('set, 1 device, one after another', 1, (_w, i) =>
      devices[1]!.db.set(devices[1]!.ref, body(i)),
    );
    const eight = await rate('set, 8 devices (8 accounts) at once', 8, (w, i) =>
      devices[w]!.db.set(devices[w]!.ref, body(i)),
    );
    // Writes that arrive together share one commit on the writer thread (group commit).
    const ratio = eight / one;
    console.log(
      `  ${'8 devices against 1'.padEnd(52)} ${ratio.toFixed(1)}×   target ≥ 5×  ${ratio >= 5 ? 'met' : 'NOT MET'}`,
    );
    await rate('transaction, 1 device, one after another', 1, () => increment(devices[1]!));
    await rate('transaction, 8 devices (8 accounts) at once', 8, (w) => increment(devices[w]!));
    const contended = await rate('transaction, 4 callers on one document (contended)', 4, () => increment(devices[2]!));
    console.log(
      `  ${'(every contended transaction finished; none gave up)'.padEnd(52)} ${contended > 0 ? 'met' : 'NOT MET'}`,
    );

    // --- one account's largest lists against another account's small writes ---
    await writerFairness(url, devices[3]!, emails[4]!);
  } finally {
    for (const d of opened) d.close();
    await server.close();
  }
}

/**
 * Small remote writes of one account, alone and while another account (in a process of its
 * own) writes 15,000-entry lists of about 1 MB back to back.
 */
async function writerFairness(
  url: string,
  small: { db: DocumentDatabase; ref: { collection: string; id: string } },
  bigEmail: string,
) {
  const big = await signInSession(url, bigEmail);
  const timed = async (count: number) => {
    const samples: number[] = [];
    for (let i = 0; i < count; i++) {
      const t = performance.now();
      await small.db.update(small.ref, { scrollableMove: i * 100 });
      samples.push(performance.now() - t);
      await new Promise((r) => setTimeout(r, 5));
    }
    return samples.sort((a, b) => a - b);
  };
  const alone = await timed(200);
  const child = fork(
    join(import.meta.dirname, 'support', 'bigWriter.ts'),
    [JSON.stringify({ url, token: big.token, uid: big.account.uid, durationMs: 6000 })],
    { execArgv: ['--import', 'tsx'] },
  );
  let bigWrites = 0;
  child.on('message', (m: { writes: number }) => (bigWrites = m.writes));
  const exited = new Promise((r) => child.once('exit', r));
  await new Promise((r) => setTimeout(r, 1000));
  const during = await timed(300);
  await exited;
  console.log(
    `\nA small write of one account while another writes ~1 MB lists back to back (${bigWrites} of them in 6 s):`,
  );
  console.log(`  alone                 median ${ms(quantile(alone, 0.5))}   p99 ${ms(quantile(alone, 0.99))}`);
  console.log(`  beside the big writes median ${ms(quantile(during, 0.5))}   p99 ${ms(quantile(during, 0.99))}`);
  const delay = quantile(during, 0.99) - quantile(alone, 0.99);
  console.log(`  ${'added delay at p99'.padEnd(52)} ${ms(delay)}   target ≤ 5 ms  ${delay <= 5 ? 'met' : 'NOT MET'}`);
}

/** A session as a device would remember it, for restoring many listener devices at once. */
async function signInSession(url: string, email: string) {
  const response = await fetch(`${url}/api/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  // This reply is stored as it stands under SESSION_KEY for the listener devices, so the sign-in
  // answer and the remembered session must have the same shape.
  return (await response.json()) as { token: string; account: { uid: string; email: string } };
}

// Exits explicitly, so a socket or timer still open cannot keep the process alive. The finally
// block in main has run by then in both cases.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
