// Opening a long script in the guest prompter, in headless Chromium on the built app and the
// Velora server: play pressed in the list, the prompter's own play pressed as soon as its
// button is there, until the first frame drawn with the text moved. For 10,000, 100,000 and
// 1,000,000 words. The page watches the text's drawn offset every frame from the press on.
// Prints figures beside their targets; asserts nothing.
//
//   npx tsx bench/openScript.bench.ts      (VELORA_DIST=<built app> skips the build)
import { makeScript } from './support/benchScript';
import { builtApp } from './support/builtApp';
import { figure } from './support/figure';

const VIEWPORT = { width: 1280, height: 720 };
const app = builtApp('open');
const road = await import('../e2e/support/guestPrompterRoad');

interface Opening {
  shown: number;
  pressed: number;
  moved: number;
}

/** Runs in the page before the app: from the list's play press, the marks of the opening. */
const PROBE = () => {
  const w = window as unknown as { __opening: Opening | null };
  w.__opening = null;
  window.addEventListener(
    'click',
    (event) => {
      if (!(event.target instanceof Element) || !event.target.closest('[data-testid="play-note"]')) return;
      const start = event.timeStamp;
      const marks = { shown: NaN, pressed: NaN, moved: NaN };
      let resting: number | null = null;
      const watch = () => {
        const text = document.querySelector<HTMLElement>('[data-testid="prompter-text"]');
        const play = document.querySelector<HTMLElement>('[data-testid="play-button"]');
        if (text && play && Number.isNaN(marks.pressed)) {
          marks.shown = performance.now() - start;
          marks.pressed = performance.now() - start;
          play.click();
        }
        if (text && !Number.isNaN(marks.pressed)) {
          const offset = new DOMMatrix(getComputedStyle(text).transform).m42;
          resting ??= offset;
          if (offset !== resting) {
            marks.moved = performance.now() - start;
            w.__opening = marks;
            return;
          }
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    },
    true,
  );
};

async function main(): Promise<void> {
  const world = await road.startGuestWorld();
  try {
    console.log(
      `Opening a script in the guest prompter, ${VIEWPORT.width}×${VIEWPORT.height}: play in the list → first moved frame`,
    );
    for (const [words, target] of [
      [10_000, 100],
      [100_000, 300],
      [1_000_000, 1500],
    ] as const) {
      const { page, context } = await road.guestWithScript(world, makeScript(words), {
        title: 'Benchmark',
        viewport: VIEWPORT,
        beforeStart: PROBE,
        paste: true,
      });
      await page.getByTestId('play-note').click();
      const opening = await page.waitForFunction(
        () => (window as unknown as { __opening: Opening | null }).__opening,
        null,
        { timeout: 60_000 },
      );
      const marks = (await opening.jsonValue()) as Opening;
      figure(
        `${words.toLocaleString('en')} words: to the first moved frame (prompter shown after ${marks.shown.toFixed(0)} ms)`,
        marks.moved,
        'ms',
        target,
      );
      await context.close();
    }
  } finally {
    await world.close();
    app.dispose();
  }
}

await main();
