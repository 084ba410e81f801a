// How many devices one Velora server holds on this machine: devices in processes of their
// own (bench/support/deviceFleet.ts) from many loopback addresses, accounts made through
// the test kit, caps raised by the server's own settings. Then the silent flood, at the
// default caps, against the owner's sign-ins. Loopback only; every loop is bounded.
import { execSync, fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { rawConnection, requestHead } from '../server/testing/rawSocket';
import { startTestServer, type TestServer } from '../server/testing/startTestServer';
import type { FleetCommand, FleetDevice, FleetReport } from './support/deviceFleet';
import { figure } from './support/figure';

const DEVICES_PER_ACCOUNT = 10;
const FANOUT_DEVICES = 1000;
/** Open files a process may hold here: the server holds one per device, and needs some of its own. */
const FILE_LIMIT = Number(execSync('ulimit -n', { shell: '/bin/sh' }).toString().trim()) || 1024;
const ACCOUNTS = Math.min(
  Number(process.env.SCALE_ACCOUNTS ?? 1000),
  Math.floor((FILE_LIMIT - 1000 - FANOUT_DEVICES) / DEVICES_PER_ACCOUNT),
);
const PROCESSES = 10;
const ADDRESSES = 100;
const PASSWORD = 'bench secret 1';

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};
const wallNow = () => performance.timeOrigin + performance.now();
const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) / 1024;
const address = (i: number) => `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;

class Fleet {
  private readonly child: ChildProcess;
  private readonly waiting: Array<(report: FleetReport) => void> = [];
  constructor() {
    this.child = fork(join(import.meta.dirname, 'support', 'deviceFleet.ts'), [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.child.on('message', (report: FleetReport) => this.waiting.shift()?.(report));
  }
  ask<T extends FleetReport>(command: FleetCommand): Promise<T> {
    return new Promise((resolve) => {
      this.waiting.push((r) => resolve(r as T));
      this.child.send(command);
    });
  }
}

async function devicesSection(): Promise<void> {
  const test = await startTestServer({
    ownProcess: true,
    connectionLimits: { maxConnections: 16_000, maxConnectionsPerAddress: 1_000 },
    liveLimits: { maxSocketsPerSession: FANOUT_DEVICES },
    rateLimits: { maxFailuresPerAddress: 100_000 },
  });
  const fleets: Fleet[] = [];
  try {
    const pid = test.server.pid!;
    let t = performance.now();
    const accounts = await test.addAccounts(
      Array.from({ length: ACCOUNTS }, (_, i) => `studio${i}@bench.tv`),
      PASSWORD,
      DEVICES_PER_ACCOUNT,
    );
    const [fanout] = await test.addAccounts(['fanout@bench.tv'], PASSWORD, 20);
    for (const a of [...accounts, fanout!])
      test.seedDocument('RemoteDatas', a.uid, { prompterZoom: 0, prompterSpeed: 0, play: false, scrollableMove: 0 });
    console.log(
      `${ACCOUNTS} accounts × ${DEVICES_PER_ACCOUNT} sessions made through the test kit in ${((performance.now() - t) / 1000).toFixed(1)} s`,
    );

    // Each account's devices sit in one process, so that a press and its snapshots are timed on one clock.
    const plans: FleetDevice[][] = Array.from({ length: PROCESSES }, () => []);
    let n = 0;
    accounts.forEach((account, a) => {
      for (const token of account.tokens) {
        plans[a % PROCESSES]!.push({ uid: account.uid, token, address: address(n++ % ADDRESSES), group: account.uid });
      }
    });
    for (let i = 0; i < FANOUT_DEVICES; i++) {
      plans[i % PROCESSES]!.push({
        uid: fanout!.uid,
        token: fanout!.tokens[i % fanout!.tokens.length]!,
        address: address(n++ % ADDRESSES),
        group: 'fanout',
      });
    }
    const before = rssMb(pid);
    t = performance.now();
    for (let i = 0; i < PROCESSES; i++) fleets.push(new Fleet());
    const connected = await Promise.all(
      fleets.map((f, i) =>
        f.ask<Extract<FleetReport, { type: 'connected' }>>({
          type: 'connect',
          url: test.url,
          devices: plans[i]!,
          concurrency: 40,
        }),
      ),
    );
    const devices = connected.reduce((s, c) => s + c.devices, 0);
    const failed = connected.reduce((s, c) => s + c.failed, 0);
    await new Promise((r) => setTimeout(r, 1000));
    const after = rssMb(pid);
    console.log(
      `\n${devices} devices connected and subscribed (${failed} failed) from ${ADDRESSES} loopback addresses in ${PROCESSES} processes, in ${((performance.now() - t) / 1000).toFixed(1)} s`,
    );
    figure('server memory, before the devices', before, 'MB', null);
    figure('server memory, with them', after, 'MB', null);
    figure('memory per connected device', ((after - before) * 1024) / Math.max(1, devices), 'KB', null);

    console.log('\nRemote press → the snapshot on each of the account’s 10 devices, 500 presses/s in all for 10 s:');
    const pressed = await Promise.all(
      fleets.map((f, i) =>
        f.ask<Extract<FleetReport, { type: 'pressed' }>>({
          type: 'presses',
          perSecond: 500 / PROCESSES,
          durationMs: 10_000,
          markerBase: (i + 1) * 1_000_000,
        }),
      ),
    );
    const latencies = pressed.flatMap((p) => p.latencies);
    console.log(
      `  ${pressed.reduce((s, p) => s + p.presses, 0)} presses (${pressed.reduce((s, p) => s + p.failed, 0)} failed), ${latencies.length} snapshots`,
    );
    figure('press → snapshot, median', quantile(latencies, 0.5), 'ms', null);
    figure('press → snapshot, p99', quantile(latencies, 0.99), 'ms', 50);

    console.log(`\nFan-out to the ${FANOUT_DEVICES} devices of one account (20 presses, 200 ms apart):`);
    const sent = new Map<number, number>();
    const presser = { uid: fanout!.uid, token: fanout!.tokens[0]! };
    for (let i = 1; i <= 20; i++) {
      const marker = 900_000_000 + i * 100;
      sent.set(marker, wallNow());
      await fetch(`${test.url}/api/documents/RemoteDatas/${presser.uid}`, {
        method: 'PATCH',
        headers: { authorization: `Bearer ${presser.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ fields: { scrollableMove: marker } }),
      });
      await new Promise((r) => setTimeout(r, 200));
    }

    console.log('\nWrites per second, each device in a process of its own, one write after another:');
    const writeRate = async (count: number) => {
      const reports = await Promise.all(
        fleets
          .slice(0, count)
          .map((f, i) =>
            f.ask<Extract<FleetReport, { type: 'wrote' }>>({ type: 'writes', durationMs: 3000, markerBase: i * 1e6 }),
          ),
      );
      return reports.reduce((s, r) => s + r.writes, 0) / 3;
    };
    const one = await writeRate(1);
    const eight = await writeRate(8);
    figure('writes/s, 1 device process', one, '/s', null);
    figure('writes/s, 8 device processes', eight, '/s', null);
    console.log(
      `  ${'8 processes against 1'.padEnd(72)} ${(eight / one).toFixed(1).padStart(10)} ×   target ≥ 5 ×  ${eight / one >= 5 ? 'met' : 'NOT MET'}`,
    );

    const arrivals = (
      await Promise.all(fleets.map((f) => f.ask<Extract<FleetReport, { type: 'arrivals' }>>({ type: 'close' })))
    ).flatMap((r) => r.arrivals);
    const fanoutLatencies = arrivals.filter(([m]) => sent.has(m)).map(([m, at]) => at - sent.get(m)!);
    console.log(`  (fan-out: ${fanoutLatencies.length} snapshots of ${20 * FANOUT_DEVICES})`);
    figure('fan-out to 1,000 devices of one account, median', quantile(fanoutLatencies, 0.5), 'ms', null);
    figure('fan-out to 1,000 devices of one account, p99', quantile(fanoutLatencies, 0.99), 'ms', 30);
  } finally {
    await test.close();
  }
}

/** One sign-in over a fresh connection from `localAddress`: its status and time. */
async function signInFresh(url: string, localAddress: string): Promise<{ status: number; ms: number }> {
  const body = JSON.stringify({ email: 'owner@bench.tv', password: PASSWORD });
  const start = performance.now();
  try {
    const connection = await rawConnection(url, { localAddress });
    connection.socket.write(
      requestHead('POST', '/api/auth/sign-in', { 'content-type': 'application/json', 'content-length': body.length }) +
        body,
    );
    const timeout = new Promise<{ status: number }>((resolve) => setTimeout(() => resolve({ status: 0 }), 5000));
    const { status } = await Promise.race([connection.answered.catch(() => ({ status: 0 })), timeout]);
    connection.socket.destroy();
    return { status, ms: performance.now() - start };
  } catch {
    return { status: 0, ms: performance.now() - start };
  }
}

async function floodSection(): Promise<void> {
  const test: TestServer = await startTestServer({ ownProcess: true });
  await test.accounts.add('owner@bench.tv', PASSWORD);
  const flood = fork(
    join(import.meta.dirname, 'support', 'floodProcess.ts'),
    [JSON.stringify({ url: test.url, addresses: 12, perAddress: 64, maxMs: 40_000 })],
    { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
  );
  let last = { open: 0, dialled: 0 };
  flood.on('message', (m: typeof last) => (last = m));
  try {
    await new Promise((r) => setTimeout(r, 3000));
    const results: Array<{ status: number; ms: number }> = [];
    const until = performance.now() + 30_000;
    for (let i = 0; i < 200 && performance.now() < until; i++) results.push(await signInFresh(test.url, '127.0.0.2'));
    const ok = results.filter((r) => r.status === 200);
    console.log(
      `\nThe owner signing in on fresh connections under 768 silent sockets re-dialled from 12 addresses (default caps; ${last.dialled} dials, ${last.open} open at the end):`,
    );
    console.log(`  ${ok.length}/${results.length} sign-ins succeeded`);
    const share = (100 * ok.length) / Math.max(1, results.length);
    console.log(
      `  ${'owner sign-in success'.padEnd(72)} ${`${share.toFixed(1)} %`.padStart(12)}   target ≥ 99 %  ${share >= 99 ? 'met' : 'NOT MET'}`,
    );
    figure(
      'owner sign-in, p99',
      quantile(
        results.map((r) => r.ms),
        0.99,
      ),
      'ms',
      1000,
    );
  } finally {
    flood.disconnect();
    await new Promise((r) => flood.once('exit', r));
    await test.close();
  }
}

async function main() {
  console.log(
    `Velora server scale on loopback; Node ${process.version}; ${ACCOUNTS} accounts (file limit ${FILE_LIMIT})\n`,
  );
  if (ACCOUNTS < 1000)
    console.log(`Fewer than 1,000 accounts: raise the file limit (ulimit -n) for the full figure.\n`);
  if (ACCOUNTS >= 10) await devicesSection();
  await floodSection();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
