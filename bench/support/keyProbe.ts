import type { Page } from 'playwright-core';

/**
 * An init script: the time from each keydown to the end of the frame it changes (a
 * message posted from that frame's animation callback runs once its style, layout and
 * paint are done), gathered in `window.__keys`.
 */
export const KEY_PROBE = () => {
  const w = window as unknown as { __keys: number[] };
  w.__keys = [];
  window.addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.__keys.push(performance.now() - start);
        channel.port2.postMessage(null);
      });
    },
    true,
  );
};

/** Types `text` into the focused field a key a frame, and returns each key's time to its frame (needs `KEY_PROBE`). */
export async function typedKeyTimes(page: Page, text: string): Promise<number[]> {
  await page.evaluate(() => ((window as unknown as { __keys: number[] }).__keys = []));
  for (const key of text) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
  }
  return page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
}
