// The touch prompter with the text's look set, on the real screen: the built app on the
// Velora server in headless Chromium, signed in, a 100,000-word script with a marker
// heading every 2,000 words pasted into the cloud list and opened on the touch prompter.
// Two runs of 10 s at speed 200 from the play button: first with every text setting off,
// then with a bundled face (Lexend), line spacing 1.5, text width 70 %, read lines dimmed,
// the reading band and markers on. For each: frames drawn and missed, layouts and style
// recalculations after the first half second, and the press to the first moved frame.
// Then the marker keys: each press of N or P to the first frame drawn with the jump in it.
// Prints figures beside their targets; asserts nothing.
//
//   npx tsx bench/textLook.bench.ts      (VELORA_DIST=<built app> skips the build)
import type { CDPSession, Page } from 'playwright-core';
import { makeScript } from './support/benchScript';
import { builtApp } from './support/builtApp';
import { metricDelta as delta, metrics, runFrames, startTrace, type TraceEvent } from './support/frameTrace';

const WORDS = 100_000;
const WORDS_A_MARKER = 2_000;
const SPEED = 200;
const RUN_MS = 10_000;
const EARLY_MS = 500;
// Six markers on from the top, then five back: every press moves the text.
const JUMPS_ON = 6;
const JUMPS_BACK = 5;
const VIEWPORT = { width: 1280, height: 720 };
const FRAME_MS = 1000 / 60;

const built = builtApp('text-look');
// The app server reads VELORA_DIST when it is loaded.
const road = await import('../e2e/support/prompterRoad');
const { deviceOptions } = await import('../e2e/support/browser');

/** The script: the benchmark's words, a heading before every `WORDS_A_MARKER` of them. */
function scriptWithMarkers(): string {
  const words = makeScript(WORDS).split(' ');
  const parts: string[] = [];
  for (let i = 0; i < words.length; i += WORDS_A_MARKER) {
    parts.push(`\n# Part ${i / WORDS_A_MARKER + 1}\n`, words.slice(i, i + WORDS_A_MARKER).join(' '));
  }
  return parts.join('').trimStart();
}

interface Probes {
  __benchPress: { at: number; lag: number } | null;
  /** For each key: from the window's capture (before the app) to its bubble (after the app's handler), ms. */
  __benchKeyHandled: number[];
}

/** Runs in the page before the app: marks each press of the play button and each key in the trace. */
const PROBES = () => {
  const w = window as unknown as Probes;
  w.__benchPress = null;
  window.addEventListener(
    'click',
    (event) => {
      if (!(event.target instanceof Element) || !event.target.closest('[data-testid="play-button"]')) return;
      console.timeStamp('velora-press');
      w.__benchPress = { at: performance.now(), lag: performance.now() - event.timeStamp };
    },
    true,
  );
  w.__benchKeyHandled = [];
  let keyAt = 0;
  window.addEventListener(
    'keydown',
    (event) => {
      console.timeStamp(`velora-key-${event.timeStamp}`);
      keyAt = performance.now();
    },
    true,
  );
  window.addEventListener('keydown', () => w.__benchKeyHandled.push(performance.now() - keyAt));
};

interface RunFigures {
  delivered: number;
  expected: number;
  missed: number;
  longestFrameMs: number;
  layoutsRest: number;
  recalcsRest: number;
  framesRest: number;
  pressToFirstFrameMs: number;
}

async function run(page: Page, cdp: CDPSession): Promise<RunFigures> {
  const trace = await startTrace(cdp);
  await page.waitForTimeout(300);
  const button = (await page.getByTestId('play-button').boundingBox())!;
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  await page.waitForTimeout(EARLY_MS);
  const early = await metrics(cdp);
  await page.waitForTimeout(RUN_MS - EARLY_MS);
  const after = await metrics(cdp);
  const press = await page.evaluate(() => (window as unknown as Probes).__benchPress);
  const events = await trace.stop();
  if (!press) throw new Error('the press was not seen');
  const frames = runFrames(events, 'velora-press', press.lag, RUN_MS);
  // Pause and go back to the top for the next run.
  await page.getByTestId('play-button').click();
  await page.getByTestId('prompter-viewport').hover();
  await page.mouse.wheel(0, -1e8);
  await road.restingOffset(page);
  await page.waitForTimeout(1500);
  return {
    ...frames,
    layoutsRest: delta(early, after, 'LayoutCount'),
    recalcsRest: delta(early, after, 'RecalcStyleCount'),
    framesRest: Math.round((RUN_MS - EARLY_MS) / FRAME_MS),
  };
}

/**
 * For each key press: its mark to the first frame drawn after the first commit that
 * followed it, ms, and how many frames were drawn in between (without the jump).
 */
function keyToFrame(events: readonly TraceEvent[]): { ms: number; framesBefore: number }[] {
  const marks = events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message?.startsWith('velora-key-'));
  return marks.map((mark) => {
    const commit = events
      .filter((e) => e.pid === mark.pid && e.name === 'Commit' && e.ph !== 'e' && e.ts > mark.ts)
      .sort((a, b) => a.ts - b.ts)[0];
    const draw = events
      .filter((e) => e.pid === mark.pid && e.name === 'DrawFrame' && e.ts > (commit?.ts ?? mark.ts))
      .sort((a, b) => a.ts - b.ts)[0];
    const framesBefore = events.filter(
      (e) => e.pid === mark.pid && e.name === 'DrawFrame' && e.ts > mark.ts && draw && e.ts < draw.ts,
    ).length;
    return { ms: draw ? (draw.ts - mark.ts) / 1000 : Number.NaN, framesBefore };
  });
}

async function main(): Promise<void> {
  const world = await road.startWorld();
  try {
    const script = scriptWithMarkers();
    const account = await road.newAccount(world, 'textlook');
    const context = await world.browser.newContext({
      ...deviceOptions('en-US'),
      viewport: VIEWPORT,
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(road.WAKE_LOCK_STANDIN);
    await context.addInitScript(PROBES);
    const page = await context.newPage();
    await page.goto(world.server.url);
    await road.signIn(page, account);
    await page.getByTestId('add-script').click();
    await page.getByTestId('editor-title').fill('Benchmark');
    await page.evaluate((text) => navigator.clipboard.writeText(text), script);
    await page.getByTestId('paste-content').click();
    await page.waitForFunction(
      (length) =>
        document.querySelector<HTMLTextAreaElement>('[data-testid="editor-content"]')?.value.length === length,
      script.length,
    );
    await page.getByTestId('editor-save').click();
    await page.getByTestId('editor-save').waitFor({ state: 'detached' });
    await page.getByTestId('row-play').click();
    await page.getByTestId('mode-touch').getByRole('button').click();
    await page.getByTestId('touch-prompter').waitFor();
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLElement>('[data-testid="prompter-viewport"]');
      const b = document.querySelector<HTMLElement>('[data-testid="prompter-text"]');
      return v && b && b.offsetHeight > v.clientHeight;
    });

    // Speed 200 by the End key on the slider; the run waits for the play button.
    await road.openDrawer(page);
    await page.getByTestId('speed-slider').locator('input').focus();
    await page.keyboard.press('End');
    await road.closeDrawer(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const plain = await run(page, cdp);

    await road.openDrawer(page);
    const drawer = page.getByTestId('prompter-drawer');
    await drawer.getByTestId('typeface-wide').click();
    await drawer.getByTestId('line-spacing-switch').check();
    await drawer.getByTestId('text-width-switch').check();
    await drawer.getByTestId('text-width-slider').locator('input').focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await drawer.getByTestId('dim-read-switch').check();
    await drawer.getByTestId('reading-band-switch').check();
    await drawer.getByTestId('markers-switch').check();
    await road.closeDrawer(page);
    const look = await page.getByTestId('prompter-text').evaluate((el) => {
      const s = getComputedStyle(el);
      const area = el.parentElement!.getBoundingClientRect();
      return {
        family: s.fontFamily,
        spacing: parseFloat(s.lineHeight) / parseFloat(s.fontSize),
        width: el.getBoundingClientRect().width / area.width,
        lexendLoaded: [...document.fonts].some((f) => f.family === 'Lexend' && f.status === 'loaded'),
        headings: el.querySelectorAll('[data-marker]').length,
      };
    });
    await page.waitForTimeout(1000);
    const styled = await run(page, cdp);

    // The marker keys, paused: N a few times, then P back.
    await page.getByTestId('prompter-key-area').focus();
    const trace = await startTrace(cdp);
    await page.waitForTimeout(300);
    for (let i = 0; i < JUMPS_ON + JUMPS_BACK; i++) {
      await page.keyboard.press(i < JUMPS_ON ? 'n' : 'p');
      await page.waitForTimeout(600);
    }
    const jumpEvents = await trace.stop();
    const keyFrames = keyToFrame(jumpEvents);
    const jumps = keyFrames.map((k) => k.ms).sort((a, b) => a - b);
    const framesBeforeJump = Math.max(...keyFrames.map((k) => k.framesBefore));
    const handled = (await page.evaluate(() => (window as unknown as Probes).__benchKeyHandled)).sort((a, b) => a - b);
    await context.close();

    const line = (label: string, value: string, target: string) =>
      console.log(`  ${label.padEnd(44)}${value.padEnd(22)}target: ${target}`);
    const perFrame = (count: number, frames: number) => `${count} (${(count / frames).toFixed(3)} a frame)`;
    console.log(
      `Touch prompter, text look: ${WORDS.toLocaleString('en')} words, a marker every ${WORDS_A_MARKER.toLocaleString('en')}, ` +
        `text size 60, speed ${SPEED} px/s, ${VIEWPORT.width}×${VIEWPORT.height}, ${RUN_MS / 1000} s runs`,
    );
    console.log(
      `  applied: ${look.family.split(',')[0]} (loaded: ${look.lexendLoaded}), spacing ${look.spacing.toFixed(2)}, ` +
        `width ${(look.width * 100).toFixed(0)} %, dimming and band on, ${look.headings} headings drawn`,
    );
    for (const [name, r] of [
      ['every setting off', plain],
      ['face, spacing, width, dimming, band, markers', styled],
    ] as const) {
      console.log(` ${name}:`);
      line('frames delivered / expected', `${r.delivered} / ${r.expected} (${r.missed} missed)`, '0 missed');
      line('longest frame', `${r.longestFrameMs.toFixed(1)} ms`, `${FRAME_MS.toFixed(1)} ms`);
      line('layouts after the first 0.5 s', perFrame(r.layoutsRest, r.framesRest), '0 a frame');
      line('style recalculations after the first 0.5 s', perFrame(r.recalcsRest, r.framesRest), '0 a frame');
      line('press to first moved frame', `${r.pressToFirstFrameMs.toFixed(1)} ms`, 'within one frame of the plain run');
    }
    console.log(
      `  press to first moved frame, styled − plain    ${(styled.pressToFirstFrameMs - plain.pressToFirstFrameMs).toFixed(1)} ms   target: ≤ ${FRAME_MS.toFixed(1)} ms`,
    );
    const median = jumps[Math.floor(jumps.length / 2)] ?? Number.NaN;
    const worst = jumps.at(-1) ?? Number.NaN;
    console.log(
      `  marker key to the jump's first frame (${jumps.length} presses)   median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms ` +
        `(the pipeline of any change: compare the play button's press to first moved frame above)`,
    );
    console.log(
      `  frames drawn between a marker key and its jump   ${framesBeforeJump} at most   target: 0 (the jump is in the first frame after the key, ≤ 1 frame)`,
    );
    console.log(
      `  marker key handled in (key event to the jump's animation started)   median ${(handled[Math.floor(handled.length / 2)] ?? 0).toFixed(2)} ms, worst ${(handled.at(-1) ?? 0).toFixed(2)} ms`,
    );
  } finally {
    await world.close();
    built.dispose();
  }
}

await main();
