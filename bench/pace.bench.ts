// Pace mode on the guest prompter in Chromium: 150 words per minute chosen in the drawer,
// the reading line at a third, at text sizes 24, 60 and 100 on a phone and a tablet width.
// Each run lasts two minutes of real time (the six run side by side, one page each); the
// pace is the words that passed the reading line in that time, counted from where the
// browser laid out each word and drawn offsets read at the start and end of the two
// minutes. A word counts as its line's share passes the line, so a long line is not one
// jump. A second script, of numbered lines and long words with no tuning done on it, is
// measured the same way and printed apart.
//
// Then one run with the new features on (pace mode, reading line, countdown, time
// display) is traced alone: frames, layouts and style recalculations once it runs.
// Prints figures; asserts nothing.
//
//   npx tsx bench/pace.bench.ts      (VELORA_DIST=<built app> skips the build)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { makeScript } from './support/benchScript';
import { metrics, metricDelta as delta, runFrames, startTrace } from './support/frameTrace';

const PACE = 150;
const RUN_MS = Number(process.env.VELORA_PACE_RUN_MS ?? 120_000);
const TOLERANCE = 0.03;
const SIZES = [24, 60, 100] as const;
const SCREENS = [
  { name: 'phone', viewport: { width: 360, height: 740 } },
  { name: 'tablet', viewport: { width: 1280, height: 800 } },
] as const;
const TRACED_MS = 10_000;

let builtDir: string | null = null;
if (!process.env.VELORA_DIST) {
  builtDir = mkdtempSync(join(tmpdir(), 'velora-bench-pace-'));
  const built = spawnSync('npx', ['vite', 'build', '--outDir', builtDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
  process.env.VELORA_DIST = builtDir;
}
// The app server reads VELORA_DIST when it is loaded.
const road = await import('../e2e/support/guestPrompterRoad');

/** A script of numbered lines with long words: laid out unlike the tuning script, never tuned on. */
function heldOutScript(lines: number): string {
  const words = ['internationalisation', 'a', 'responsibilities', 'of', 'extraordinary', 'transportation', 'to', 'be'];
  return Array.from(
    { length: lines },
    (_, i) => `${i + 1}. ${Array.from({ length: 3 + (i % 5) }, (_, j) => words[(i + j) % words.length]).join(' ')}`,
  ).join('\n');
}

/** Steps a drawer slider with its keys: Home, then `steps` presses of the arrow towards the end. */
async function keySlider(page: Page, testId: string, steps: number | 'end'): Promise<void> {
  const input = page.getByTestId(testId).locator('input');
  await input.focus();
  if (steps === 'end') {
    await page.keyboard.press('End');
    return;
  }
  await page.keyboard.press('Home');
  for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowRight');
}

/** Sets the guest drawer up: size, pace mode at `PACE`, reading line; returns the laid-out words per line. */
async function setUp(page: Page, size: number, extra: () => Promise<void> = async () => undefined): Promise<void> {
  await road.openGuestPrompter(page);
  await road.openDrawer(page);
  await keySlider(page, 'text-size-slider', size === 100 ? 'end' : size - 11);
  await page.getByTestId('pace-mode-switch').check();
  await keySlider(page, 'pace-slider', PACE - 60);
  const shown = await page.getByTestId('pace-label').textContent();
  if (shown !== String(PACE)) throw new Error(`the pace shows ${shown}, not ${PACE}`);
  await page.getByTestId('reading-line-switch').check();
  await extra();
  await road.closeDrawer(page);
  // The size slider's release played the text: back to the top, standing.
  if ((await road.playIcon(page)) === 'pause') await page.getByTestId('play-button').click();
  await page.getByTestId('prompter-viewport').hover();
  await page.mouse.wheel(0, -1e7);
  await road.restingOffset(page);
  await page.waitForTimeout(1200);
}

interface PaceReading {
  wordsPassed: number;
  seconds: number;
  wordsPerLine: number;
}

/**
 * In the page: waits until the script's first line reaches the reading line, then counts
 * the words passing it for `runMs`.
 */
function measurePace(page: Page, runMs: number): Promise<PaceReading> {
  return page.evaluate(async (span) => {
    const viewport = document.querySelector<HTMLElement>('[data-testid="prompter-viewport"]')!;
    const block = viewport.querySelector<HTMLElement>('[data-testid="prompter-text"]')!;
    const marker = document.querySelector<HTMLElement>('[data-testid="reading-line"]')!;
    const lineAt = Number(marker.dataset.at);
    const node = block.firstChild as Text;
    const drawn = () => -new DOMMatrix(getComputedStyle(block).transform).m42;
    // Where each line of words lies in the block, from the browser's own layout.
    const top0 = block.getBoundingClientRect().top;
    const lines = new Map<number, { top: number; bottom: number; words: number }>();
    const word = /[\p{L}\p{N}\p{M}]+(?:['’\-‐][\p{L}\p{N}\p{M}]+)*/gu;
    const range = document.createRange();
    for (let m = word.exec(node.data); m; m = word.exec(node.data)) {
      range.setStart(node, m.index);
      range.setEnd(node, m.index + m[0].length);
      const rect = range.getClientRects()[0]!;
      const key = Math.round(rect.top - top0);
      const line = lines.get(key) ?? { top: rect.top - top0, bottom: rect.bottom - top0, words: 0 };
      line.words++;
      lines.set(key, line);
    }
    const all = [...lines.values()].sort((a, b) => a.top - b.top);
    // Words above block height y: whole lines, and the passed share of the line it cuts.
    const wordsAbove = (y: number) =>
      all.reduce((sum, l) => sum + l.words * Math.min(1, Math.max(0, (y - l.top) / (l.bottom - l.top))), 0);
    const lineY = lineAt * viewport.clientHeight;
    const start = all[0]!.top - lineY;
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    while (drawn() < start) await frame();
    const t0 = await frame();
    const o0 = drawn();
    await new Promise((resolve) => setTimeout(resolve, span));
    const t1 = await frame();
    const o1 = drawn();
    return {
      wordsPassed: wordsAbove(o1 + lineY) - wordsAbove(o0 + lineY),
      seconds: (t1 - t0) / 1000,
      wordsPerLine: all.reduce((s, l) => s + l.words, 0) / all.length,
    };
  }, runMs);
}

async function paceRuns(world: Awaited<ReturnType<typeof road.startGuestWorld>>, script: string, label: string) {
  const runs: {
    screen: (typeof SCREENS)[number];
    size: number;
    device: Awaited<ReturnType<typeof road.guestWithScript>>;
  }[] = [];
  for (const screen of SCREENS) {
    for (const size of SIZES) {
      const device = await road.guestWithScript(world, script, { viewport: screen.viewport, paste: true });
      await setUp(device.page, size);
      runs.push({ screen, size, device });
    }
  }
  // All six play together, so the whole takes two minutes.
  const readings = await Promise.all(
    runs.map(async (r) => {
      await r.device.page.getByTestId('play-button').click();
      return measurePace(r.device.page, RUN_MS);
    }),
  );
  console.log(`${label}: pace mode at ${PACE} words per minute, ${RUN_MS / 1000} s runs, reading line at a third`);
  readings.forEach((reading, i) => {
    const { screen, size } = runs[i]!;
    const pace = (reading.wordsPassed * 60) / reading.seconds;
    const off = pace / PACE - 1;
    console.log(
      `  ${`${screen.name} ${screen.viewport.width} px, size ${size} (${reading.wordsPerLine.toFixed(1)} words a line)`.padEnd(52)}` +
        `${pace.toFixed(1).padStart(7)} wpm  ${(off * 100).toFixed(2).padStart(6)} %   target: ${PACE} ± ${TOLERANCE * 100} %  ${Math.abs(off) <= TOLERANCE ? 'met' : 'NOT MET'}`,
    );
  });
  await Promise.all(runs.map((r) => r.device.context.close()));
}

async function tracedRun(world: Awaited<ReturnType<typeof road.startGuestWorld>>): Promise<void> {
  const viewport = SCREENS[1].viewport;
  const { page, context } = await road.guestWithScript(world, makeScript(3000), { viewport, paste: true });
  await setUp(page, 60, async () => {
    await page.getByTestId('countdown-3').click();
    await page.getByTestId('show-time-switch').check();
  });
  const cdp = await context.newCDPSession(page);
  const trace = await startTrace(cdp);
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    // The run starts as the countdown's digits go: stamp it in the trace.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.removedNodes)
          if (n instanceof Element && n.getAttribute('data-testid') === 'countdown') console.timeStamp('velora-run');
    }).observe(document, { childList: true, subtree: true });
  });
  await page.getByTestId('play-button').click();
  await page.getByTestId('countdown').waitFor({ state: 'detached', timeout: 6000 });
  await page.waitForTimeout(500);
  const early = await metrics(cdp);
  await page.waitForTimeout(TRACED_MS - 500);
  const after = await metrics(cdp);
  const events = await trace.stop();
  await context.close();
  const frames = runFrames(events, 'velora-run', 0, TRACED_MS);
  const seconds = (TRACED_MS - 500) / 1000;
  console.log(
    `Guest prompter, tablet ${viewport.width}×${viewport.height}, size 60, pace mode ${PACE} wpm, reading line, countdown 3 s, time display: ${TRACED_MS / 1000} s after the countdown`,
  );
  console.log(
    `  frames delivered / expected     ${frames.delivered} / ${frames.expected} (${frames.missed} missed)   target: 0 missed`,
  );
  console.log(`  longest frame                   ${frames.longestFrameMs.toFixed(1)} ms`);
  const layouts = delta(early, after, 'LayoutCount');
  console.log(
    `  layouts once running            ${layouts} in ${seconds} s (${(layouts / (seconds * 60)).toFixed(3)} a frame)   target: 0 a frame (the clock's one a second aside)`,
  );
  const styles = delta(early, after, 'RecalcStyleCount');
  console.log(
    `  style recalcs once running      ${styles} in ${seconds} s (${(styles / (seconds * 60)).toFixed(3)} a frame)   target: likewise`,
  );
}

async function main(): Promise<void> {
  const world = await road.startGuestWorld();
  try {
    await paceRuns(world, makeScript(2500), 'Tuning script (sentences and paragraphs)');
    await paceRuns(world, heldOutScript(900), 'Held-out script (numbered lines, long words)');
    await tracedRun(world);
  } finally {
    await world.close();
    if (builtDir) rmSync(builtDir, { recursive: true, force: true });
  }
}

await main();
