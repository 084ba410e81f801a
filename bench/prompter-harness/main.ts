// The prompter engine and its DOM scroller alone on a page, for the benchmark: a long
// script, a play button, and a few read-outs for the driver. No React here.
import { DomScroller, PrompterEngine, prompterVariants, type DomRenderer } from '../../src/prompter/engine';
import { makeScript } from '../support/benchScript';

export interface PrompterBench {
  /** Resolves once the text is laid out, measured and drawn. */
  ready(): Promise<{ blockHeight: number; maxOffset: number; characters: number; openMs: number }>;
  setTextSize(size: number): void;
  /** ms between the press event's time stamp and its handler. */
  pressLag(): number;
  offset(): number;
}

declare global {
  interface Window {
    prompterBench: PrompterBench;
  }
}

const params = new URLSearchParams(location.search);
const renderer = (params.get('renderer') ?? 'animations') as DomRenderer;
const words = Number(params.get('words') ?? 100_000);
const speed = Number(params.get('speed') ?? 200);
const busy = params.get('load') === 'busy';

const content = makeScript(words);
const opened = performance.now();
const engine = new PrompterEngine({ variant: prompterVariants.touch, content });
engine.setSpeed(speed);
const viewport = document.getElementById('viewport')!;
const block = document.getElementById('block')!;
new DomScroller(engine, viewport, block, { renderer });

/** A main thread that is busy now and then, as with a snapshot arriving or a React render. */
function startLoad(): void {
  const started = performance.now();
  const timer = window.setInterval(() => {
    const t = performance.now();
    while (performance.now() - t < 60) {
      // busy
    }
    if (t - started > 10_000) window.clearInterval(timer);
  }, 500);
}

let lag = 0;
document.getElementById('play')!.addEventListener('click', (event) => {
  // Marks the press in the performance trace, where the driver finds it.
  console.timeStamp('velora-press');
  lag = performance.now() - event.timeStamp;
  engine.toggleScrolling();
  if (busy) startLoad();
});

window.prompterBench = {
  ready: () =>
    new Promise((resolve) => {
      const check = () => {
        if (engine.maxOffset > 0) {
          // Drawn once the frame after the measurement has been produced.
          requestAnimationFrame(() =>
            setTimeout(() =>
              resolve({
                blockHeight: block.offsetHeight,
                maxOffset: engine.maxOffset,
                characters: content.length,
                openMs: performance.now() - opened,
              }),
            ),
          );
        } else requestAnimationFrame(check);
      };
      check();
    }),
  pressLag: () => lag,
  setTextSize: (size) => {
    console.timeStamp('velora-size');
    engine.setTextSize(size);
  },
  offset: () => engine.offset,
};
