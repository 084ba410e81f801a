// How smoothly the guest prompter moves a long script on the real screen: the built app on
// the Velora server in headless Chromium, reached by the guest road (guest control, a
// 100,000-word script pasted into a new list entry, play), speed set to 200 in the drawer, then the
// play button pressed and the text left to run for 10 s. Frames, layouts, style
// recalculations and script time are measured as in prompter.bench.ts (support/frameTrace.ts).
// React commits are counted through the React DevTools global hook, installed in the page
// before the app starts (React reports every commit to it, production builds included), so
// the app itself carries nothing for the benchmark. Prints figures; asserts nothing.
//
//   npx tsx bench/guestPrompter.bench.ts      (VELORA_DIST=<built app> skips the build)
import { COUNT_REACT_COMMITS } from './support/countReactCommits';
import { makeScript } from './support/benchScript';
import { builtApp } from './support/builtApp';
import { findMark, metricDelta as delta, metrics, runFrames, startTrace } from './support/frameTrace';

const WORDS = 100_000;
const SPEED = 200;
const RUN_MS = 10_000;
const EARLY_MS = 500;
const VIEWPORT = { width: 1280, height: 720 };

const app = builtApp('free');
// The app server reads VELORA_DIST when it is loaded.
const road = await import('../e2e/support/guestPrompterRoad');

interface Probes {
  __benchCommits: number[];
  __benchPress: { at: number; lag: number } | null;
}

/** Runs in the page before the app, after the commit counter: the press mark. */
const PROBES = () => {
  const w = window as unknown as Probes;
  w.__benchPress = null;
  // Before the app's own handler (capture on the window): mark the press in the trace and
  // note how long after the input event that was.
  window.addEventListener(
    'click',
    (event) => {
      if (!(event.target instanceof Element) || !event.target.closest('[data-testid="play-button"]')) return;
      console.timeStamp('velora-press');
      w.__benchPress = { at: performance.now(), lag: performance.now() - event.timeStamp };
    },
    true,
  );
};

async function main(): Promise<void> {
  const world = await road.startGuestWorld();
  try {
    const script = makeScript(WORDS);
    const { page, context } = await road.guestWithScript(world, script, {
      title: 'Benchmark',
      viewport: VIEWPORT,
      beforeStart: [COUNT_REACT_COMMITS, PROBES],
      paste: true,
    });

    const opening = Date.now();
    await page.getByTestId('play-note').click();
    await page.getByTestId('free-prompter').waitFor();
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLElement>('[data-testid="prompter-viewport"]');
      const b = document.querySelector<HTMLElement>('[data-testid="prompter-text"]');
      return v && b && b.offsetHeight > v.clientHeight;
    });
    await road.nextFrames(page, 2);
    const openMs = Date.now() - opening;
    const blockHeight = await page.getByTestId('prompter-text').evaluate((el) => (el as HTMLElement).offsetHeight);

    // Speed 200 from the drawer (the End key on the slider: a change and a release, which
    // plays), then pause, so the measured run starts from the play button.
    await road.openDrawer(page);
    await page.getByTestId('speed-slider').locator('input').focus();
    await page.keyboard.press('End');
    const label = await page.getByTestId('speed-label').textContent();
    await road.closeDrawer(page);
    await page.getByTestId('play-button').click();
    await road.restingOffset(page);
    await page.waitForTimeout(1500);
    const startOffset = await road.offset(page);

    const cdp = await context.newCDPSession(page);
    const trace = await startTrace(cdp);
    await page.waitForTimeout(300);
    const button = (await page.getByTestId('play-button').boundingBox())!;
    const before = await metrics(cdp);
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await page.waitForTimeout(EARLY_MS);
    const early = await metrics(cdp);
    await page.waitForTimeout(RUN_MS - EARLY_MS);
    const after = await metrics(cdp);
    const moved = (await road.offset(page)) - startOffset;
    const probes = await page.evaluate(() => {
      const w = window as unknown as Probes;
      return { commits: w.__benchCommits, press: w.__benchPress };
    });
    const events = await trace.stop();
    await context.close();

    if (!probes.press) throw new Error('the press was not seen');
    const frames = runFrames(events, 'velora-press', probes.press.lag, RUN_MS);
    // Frames drawn after the press but before the first one with the run in it.
    const pressMark = findMark(events, 'velora-press');
    const stillFrames = events.filter(
      (e) =>
        e.pid === pressMark.pid &&
        e.name === 'DrawFrame' &&
        e.ts > frames.pressTs &&
        e.ts < frames.pressTs + frames.pressToFirstFrameMs * 1000,
    ).length;
    const pressAt = probes.press.at;
    const commitsEarly = probes.commits.filter((t) => t >= pressAt && t < pressAt + EARLY_MS).length;
    const commitsRest = probes.commits.filter((t) => t >= pressAt + EARLY_MS && t < pressAt + RUN_MS).length;

    console.log(
      `Guest prompter (real screen): ${WORDS.toLocaleString('en')} words (${script.length.toLocaleString('en')} characters), ` +
        `text size 24, speed ${SPEED} px/s (label "${label}"), ${VIEWPORT.width}×${VIEWPORT.height}, ` +
        `block ${blockHeight.toLocaleString('en')} px tall, ${RUN_MS / 1000} s run`,
    );
    console.log(`  frames delivered / expected     ${frames.delivered} / ${frames.expected} (${frames.missed} missed)`);
    console.log(`  longest frame                   ${frames.longestFrameMs.toFixed(1)} ms`);
    console.log(
      `  layouts        first 0.5 s / rest of run   ${delta(before, early, 'LayoutCount')} / ${delta(early, after, 'LayoutCount')}`,
    );
    console.log(
      `  style recalcs  first 0.5 s / rest of run   ${delta(before, early, 'RecalcStyleCount')} / ${delta(early, after, 'RecalcStyleCount')}`,
    );
    console.log(`  React commits  first 0.5 s / rest of run   ${commitsEarly} / ${commitsRest}`);
    console.log(
      `  script time per frame           ${((delta(before, after, 'ScriptDuration') * 1000) / Math.max(1, frames.delivered)).toFixed(3)} ms`,
    );
    console.log(
      `  press to first moved frame      ${frames.pressToFirstFrameMs.toFixed(1)} ms ` +
        `(click event to handler ${probes.press.lag.toFixed(1)} ms, handler to frame ${(frames.pressToFirstFrameMs - probes.press.lag).toFixed(1)} ms; ` +
        `${stillFrames} frame(s) drawn before it)`,
    );
    console.log(`  distance moved in ${RUN_MS / 1000} s           ${moved.toFixed(1)} px`);
    console.log(`  opening: play pressed in the list to the text laid out and drawn  ${openMs} ms`);
  } finally {
    await world.close();
    app.dispose();
  }
}

await main();
