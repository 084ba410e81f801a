import type { BrowserContext, Page } from 'playwright-core';
import { deviceOptions } from './browser';
import { textsIn, textsOf } from './texts';
import {
  WAKE_LOCK_STANDIN,
  drawnOffset,
  nextFrames,
  startWorld,
  longScript as sharedLongScript,
  type World,
} from './prompterRoad';

export {
  activeWakeLocks,
  closeDrawer,
  maxOffset,
  nextFrames,
  openDrawer,
  playIcon,
  restingOffset,
} from './prompterRoad';

// The road to the guest prompter as a presenter takes it: the sign-in screen's guest
// control, a script added to the guest list, and play on it. Plus the readings of the
// text on screen only the guest prompter's tests need.

export type GuestWorld = World;
export const startGuestWorld = startWorld;

export interface GuestDevice {
  readonly context: BrowserContext;
  readonly page: Page;
}

/**
 * A new device in guest mode whose list holds one script, `content`, titled `title`.
 * `beforeStart` runs in the page before the app's own scripts, in order (a benchmark's probes).
 */
export async function guestWithScript(
  world: GuestWorld,
  content: string,
  options: {
    title?: string;
    viewport?: { width: number; height: number };
    beforeStart?: (() => void) | (() => void)[];
    /**
     * Put the script in with the editor's paste control, as a presenter brings a long one.
     * Typing it in (Playwright's fill) inserts each line break on its own: minutes for a
     * script of thousands of paragraphs.
     */
    paste?: boolean;
    /** The device's language, and so the interface's; en-US by default. */
    locale?: string;
  } = {},
): Promise<GuestDevice> {
  const context = await world.browser.newContext({
    ...deviceOptions(options.locale ?? 'en-US'),
    ...(options.viewport ? { viewport: options.viewport } : {}),
    ...(options.paste ? { permissions: ['clipboard-read', 'clipboard-write'] } : {}),
  });
  // Functions handed to the page keep their names when run through tsx (the benchmark),
  // which wraps them in a helper the page must have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(WAKE_LOCK_STANDIN);
  for (const script of [options.beforeStart ?? []].flat()) await context.addInitScript(script);
  const page = await context.newPage();
  const t = textsIn(options.locale ?? 'en-US');
  await page.goto(world.server.url);
  await page.getByRole('button', { name: t('Continue as guest'), exact: true }).click();
  await page.getByTestId('free-prompter-list').waitFor();
  await page.getByRole('button', { name: t('Add transcript'), exact: true }).click();
  await page.getByLabel(t('Transcript Title'), { exact: true }).fill(options.title ?? 'Keynote');
  if (options.paste) {
    await page.evaluate((text) => navigator.clipboard.writeText(text), content);
    await page.getByTestId('paste-content').click();
    await page.waitForFunction(
      (length) => document.querySelector<HTMLTextAreaElement>('[data-testid="content-field"]')?.value.length === length,
      content.length,
    );
  } else {
    await page.getByLabel(t('Transcript Content'), { exact: true }).fill(content);
  }
  await page.getByTestId('save').click();
  await page.getByTestId('add-prompter').waitFor({ state: 'detached' });
  await page.getByTestId('play-note').waitFor();
  return { context, page };
}

/** Presses play on the (only) script of the list; resolves once the prompter's text is measured. */
export async function openGuestPrompter(page: Page): Promise<void> {
  const t = await textsOf(page);
  await page.getByRole('button', { name: t('Play'), exact: true }).click();
  await page.getByTestId('free-prompter').waitFor();
  await nextFrames(page, 3);
}

export const offset = drawnOffset;

/** The block's transform as drawn now. */
export function drawnMatrix(page: Page): Promise<{ m11: number; m22: number; m33: number }> {
  return page.getByTestId('prompter-text').evaluate((el) => {
    const { m11, m22, m33 } = new DOMMatrix(getComputedStyle(el).transform);
    return { m11, m22, m33 };
  });
}

/** The offset at two frames `ms` apart, with the frames' times: how fast the text moves, px/s. */
export function measuredSpeed(page: Page, ms = 1000): Promise<number> {
  return page.getByTestId('prompter-text').evaluate(
    (el, span) =>
      new Promise<number>((resolve) => {
        const read = () => -new DOMMatrix(getComputedStyle(el).transform).m42;
        requestAnimationFrame((t0) => {
          const o0 = read();
          const step = (t: number) => {
            if (t - t0 < span) requestAnimationFrame(step);
            else resolve(((read() - o0) * 1000) / (t - t0));
          };
          requestAnimationFrame(step);
        });
      }),
    ms,
  );
}

/** Drags a drawer slider's thumb from where it is to `value` with the mouse, and lets go. */
export async function dragSlider(
  page: Page,
  testId: 'text-size-slider' | 'speed-slider',
  value: number,
): Promise<void> {
  const slider = page.getByTestId(testId);
  const input = slider.locator('input[type="range"]');
  const [min, max, now] = (await input.evaluate((el: HTMLInputElement) => [el.min, el.max, el.value])).map(Number) as [
    number,
    number,
    number,
  ];
  const box = (await slider.boundingBox())!;
  const x = (v: number) => box.x + ((v - min) / (max - min)) * box.width;
  const y = box.y + box.height / 2;
  await page.mouse.move(x(now), y);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(x(now + ((value - now) * i) / 5), y);
  await page.mouse.up();
}

/** Where the first character of the script is drawn, relative to the text area. */
export function firstCharacterBox(
  page: Page,
  searched: string,
): Promise<{ left: number; right: number; viewportWidth: number }> {
  return page.getByTestId('prompter-viewport').evaluate((viewport, needle) => {
    const block = viewport.querySelector('[data-testid="prompter-text"]')!;
    const node = block.firstChild as Text;
    const at = node.data.indexOf(needle);
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + 1);
    const r = range.getBoundingClientRect();
    const v = viewport.getBoundingClientRect();
    return { left: r.left - v.left, right: r.right - v.left, viewportWidth: v.width };
  }, searched);
}

/** A long script: numbered lines, so the text has plenty of range to move over. */
export const longScript = (lines = 200) => sharedLongScript(lines);
