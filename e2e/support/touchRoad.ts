import type { BrowserContext, Page } from 'playwright-core';
import { deviceOptions } from './browser';
import { textsIn, textsOf } from './texts';
import {
  WAKE_LOCK_STANDIN,
  closeDrawer as closeDrawerBeside,
  drawnOffset,
  longScript as sharedLongScript,
  newAccount,
  nextFrames,
  openDrawer,
  restingOffset as settledOffset,
  signIn,
  startWorld,
  type World,
} from './prompterRoad';

export { activeWakeLocks, drawnPace, fontSize, maxOffset, nextFrames, playIcon } from './prompterRoad';

// The road to the touch prompter as a presenter takes it: sign in, add a script to the
// cloud list, press play on it and choose a card. Plus a stand-in for the game pad a
// headless browser lacks, and the readings of the screen only the touch tests need.

/** A fake game pad, installed before the app starts. */
const PAD_STANDIN = () => {
  const w = window as unknown as Record<string, unknown>;
  const pad = {
    id: 'Velora test pad (STANDARD GAMEPAD)',
    index: 0,
    connected: true,
    mapping: 'standard',
    timestamp: 0,
    axes: [0, 0, 0, 0],
    buttons: Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 })),
  };
  w.__pad = pad;
  w.__gamepadReads = 0;
  navigator.getGamepads = () => {
    (w.__gamepadReads as number)++;
    return [pad as unknown as Gamepad, null, null, null];
  };
};

export type TouchWorld = World;
export const startTouchWorld = startWorld;

export interface SignedInPage {
  context: BrowserContext;
  page: Page;
}

export interface Script {
  title: string;
  content: string;
}

/** A new device signed in to a new account whose list holds these scripts. */
export async function signedInWithScripts(
  world: TouchWorld,
  scripts: readonly Script[],
  locale = 'en-US',
): Promise<SignedInPage> {
  const account = await newAccount(world, 'presenter');
  const context = await world.browser.newContext(deviceOptions(locale));
  await context.addInitScript(WAKE_LOCK_STANDIN);
  await context.addInitScript(PAD_STANDIN);
  const page = await context.newPage();
  await page.goto(world.server.url);
  await signIn(page, account);
  const t = textsIn(locale);
  for (const script of scripts) {
    await page.getByRole('button', { name: t('Add transcript'), exact: true }).click();
    await page.getByLabel(t('Transcript Title'), { exact: true }).fill(script.title);
    await page.getByLabel(t('Transcript Content'), { exact: true }).fill(script.content);
    const save = page.getByRole('button', { name: t('Save'), exact: true });
    await save.click();
    await row(page, script.title).waitFor();
    await save.waitFor({ state: 'detached' });
    // "Saved" covers the add button until it goes (a pointer resting on it holds it).
    await page.mouse.move(1, 1);
    await page.getByTestId('snackbar').waitFor({ state: 'detached' });
  }
  return { context, page };
}

const row = (page: Page, title: string) =>
  page.getByTestId('script-row').filter({ has: page.getByTestId('row-title').getByText(title, { exact: true }) });

/** The play control of the row of `title`, as a screen reader names it. */
async function playRow(page: Page, title: string): Promise<void> {
  const t = await textsOf(page);
  await row(page, title)
    .getByRole('button', { name: t('Play'), exact: true })
    .click();
}

/** Leaves whatever is open above the list (drawers, dialogs, the prompter) by the back action. */
export async function backToList(page: Page): Promise<void> {
  while ((await page.getByTestId('touch-prompter').count()) > 0) {
    await page.goBack();
    await page.waitForTimeout(50);
  }
  await page.getByTestId('list-rows').waitFor();
}

/** Presses play on a script and taps a card; resolves when the prompter shows. */
export async function openPrompter(page: Page, title: string, card: 'touch' | 'keys' = 'touch'): Promise<void> {
  await backToList(page);
  await playRow(page, title);
  await page.getByTestId(`mode-${card}`).getByRole('button').click();
  await page.getByTestId('touch-prompter').waitFor();
  await focusSettled(page);
}

/** The chooser's card is pressed with a key that stays down; resolves when the prompter shows. */
export async function openPrompterWithKeyDown(page: Page, title: string, key: string): Promise<void> {
  await backToList(page);
  await playRow(page, title);
  await page.getByTestId('mode-keys').getByRole('button').focus();
  await page.keyboard.down(key);
  await page.getByTestId('touch-prompter').waitFor();
  await focusSettled(page);
}

async function focusSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'prompter-key-area');
  // The text is measured: the range is known before any key acts.
  await nextFrames(page, 2);
}

/** The text's scroll offset now, px (read from the block's transform, animation included). */
// Rounded to hundredths: sub-pixel noise in the drawn matrix is no movement.
export async function offset(page: Page): Promise<number> {
  return Math.round((await drawnOffset(page)) * 100) / 100 + 0;
}

/** The offset once the text has come to rest. */
export const restingOffset = (page: Page) => settledOffset(page, offset);

export const blockTransform = (page: Page) => page.getByTestId('prompter-text').evaluate((el) => el.style.transform);
export const isFullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

/** The text of the snack bar on screen now (the newest one once the old one has gone). */
export async function snackbarText(page: Page): Promise<string> {
  const bar = page.getByTestId('snackbar').last();
  await bar.waitFor();
  return (await bar.textContent()) ?? '';
}

/** Reads the drawer's size and speed labels, then closes the drawer by a tap beside it. */
export async function drawerLabels(page: Page): Promise<{ size: string; speed: string }> {
  await openDrawer(page);
  const size = (await page.getByTestId('text-size-label').textContent()) ?? '';
  const speed = (await page.getByTestId('speed-label').textContent()) ?? '';
  await closeDrawer(page);
  return { size, speed };
}

/** Closes the drawer by a tap beside it; resolves once the keys act on the text again. */
export async function closeDrawer(page: Page): Promise<void> {
  await closeDrawerBeside(page);
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'prompter-key-area');
}

/** A long script: numbered lines, so the text has plenty of range to move over. */
export const longScript = (lines = 120) => sharedLongScript(lines);

/** Waits until the snack bar shows exactly `text`. */
export async function expectSnackbar(page: Page, text: string): Promise<void> {
  await page.getByTestId('snackbar').getByText(text, { exact: true }).waitFor();
}

/** A key sent through the browser's own input pipeline with exactly this code and key. */
export async function pressRawKey(page: Page, code: string, key: string, windowsVirtualKeyCode: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const location = code.startsWith('Numpad') ? 3 : 0;
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'keyDown',
    code,
    key,
    text: key.length === 1 ? key : undefined,
    windowsVirtualKeyCode,
    location,
  });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', code, key, windowsVirtualKeyCode, location });
  await cdp.detach();
}

/** Puts a button of the fake game pad down or up and lets the app read the pad. */
export async function setPadButton(page: Page, button: number, pressed: boolean): Promise<void> {
  await page.evaluate(
    ([b, p]) => {
      const pad = (
        window as unknown as { __pad: { buttons: { pressed: boolean; value: number }[]; timestamp: number } }
      ).__pad;
      pad.buttons[b as number] = { pressed: p as boolean, value: p ? 1 : 0 };
      pad.timestamp = performance.now();
    },
    [button, pressed] as const,
  );
  await nextFrames(page, 3);
}

export async function pressPad(page: Page, button: number): Promise<void> {
  await setPadButton(page, button, true);
  await setPadButton(page, button, false);
}

/** How often the app has read the game pads so far. */
export const gamepadReads = (page: Page) =>
  page.evaluate(() => (window as unknown as { __gamepadReads: number }).__gamepadReads);

/**
 * Drags a slider's thumb from the middle of its track to `fraction` of its length and lets
 * go (0 = start, 1 = end; beyond either end the thumb stops at that end).
 */
export async function dragSlider(page: Page, testId: string, fraction: number): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = (f: number) => box.x + box.width * f;
  const target = fraction <= 0 ? x(0) - 40 : fraction >= 1 ? x(1) + 40 : x(fraction);
  await page.mouse.move(x(0.5), y);
  await page.mouse.down();
  await page.mouse.move(target, y, { steps: 5 });
  await page.mouse.up();
}

export const textColor = (page: Page) => page.getByTestId('prompter-text').evaluate((el) => getComputedStyle(el).color);
export const backgroundColor = (page: Page) =>
  page.getByTestId('prompter-viewport').evaluate((el) => getComputedStyle(el).backgroundColor);
