// The guest prompter on the real screen with the presenter's additions all on: a
// 100,000-word script at speed 200, a countdown of 3 s, the reading line at a third and the
// time display (elapsed and left in the bar, words per minute in the drawer). Play is
// pressed at the top of the text; the countdown runs, then the text for 10 s. Frames,
// layouts, style recalculations and React commits are measured as in guestPrompter.bench.ts;
// the clock's own updates (one a second is expected) are counted where they land in the
// page. Prints figures; asserts nothing.
//
//   npx tsx bench/presenterEssentials.bench.ts      (VELORA_DIST=<built app> skips the build)
import { COUNT_REACT_COMMITS } from './support/countReactCommits';
import { makeScript } from './support/benchScript';
import { builtApp } from './support/builtApp';
import { metrics, metricDelta as delta, runFrames, startTrace } from './support/frameTrace';

const WORDS = 100_000;
const RUN_MS = 10_000;
const EARLY_MS = 500;
const COUNTDOWN_S = 3;
const VIEWPORT = { width: 1280, height: 720 };

const app = builtApp('essentials');
// The app server reads VELORA_DIST when it is loaded.
const road = await import('../e2e/support/guestPrompterRoad');

interface Probes {
  __benchCommits: number[];
  __benchPress: number | null;
  __benchRun: number | null;
  __benchClockWrites: number[];
  __benchWatchClock: () => void;
}

/** Runs in the page before the app, after the commit counter: the press and run-start marks, the clock's writes. */
const PROBES = () => {
  const w = window as unknown as Probes;
  w.__benchPress = null;
  w.__benchRun = null;
  w.__benchClockWrites = [];
  window.addEventListener(
    'click',
    (event) => {
      if (!(event.target instanceof Element) || !event.target.closest('[data-testid="play-button"]')) return;
      w.__benchPress = performance.now();
    },
    true,
  );
  // The run starts as the countdown's digits go: stamp it in the trace.
  new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.removedNodes) {
        if (
          node instanceof Element &&
          node.getAttribute('data-testid') === 'countdown' &&
          w.__benchPress !== null &&
          w.__benchRun === null
        ) {
          console.timeStamp('velora-run');
          w.__benchRun = performance.now();
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
  w.__benchWatchClock = () => {
    const clock = document.querySelector('[data-testid="run-clock"]');
    if (!clock) throw new Error('no clock in the bar');
    new MutationObserver((records) => w.__benchClockWrites.push(...records.map(() => performance.now()))).observe(
      clock,
      {
        childList: true,
        characterData: true,
        subtree: true,
      },
    );
  };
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
    await road.openGuestPrompter(page);
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLElement>('[data-testid="prompter-viewport"]');
      const b = document.querySelector<HTMLElement>('[data-testid="prompter-text"]');
      return v && b && b.offsetHeight > v.clientHeight;
    });

    // Everything on in the drawer; speed 200 by the End key (a release, which plays at once).
    await road.openDrawer(page);
    await page.getByTestId('speed-slider').locator('input').focus();
    await page.keyboard.press('End');
    await page.getByTestId(`countdown-${COUNTDOWN_S}`).click();
    await page.getByTestId('reading-line-switch').check();
    await page.getByTestId('show-time-switch').check();
    await page.waitForFunction(
      () => Number(document.querySelector('[data-testid="words-per-minute"]')?.getAttribute('data-wpm')) > 0,
    );
    const wpm = await page.getByTestId('words-per-minute').getAttribute('data-wpm');
    await road.closeDrawer(page);
    // Pause, then back to the top with the wheel, so play counts down first.
    await page.getByTestId('play-button').click();
    await page.getByTestId('prompter-viewport').hover();
    await page.mouse.wheel(0, -1e7);
    await road.restingOffset(page);
    await page.waitForTimeout(1500);
    await page.evaluate(() => (window as unknown as Probes).__benchWatchClock());

    const cdp = await context.newCDPSession(page);
    const trace = await startTrace(cdp);
    await page.waitForTimeout(300);
    const atPress = await metrics(cdp);
    const button = (await page.getByTestId('play-button').boundingBox())!;
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await page.getByTestId('countdown').waitFor({ state: 'detached', timeout: (COUNTDOWN_S + 2) * 1000 });
    const atRun = await metrics(cdp);
    await page.waitForTimeout(EARLY_MS);
    const early = await metrics(cdp);
    await page.waitForTimeout(RUN_MS - EARLY_MS);
    const after = await metrics(cdp);
    const moved = await road.offset(page);
    const shownClock = `${await page.getByTestId('run-elapsed').textContent()} elapsed, ${await page.getByTestId('run-left').textContent()} left`;
    const probes = await page.evaluate(() => {
      const w = window as unknown as Probes;
      return { commits: w.__benchCommits, press: w.__benchPress, run: w.__benchRun, clockWrites: w.__benchClockWrites };
    });
    const events = await trace.stop();
    await context.close();

    if (probes.press === null || probes.run === null) throw new Error('the press or the run start was not seen');
    const frames = runFrames(events, 'velora-run', 0, RUN_MS);
    const { press, run } = probes;
    const count = (list: number[], from: number, to: number) => list.filter((t) => t >= from && t < to).length;

    console.log(
      `Guest prompter with countdown ${COUNTDOWN_S} s, reading line and time display on: ${WORDS.toLocaleString('en')} words, ` +
        `text size 24, speed 200 px/s (${wpm} words per minute), ${VIEWPORT.width}×${VIEWPORT.height}, ${RUN_MS / 1000} s run after the countdown`,
    );
    console.log(`  countdown: press to run start   ${(run - press).toFixed(0)} ms (${COUNTDOWN_S * 1000} ms chosen)`);
    console.log(
      `  countdown: layouts / style recalcs / React commits   ${delta(atPress, atRun, 'LayoutCount')} / ${delta(atPress, atRun, 'RecalcStyleCount')} / ${count(probes.commits, press, run)}`,
    );
    console.log(
      `  frames delivered / expected     ${frames.delivered} / ${frames.expected} (${frames.missed} missed)   target: all, 0 missed`,
    );
    console.log(`  longest frame                   ${frames.longestFrameMs.toFixed(1)} ms`);
    console.log(
      `  layouts        first 0.5 s / rest of run   ${delta(atRun, early, 'LayoutCount')} / ${delta(early, after, 'LayoutCount')}   target: 0 a frame (the clock's one a second aside)`,
    );
    console.log(
      `  style recalcs  first 0.5 s / rest of run   ${delta(atRun, early, 'RecalcStyleCount')} / ${delta(early, after, 'RecalcStyleCount')}   target: likewise`,
    );
    console.log(
      `  React commits  first 0.5 s / rest of run   ${count(probes.commits, run, run + EARLY_MS)} / ${count(probes.commits, run + EARLY_MS, run + RUN_MS)}   target: 0 a frame`,
    );
    const clockWrites = count(probes.clockWrites, run + EARLY_MS, run + RUN_MS);
    console.log(
      `  clock updates (rest of run)     ${clockWrites} text changes in ${(RUN_MS - EARLY_MS) / 1000} s ` +
        `(two figures, ${(clockWrites / ((RUN_MS - EARLY_MS) / 1000)).toFixed(1)} changes a second; at the end: ${shownClock})`,
    );
    console.log(
      `  script time per frame           ${((delta(atRun, after, 'ScriptDuration') * 1000) / Math.max(1, frames.delivered)).toFixed(3)} ms`,
    );
    console.log(`  distance moved                  ${moved.toFixed(1)} px`);
  } finally {
    await world.close();
    app.dispose();
  }
}

await main();
