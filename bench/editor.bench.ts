// How the guest script editor answers with long scripts, in headless Chromium on the built
// app and the Velora server: a key typed at the end of a 1 KB, 100 KB and 1 MB script
// (keydown to the frame after it is drawn), and a 1,000,000-word script put in with the paste
// control and opened again from the list (time to the text shown, and the longest task on the
// way). Prints figures beside their targets; asserts nothing.
//
//   npx tsx bench/editor.bench.ts      (VELORA_DIST=<built app> skips the build)
import type { Page } from 'playwright-core';
import { makeScript } from './support/benchScript';
import { builtApp } from './support/builtApp';
import { figure, median } from './support/figure';

const KEYS = 30;
const VIEWPORT = { width: 1280, height: 720 };

const app = builtApp('editor');
const { startGuestWorld } = await import('../e2e/support/guestPrompterRoad');
const { deviceOptions } = await import('../e2e/support/browser');

/** Runs in the page before the app: key timings and long tasks. */
const PROBES = () => {
  const w = window as unknown as { __keys: number[]; __longTasks: number[] };
  w.__keys = [];
  w.__longTasks = [];
  new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({
    type: 'longtask',
  });
  // keydown to the end of the frame it changes: a message posted from that frame's
  // animation callback runs once the frame's style, layout and paint are done.
  const afterThisTask = (then: (at: number) => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(null);
  };
  window.addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => afterThisTask((drawn) => w.__keys.push(drawn - start)));
    },
    true,
  );
};

const contentLength = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLTextAreaElement>('[data-testid="content-field"]')?.value.length ?? -1);

async function pasteIntoNewScript(page: Page, text: string): Promise<{ ms: number; longestTask: number }> {
  await page.getByTestId('add-transcript').click();
  await page.getByTestId('add-prompter').waitFor();
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
  const started = Date.now();
  await page.getByTestId('paste-content').click();
  await page.waitForFunction(
    (n) => document.querySelector<HTMLTextAreaElement>('[data-testid="content-field"]')?.value.length === n,
    text.length,
    {
      polling: 50,
    },
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  const ms = Date.now() - started;
  return { ms, longestTask: await longestTask(page) };
}

const longestTask = (page: Page) =>
  page.evaluate(() => Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks));

async function keystrokes(page: Page): Promise<number[]> {
  await page.getByTestId('content-field').click();
  await page.keyboard.press('Control+End');
  await page.evaluate(() => ((window as unknown as { __keys: number[] }).__keys = []));
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.press('a');
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 20))));
  }
  return page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
}

async function main(): Promise<void> {
  const world = await startGuestWorld();
  try {
    const context = await world.browser.newContext({
      ...deviceOptions('en-US'),
      viewport: VIEWPORT,
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(PROBES);
    const page = await context.newPage();
    await page.goto(world.server.url);
    await page.getByTestId('guest-button').click();
    await page.getByTestId('free-prompter-list').waitFor();

    const source = makeScript(200_000);
    console.log(
      `Guest script editor, ${VIEWPORT.width}×${VIEWPORT.height}, ${KEYS} keys typed at the end of the script`,
    );
    console.log('  (each key figure includes the wait for the next frame to begin: up to 16.7 ms at 60 Hz)');
    for (const [name, size, target] of [
      ['1 KB', 1_000, null],
      ['100 KB', 100_000, 16],
      ['1 MB', 1_000_000, 50],
    ] as const) {
      const text = source.slice(0, size);
      await pasteIntoNewScript(page, text);
      const keys = await keystrokes(page);
      if ((await contentLength(page)) !== size + KEYS) throw new Error(`the ${name} script did not take the keys`);
      figure(
        `a key typed, ${name} script: keydown → next frame drawn (median; slowest ${Math.max(...keys).toFixed(1)} ms)`,
        median(keys),
        'ms',
        target,
      );
      await page.getByTestId('back').click();
      await page.getByTestId('add-prompter').waitFor({ state: 'detached' });
    }

    const million = makeScript(1_000_000);
    const pasted = await pasteIntoNewScript(page, million);
    figure(
      `1,000,000 words (${(million.length / 1e6).toFixed(1)} MB) pasted: to the text shown`,
      pasted.ms,
      'ms',
      1000,
    );
    figure('  longest task on the way', pasted.longestTask, 'ms', 200);
    await page.getByTestId('title-field').fill('Million');
    await page.getByTestId('save').click();
    await page.getByTestId('add-prompter').waitFor({ state: 'detached' });
    await page.getByTestId('edit-note').waitFor();
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
    const opening = Date.now();
    await page.getByTestId('edit-note').click();
    await page.waitForFunction(
      (n) => document.querySelector<HTMLTextAreaElement>('[data-testid="content-field"]')?.value.length === n,
      million.length,
      {
        polling: 50,
      },
    );
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    figure('1,000,000 words opened from the list: to the text shown', Date.now() - opening, 'ms', 1000);
    figure('  longest task on the way', await longestTask(page), 'ms', 200);
    await context.close();
  } finally {
    await world.close();
    app.dispose();
  }
}

await main();
