// The first screen from a fresh browser profile: the built app on the Velora server, opened
// in a new headless Chromium context (empty cache, no service worker yet), until the
// sign-in screen shows. Prints the first paint and the JavaScript the page fetched for it
// (bytes on the wire, as the server compressed them), beside their targets; asserts nothing.
// The service worker's own precache downloads after that are not the first route's.
//
//   npx tsx bench/firstScreen.bench.ts      (VELORA_DIST=<built app> skips the build)
import { builtApp } from './support/builtApp';
import { figure } from './support/figure';

const RUNS = 5;
const app = builtApp('first-screen');
const { startGuestWorld } = await import('../e2e/support/guestPrompterRoad');
const { deviceOptions } = await import('../e2e/support/browser');

interface Script {
  url: string;
  encoding: string;
  bytes: number;
}

async function main(): Promise<void> {
  const world = await startGuestWorld();
  try {
    const paints: number[] = [];
    let scripts: Script[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await world.browser.newContext({
        ...deviceOptions('en-US'),
        viewport: { width: 412, height: 915 },
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      const requests = new Map<string, { url: string; type: string; encoding: string }>();
      const done: Script[] = [];
      cdp.on('Network.requestWillBeSent', (e) =>
        requests.set(e.requestId, { url: e.request.url, type: e.type ?? '', encoding: '' }),
      );
      cdp.on('Network.responseReceived', (e) => {
        const request = requests.get(e.requestId);
        const headers = Object.fromEntries(
          Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
        );
        if (request) request.encoding = headers['content-encoding'] ?? 'none';
      });
      cdp.on('Network.loadingFinished', (e) => {
        const request = requests.get(e.requestId);
        if (request?.type === 'Script')
          done.push({ url: request.url, encoding: request.encoding, bytes: e.encodedDataLength });
      });
      await page.goto(world.server.url);
      await page.getByTestId('login-page').waitFor();
      await page.waitForTimeout(500);
      paints.push(
        await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN),
      );
      scripts = done;
      await context.close();
    }
    paints.sort((a, b) => a - b);
    const total = scripts.reduce((sum, s) => sum + s.bytes, 0);
    console.log(`First screen (sign-in), fresh profile, 412×915, ${RUNS} runs`);
    figure(
      `first contentful paint (median; fastest ${paints[0]!.toFixed(0)} ms, slowest ${paints[RUNS - 1]!.toFixed(0)} ms)`,
      paints[Math.floor(RUNS / 2)]!,
      'ms',
      500,
    );
    figure(`JavaScript on the wire for the first route (${scripts.length} files)`, total / 1024, 'KB', 120);
    for (const s of scripts.sort((a, b) => b.bytes - a.bytes)) {
      console.log(
        `    ${(s.bytes / 1024).toFixed(1).padStart(7)} KB  ${s.encoding.padEnd(5)} ${new URL(s.url).pathname}`,
      );
    }
  } finally {
    await world.close();
    app.dispose();
  }
}

await main();
