// How smoothly the prompter moves a long script: the engine and its DOM scroller on a
// bare page in headless Chromium, a 100,000-word script played at speed 200 for 10 s.
// Frames are counted where they are drawn (see support/frameTrace.ts).
// Each renderer is run on an idle main thread and on one kept busy for 60 ms every
// 500 ms. Prints figures; asserts nothing.
//
//   npx tsx bench/prompter.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { launchBrowser } from '../e2e/support/browser';
import { findMark, metricDelta as delta, metrics, runFrames, startTrace } from './support/frameTrace';
// The harness's `window.prompterBench` type comes with this import.
import type {} from './prompter-harness/main';

const HARNESS = resolve(import.meta.dirname, 'prompter-harness');
const WORDS = 100_000;
const SPEED = 200;
/**
 * The harness's busy load ends itself about 10 s after the press, so a longer run here would
 * measure an idle tail as well.
 */
const RUN_MS = 10_000;
/**
 * Shared by every page opened below, so that the block height printed in the header holds for the
 * measured runs too.
 */
const VIEWPORT = { width: 1280, height: 720 };

interface Scenario {
  renderer: 'animations' | 'frames';
  load: 'idle' | 'busy';
}

/**
 * In `layouts` and `styleRecalcs`, `start` covers the first 500 ms after the tap and `rest` the
 * remainder of the run, which keeps the cost of starting apart from the cost of keeping the text
 * moving.
 */
interface Figures {
  scenario: Scenario;
  delivered: number;
  expected: number;
  missed: number;
  longestFrameMs: number;
  layouts: { start: number; rest: number };
  styleRecalcs: { start: number; rest: number };
  scriptMsPerFrame: number;
  pressToFirstFrameMs: number;
  inputToHandlerMs: number;
  movedPx: number;
}

/**
 * Runs one scenario in a browser context of its own, so no page state carries over from the run
 * before. The counters are read in the page's process around the tap, while the frames come from
 * the trace, which is evaluated only after the page is gone.
 */
async function measure(browser: Browser, url: string, scenario: Scenario): Promise<Figures> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${url}?renderer=${scenario.renderer}&load=${scenario.load}&words=${WORDS}&speed=${SPEED}`);
  await page.evaluate(() => window.prompterBench.ready());
  await page.waitForTimeout(500);

  // Tracing has to be running before the tap, or the `velora-press` mark that `runFrames` looks
  // for would be missing from the events.
  const cdp = await context.newCDPSession(page);
  const trace = await startTrace(cdp);
  await page.waitForTimeout(300);

  const button = await page.locator('#play').boundingBox();
  if (!button) throw new Error('no play button');
  // Read before the tap, so that the work the press itself causes counts towards `start`.
  const before = await metrics(cdp);
  await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
  await page.waitForTimeout(500);
  const early = await metrics(cdp);
  await page.waitForTimeout(RUN_MS - 500);
  const after = await metrics(cdp);
  // Read after the last metrics, so that the script time of these calls stays out of the figures.
  // Nothing has stopped the scroll, so the offset covers slightly more than `RUN_MS`.
  const movedPx = await page.evaluate(() => window.prompterBench.offset());
  const pressLagMs = await page.evaluate(() => window.prompterBench.pressLag());
  const events = await trace.stop();
  await context.close();

  // The mark is set inside the click handler, later than the touch by `pressLagMs`, so the lag is
  // passed along with it.
  const frames = runFrames(events, 'velora-press', pressLagMs, RUN_MS);
  // `ScriptDuration` is in seconds, hence the factor 1000: 0.3 s of script over 600 frames gives
  // 0.5 ms a frame. With no frame delivered the divisor is 1, and the figure is the whole script
  // time.
  return {
    scenario,
    delivered: frames.delivered,
    expected: frames.expected,
    missed: frames.missed,
    longestFrameMs: frames.longestFrameMs,
    layouts: { start: delta(before, early, 'LayoutCount'), rest: delta(early, after, 'LayoutCount') },
    styleRecalcs: { start: delta(before, early, 'RecalcStyleCount'), rest: delta(early, after, 'RecalcStyleCount') },
    scriptMsPerFrame: (delta(before, after, 'ScriptDuration') * 1000) / Math.max(1, frames.delivered),
    pressToFirstFrameMs: frames.pressToFirstFrameMs,
    inputToHandlerMs: pressLagMs,
    movedPx,
  };
}

/** A text size step while playing: the whole script is laid out and recorded again. */
async function measureSizeStep(
  browser: Browser,
  url: string,
): Promise<{ longestFrameMs: number; layouts: number; stepToFrameMs: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  const page = await context.newPage();
  // With no `renderer` or `load` in the query, the harness falls back to the animations renderer
  // and an idle main thread.
  await page.goto(`${url}?words=${WORDS}&speed=${SPEED}`);
  await page.evaluate(() => window.prompterBench.ready());
  const button = await page.locator('#play').boundingBox();
  if (!button) throw new Error('no play button');
  await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
  await page.waitForTimeout(1000);
  // Attached a second after play, so that the layouts and frames of the start stay out of this
  // measurement.
  const cdp = await context.newCDPSession(page);
  const trace = await startTrace(cdp);
  await page.waitForTimeout(300);
  const before = await metrics(cdp);
  await page.evaluate(() => window.prompterBench.setTextSize(65));
  await page.waitForTimeout(2000);
  const after = await metrics(cdp);
  const events = await trace.stop();
  await context.close();
  const step = findMark(events, 'velora-size');
  // Trace time stamps are in microseconds, so draws from 100 ms before the step onwards are kept.
  // The gap that spans the step needs a draw on its left: with draws at -10, 90 and 107 ms around
  // the step, the longest frame is 100 ms and the next frame comes after 90 ms.
  const draws = events
    .filter((e) => e.pid === step.pid && e.name === 'DrawFrame' && e.ts >= step.ts - 100_000)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  let longest = 0;
  for (let i = 1; i < draws.length; i++) longest = Math.max(longest, draws[i]! - draws[i - 1]!);
  // Without a later draw this falls back to the step itself, so a result of 0 ms means that no
  // frame followed in the trace.
  const next = draws.find((t) => t > step.ts) ?? step.ts;
  return {
    longestFrameMs: longest / 1000,
    layouts: (after.LayoutCount ?? 0) - (before.LayoutCount ?? 0),
    stepToFrameMs: (next - step.ts) / 1000,
  };
}

function print(f: Figures): void {
  const { renderer, load } = f.scenario;
  console.log(`\n${renderer} renderer, ${load} main thread${load === 'busy' ? ' (60 ms task every 500 ms)' : ''}`);
  console.log(`  frames delivered / expected     ${f.delivered} / ${f.expected} (${f.missed} missed)`);
  console.log(`  longest frame                   ${f.longestFrameMs.toFixed(1)} ms`);
  console.log(`  layouts        first 0.5 s / rest of run   ${f.layouts.start} / ${f.layouts.rest}`);
  console.log(`  style recalcs  first 0.5 s / rest of run   ${f.styleRecalcs.start} / ${f.styleRecalcs.rest}`);
  console.log(
    `  script time per frame           ${f.scriptMsPerFrame.toFixed(3)} ms${load === 'busy' ? ' (includes the load)' : ''}`,
  );
  console.log(
    `  press to first moved frame      ${f.pressToFirstFrameMs.toFixed(1)} ms ` +
      `(touch event to handler ${f.inputToHandlerMs.toFixed(1)} ms, handler to frame ${(f.pressToFirstFrameMs - f.inputToHandlerMs).toFixed(1)} ms)`,
  );
  console.log(`  distance moved in ${RUN_MS / 1000} s           ${f.movedPx.toFixed(1)} px`);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'velora-prompter-bench-'));
  // `configFile: false` keeps any Vite config file out of both the build and the preview server.
  const shared = { root: HARNESS, configFile: false as const, logLevel: 'warn' as const };
  await build({ ...shared, build: { outDir, emptyOutDir: true, target: 'es2022' } });
  // Port 0 lets the system pick a free port, which is why the address is read back from the server
  // afterwards.
  const server = await preview({
    ...shared,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  const browser = await launchBrowser();
  try {
    if (!url) throw new Error('the harness server has no address');
    // A page of its own supplies the header's figures and the opening time, and is closed before
    // the first scenario so that it does not compete with the runs.
    const layout = await (async () => {
      const page = await browser.newPage({ viewport: VIEWPORT });
      await page.goto(`${url}?words=${WORDS}`);
      const laidOut = await page.evaluate(() => window.prompterBench.ready());
      await page.close();
      return laidOut;
    })();
    console.log(
      `Prompter: ${WORDS.toLocaleString('en')} words (${layout.characters.toLocaleString('en')} characters), ` +
        `touch variant at text size 60, speed ${SPEED} px/s, ${VIEWPORT.width}×${VIEWPORT.height}, ` +
        `block ${Math.round(layout.blockHeight).toLocaleString('en')} px tall, ${RUN_MS / 1000} s run`,
    );
    const scenarios: Scenario[] = [
      { renderer: 'animations', load: 'idle' },
      { renderer: 'animations', load: 'busy' },
      { renderer: 'frames', load: 'idle' },
      { renderer: 'frames', load: 'busy' },
    ];
    // One scenario at a time: running them together would make them share the processor and spoil
    // each other's frames.
    for (const scenario of scenarios) print(await measure(browser, url, scenario));
    console.log(`\nopening: script laid out, measured and first drawn in ${layout.openMs.toFixed(0)} ms`);
    const size = await measureSizeStep(browser, url);
    console.log(
      `text size step 60 → 65 while playing: ${size.layouts} layout(s), next frame after ${size.stepToFrameMs.toFixed(1)} ms, ` +
        `longest frame ${size.longestFrameMs.toFixed(1)} ms`,
    );
  } finally {
    // The directory goes last, since the preview server serves the built harness from it until it
    // is closed.
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
