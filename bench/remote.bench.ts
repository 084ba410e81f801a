// Remote control latency: from a press on the controller phone until the prompter tablet
// shows the text size step, both browser contexts on loopback against the real Velora
// server. Once on a quiet server, once while 50 other accounts' controllers write at the
// same time. Prints figures only.
//
// Three processes, so that none of them slows another down by sharing its event loop: this
// one (the browsers' driver and the clock), the server (the test server in its own process)
// and the other accounts' controllers (`--load`, started from this same file).
import { fork, type ChildProcess } from 'node:child_process';
import type { Page } from 'playwright-core';
import type { LiveSocketConstructor } from '../src/platform/velora/LiveLink';
import { builtApp } from './support/builtApp';

const PRESSES = Number(process.env.BENCH_PRESSES ?? 240);
const WARM_UP = 20;
const OTHER_ACCOUNTS = 50;
/**
 * How often each other controller writes, ms: four presses a second, a presenter hammering
 * a button; then ten a second, far beyond any presenter, to find where the server saturates.
 */
const OTHER_WRITE_INTERVALS_MS = [250, 100];
/** The other controllers stop after this many writes each, or after this long, whichever first. */
const OTHER_MAX_WRITES = 1500;
const OTHER_MAX_MS = 120_000;

interface Account {
  email: string;
  password: string;
  uid: string;
}

type LoadReport = { writes: number; failures: number; snapshots: number; seconds: number };

// ---- the other accounts' controllers ---------------------------------------------------

/**
 * Node clients over the app's own adapters: each signs in to its account, resets its
 * remote control document, listens to it as its prompter would, and writes every
 * `everyMs` until told to stop (or its bounds are reached).
 */
async function load(): Promise<void> {
  const { WebSocket } = await import('ws');
  const { createVeloraBackend } = await import('../src/platform/velora/createVeloraBackend');
  const { memoryPreferences } = await import('../src/platform/preferences/testing/memoryPreferences');
  const { ControllerDocument } = await import('../src/remote/controller/ControllerDocument');
  const { remoteDocumentRef } = await import('../src/remote/remoteDocument');

  const { url, accounts, everyMs } = await new Promise<{ url: string; accounts: Account[]; everyMs: number }>(
    (resolve) => process.once('message', resolve),
  );
  const clients = await Promise.all(
    accounts.map(async (account) => {
      const backend = await createVeloraBackend({
        baseUrl: url,
        preferences: memoryPreferences(),
        WebSocketImpl: WebSocket as unknown as LiveSocketConstructor,
      });
      await backend.accountService.signIn(account.email, account.password);
      const document = new ControllerDocument(backend.accountService, backend.documentDatabase);
      await document.setRemoteControllerData({ prompterZoom: 0, prompterSpeed: 0, play: false, scrollableMove: 0 });
      return { account, backend, document };
    }),
  );
  let running = true;
  let writes = 0;
  let failures = 0;
  let snapshots = 0;
  const listeners = clients.map(({ account, backend }) =>
    backend.documentDatabase.listen(remoteDocumentRef(account.uid), () => snapshots++),
  );
  process.once('message', () => (running = false));
  process.send!('ready');
  const started = Date.now();
  await Promise.all(
    clients.map(async ({ document }, index) => {
      // Spread over the interval rather than all at once.
      await new Promise((resolve) => setTimeout(resolve, (index * everyMs) / clients.length));
      let move = 0;
      for (let i = 0; running && i < OTHER_MAX_WRITES && Date.now() - started < OTHER_MAX_MS; i++) {
        move += 100;
        const next = new Promise((resolve) => setTimeout(resolve, everyMs));
        try {
          await document.updateRemoteControllerData({
            prompterZoom: 0,
            prompterSpeed: 0,
            play: false,
            scrollableMove: move,
          });
          writes++;
        } catch {
          failures++;
        }
        await next;
      }
    }),
  );
  const report: LoadReport = { writes, failures, snapshots, seconds: (Date.now() - started) / 1000 };
  for (const stop of listeners) stop();
  for (const { backend } of clients) backend.close();
  process.send!(report, () => process.exit(0));
}

// ---- the measuring process -------------------------------------------------------------

function child(args: string[]): ChildProcess {
  return fork(import.meta.filename, args, {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

const message = <T>(process: ChildProcess) =>
  new Promise<T>((resolve) => process.once('message', (m) => resolve(m as T)));

async function main(): Promise<void> {
  const app = builtApp('remote');
  const distDir = app.dir;
  const { startTestServer } = await import('../server/testing/startTestServer');
  // All 50 load clients and both devices come from one address: the bench lifts that
  // address's limits (the accounts' own sign-in limits stay).
  const server = await startTestServer({
    distDir,
    rateLimits: { maxFailuresPerAddress: 10_000 },
    connectionLimits: { maxConnectionsPerAddress: 4096 },
    ownProcess: true,
  });
  const { url, accounts } = server;
  const { launchBrowser } = await import('../e2e/support/browser');
  const { openPhone, openTablet } = await import('../e2e/support/remoteRoad');
  const { longScript } = await import('../e2e/support/touchRoad');
  let created = 0;
  const newAccount = async (): Promise<Account> => {
    const email = `bench${++created}@example.com`;
    const password = 'correct horse battery';
    return { email, password, uid: (await accounts.add(email, password)).uid };
  };
  const browser = await launchBrowser();
  const world = {
    browser,
    server: { url, createAccount: async () => '', setAccountDisabled: () => {}, close: async () => {} },
    close: async () => {},
  };

  try {
    const presenter = await newAccount();
    // No routing of the live link through the driver here: it would add its own delay.
    const tablet = await openTablet(world, presenter, longScript(), { routeLive: false, initScript: TABLET_PROBE });
    await waitForIcon(tablet.page, 'pause');
    const phone = await openPhone(world, presenter, { routeLive: false, initScript: PHONE_PROBE });
    await waitForIcon(tablet.page, 'play');

    const rtt = await roundTrip(phone.page);
    const frame = await frameInterval(tablet.page);
    console.log(`loopback round trip from the phone page (small request): median ${ms(rtt)}`);
    console.log(
      `tablet frame interval: median ${ms(frame)}; target p99 ≤ 2 frames + round trip = ${ms(2 * frame + rtt)}`,
    );
    p99Target = 2 * frame + rtt;

    await measure('quiet server', phone.page, tablet.page);

    const otherAccounts = await Promise.all(Array.from({ length: OTHER_ACCOUNTS }, newAccount));
    for (const everyMs of OTHER_WRITE_INTERVALS_MS) {
      const others = child(['--load']);
      others.send({ url, accounts: otherAccounts, everyMs });
      await message(others);
      await measure(
        `with ${OTHER_ACCOUNTS} other accounts' controllers writing every ${everyMs} ms`,
        phone.page,
        tablet.page,
      );
      others.send('stop');
      const report = await message<LoadReport>(others);
      console.log(
        `  (the others wrote ${report.writes} times in ${report.seconds.toFixed(0)} s, ${(report.writes / report.seconds).toFixed(0)} writes/s, ` +
          `${report.failures} failed; their prompters got ${report.snapshots} snapshots)`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    app.dispose();
  }
}

async function waitForIcon(page: Page, icon: 'play' | 'pause'): Promise<void> {
  await page.waitForFunction(
    (want) => document.querySelector('[data-testid="play-button"]')?.getAttribute('data-icon') === want,
    icon,
  );
}

// The probes are texts, not functions: the bench's compiler would give inner functions a
// naming helper that the page does not have.

/** Phone: the time of every click, and timings of every request (the buffer would stop at 250). */
const PHONE_PROBE = `
  window.__presses = [];
  addEventListener('click', (e) => window.__presses.push(performance.timeOrigin + e.timeStamp), true);
  performance.setResourceTimingBufferSize(100000);
`;

/**
 * Tablet: when each live frame of the remote control document arrives, and when the text
 * size changes on the page, with the frame that draws it.
 */
const TABLET_PROBE = `
  window.__frames = [];
  window.__sizes = [];
  const NativeWebSocket = window.WebSocket;
  window.WebSocket = function (...args) {
    const socket = new NativeWebSocket(...args);
    // Added before the app's own handler, so it runs first.
    socket.addEventListener('message', (e) => {
      if (typeof e.data === 'string' && e.data.includes('"RemoteDatas"')) window.__frames.push(performance.timeOrigin + performance.now());
    });
    return socket;
  };
  window.WebSocket.prototype = NativeWebSocket.prototype;
  Object.assign(window.WebSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });
  let watched = null;
  let size = '';
  const watch = () => {
    const block = document.querySelector('[data-testid="prompter-text"]');
    if (!block || block === watched) return;
    watched = block;
    size = block.style.fontSize;
    new MutationObserver(() => {
      if (block.style.fontSize === size) return;
      size = block.style.fontSize;
      const changed = performance.timeOrigin + performance.now();
      // Frame callbacks run just before the frame that shows the change is produced.
      requestAnimationFrame(() => window.__sizes.push({ changed, frame: performance.timeOrigin + performance.now() }));
    }).observe(block, { attributes: true, attributeFilter: ['style'] });
  };
  new MutationObserver(watch).observe(document, { childList: true, subtree: true });
`;

interface TabletTimes {
  frames: number[];
  sizes: { changed: number; frame: number }[];
}

interface PhoneTimes {
  presses: number[];
  requests: { start: number; end: number }[];
}

const phoneTimes = (phone: Page) =>
  phone.evaluate(`({
    presses: window.__presses,
    requests: performance.getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/documents/RemoteDatas/'))
      .map((e) => ({ start: performance.timeOrigin + e.startTime, end: performance.timeOrigin + e.responseEnd })),
  })`) as Promise<PhoneTimes>;

const tabletTimes = (tablet: Page) =>
  tablet.evaluate(`({ frames: window.__frames, sizes: window.__sizes })`) as Promise<TabletTimes>;

const now = () => performance.timeOrigin + performance.now();

/** How far a page's clock (timeOrigin + now) runs ahead of this process's, ms. */
async function clockSkew(page: Page): Promise<number> {
  const samples: { skew: number; spread: number }[] = [];
  for (let i = 0; i < 25; i++) {
    const before = now();
    const there = (await page.evaluate('performance.timeOrigin + performance.now()')) as number;
    const after = now();
    samples.push({ skew: there - (before + after) / 2, spread: after - before });
  }
  // The quickest exchanges pin the clock down best.
  samples.sort((a, b) => a.spread - b.spread);
  return median(samples.slice(0, 5).map((s) => s.skew));
}

function median(values: number[]): number {
  return quantile(values, 0.5);
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
/** The target of the press → frame p99, once the frame interval and round trip are measured. */
let p99Target: number | null = null;

const summary = (values: number[]) =>
  `median ${ms(median(values)).padStart(9)}   p99 ${ms(quantile(values, 0.99)).padStart(9)}   max ${ms(Math.max(...values)).padStart(9)}`;

async function roundTrip(phone: Page): Promise<number> {
  return (await phone.evaluate(`(async () => {
    const times = [];
    for (let i = 0; i < 60; i++) {
      const start = performance.now();
      await fetch('/api/health', { cache: 'no-store' }).then((r) => r.text());
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  })()`)) as number;
}

async function frameInterval(tablet: Page): Promise<number> {
  return (await tablet.evaluate(`new Promise((resolve) => {
    const stamps = [];
    const step = (t) => {
      stamps.push(t);
      if (stamps.length < 61) { requestAnimationFrame(step); return; }
      const gaps = stamps.slice(1).map((s, i) => s - stamps[i]).sort((a, b) => a - b);
      resolve(gaps[Math.floor(gaps.length / 2)]);
    };
    requestAnimationFrame(step);
  })`)) as number;
}

async function measure(label: string, phone: Page, tablet: Page): Promise<void> {
  const [phoneSkew, tabletSkew] = [await clockSkew(phone), await clockSkew(tablet)];
  const phoneStart = await phoneTimes(phone);
  const tabletStart = await tabletTimes(tablet);
  for (let i = 0; i < PRESSES + WARM_UP; i++) {
    // Alternating keeps the size between 60 and 65, so every press is a visible step.
    // Held for a moment as a finger does, so the press's own work is done before the release.
    await phone.getByTestId(i % 2 === 0 ? 'remote-zoom-in' : 'remote-zoom-out').click({ delay: 60 });
    // Waited for inside the page: the page's content security policy refuses the evaluation
    // of a text that waitForFunction would use.
    await tablet.evaluate(
      `(async () => { while (window.__sizes.length < ${tabletStart.sizes.length + i + 1}) await new Promise((r) => requestAnimationFrame(r)); })()`,
    );
    // Off the frame grid, so that presses do not all land at the same point of a frame.
    await new Promise((resolve) => setTimeout(resolve, 5 + Math.random() * 25));
  }
  const p = await phoneTimes(phone);
  const t = await tabletTimes(tablet);
  const rows = { toRequest: [], request: [], toArrival: [], arrivalToStyle: [], toStyle: [], toFrame: [] } as Record<
    string,
    number[]
  >;
  for (let i = WARM_UP; i < PRESSES + WARM_UP; i++) {
    const pressed = p.presses[phoneStart.presses.length + i]! - phoneSkew;
    const request = p.requests[phoneStart.requests.length + i];
    const arrival = t.frames[tabletStart.frames.length + i]! - tabletSkew;
    const size = t.sizes[tabletStart.sizes.length + i]!;
    if (request) {
      rows.toRequest!.push(request.start - phoneSkew - pressed);
      rows.request!.push(request.end - request.start);
    }
    rows.toArrival!.push(arrival - pressed);
    rows.arrivalToStyle!.push(size.changed - tabletSkew - arrival);
    rows.toStyle!.push(size.changed - tabletSkew - pressed);
    rows.toFrame!.push(size.frame - tabletSkew - pressed);
  }
  console.log(`\n${label}: ${PRESSES} presses (after ${WARM_UP} to warm up)`);
  console.log(`  press → frame that draws the size step   ${summary(rows.toFrame!)}`);
  if (p99Target !== null) {
    const p99 = quantile(rows.toFrame!, 0.99);
    console.log(
      `    p99 ${ms(p99)}   target ≤ 2 frames + round trip = ${ms(p99Target)}  ${p99 <= p99Target ? 'met' : 'NOT MET'}`,
    );
  }
  console.log(`  press → size step written on the page    ${summary(rows.toStyle!)}`);
  console.log(`    press → write request sent (phone)     ${summary(rows.toRequest!)}`);
  console.log(`    write request → its answer (phone)     ${summary(rows.request!)}`);
  console.log(`    press → snapshot arrives (tablet)      ${summary(rows.toArrival!)}`);
  console.log(`    snapshot → size step written (tablet)  ${summary(rows.arrivalToStyle!)}`);
  console.log(`  (page clocks against the driver: phone ${ms(phoneSkew)}, tablet ${ms(tabletSkew)}; corrected)`);
}

const role = process.argv[2];
if (role === '--load') await load();
else await main();
