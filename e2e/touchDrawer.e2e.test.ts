/*
 * Opens the touch prompter in one signed-in Chromium page, works its drawer and reads the outcome
 * back from the rendered page: computed styles, scroll offset, labels and icons. The world and the
 * device are made once and shared, so each test starts with fresh, which opens the script again;
 * the expected numbers rely on that bringing back size 60, speed 30 and unturned text. Console
 * output is gathered across the whole run, and the tests take turns on one page, so they cannot
 * run in parallel.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../public/assets/translations/en-US.json';
import {
  activeWakeLocks,
  backgroundColor,
  backToList,
  blockTransform,
  dragSlider,
  closeDrawer,
  fontSize,
  isFullscreen,
  longScript,
  offset,
  openPrompter,
  playIcon,
  restingOffset,
  signedInWithScripts,
  startTouchWorld,
  textColor,
  type SignedInPage,
  type TouchWorld,
} from './support/touchRoad';

// The touch prompter's screen and settings drawer in Chromium, reached from the cloud
// list: full screen and the wake lock while it is open, the drawer's controls, the colour
// dialogs, and leaving by "Home Page" or the back action.

const english = en as Record<string, string>;
const SCRIPT = longScript(120);

let world: TouchWorld;
let device: SignedInPage;
/**
 * Grows for the whole run and is not cleared between tests, so a match here says that some opening
 * so far logged the line, not necessarily the latest one.
 */
const consoleLines: string[] = [];

beforeAll(async () => {
  world = await startTouchWorld();
  device = await signedInWithScripts(world, [{ title: 'Keynote', content: SCRIPT }]);
  // Attached before the first test opens the prompter; a listener added later would miss what the
  // screen logs as it opens.
  device.page.on('console', (message) => consoleLines.push(message.text()));
});

afterAll(async () => {
  // If the setup failed part way, device or world is still undefined; the optional calls let the
  // hook close whatever was made.
  await device?.context.close();
  await world?.close();
});

/**
 * The previous test may have left the prompter open, so openPrompter has to work from there as
 * well as from the list.
 */
async function fresh() {
  await openPrompter(device.page, 'Keynote');
  return device.page;
}

/**
 * Waits until the drawer is visible and returns its locator, so that callers can limit their
 * lookups to the drawer.
 */
async function openDrawer() {
  const { page } = device;
  await page.getByTestId('prompter-menu').click();
  await page.getByTestId('prompter-drawer').waitFor();
  return page.getByTestId('prompter-drawer');
}

describe('touch prompter screen', () => {
  it('fills the display and keeps it awake while open, logs the script, and rests at the top', async () => {
    const page = await fresh();
    expect(await isFullscreen(page)).toBe(true);
    expect(await activeWakeLocks(page)).toBe(1);
    // On an array, toContain needs an equal element, so the whole script must be logged in one
    // message straight after the prefix.
    expect(consoleLines).toContain(`Content:${SCRIPT}`);
    expect(await offset(page)).toBe(0);
    // The pattern is anchored at the start: exactly seven newlines come before the first line, and
    // six or eight would both fail.
    expect(await page.getByTestId('prompter-text').textContent()).toMatch(/^\n{7}Line 1 of the keynote\./);
  });

  it('"Home Page" closes the drawer and the screen, shows the bars again and lets the display sleep', async () => {
    const page = await fresh();
    await openDrawer();
    await page.getByTestId('home-page').click();
    await page.getByTestId('touch-prompter').waitFor({ state: 'detached' });
    await page.getByTestId('list-rows').waitFor();
    // Leaving full screen is asynchronous and can finish after the list is drawn, hence the poll
    // instead of a single read.
    await expect.poll(() => isFullscreen(page)).toBe(false);
    expect(await activeWakeLocks(page)).toBe(0);
  });

  it('the back action leaves the screen and shows the bars again', async () => {
    const page = await fresh();
    // Checked before going back, so that the later false shows a change and not a screen that was
    // never full.
    expect(await isFullscreen(page)).toBe(true);
    await backToList(page);
    await expect.poll(() => isFullscreen(page)).toBe(false);
    expect(await activeWakeLocks(page)).toBe(0);
  });
});

describe('touch prompter drawer', () => {
  it('shows the first values, the fixed end labels and the buttons', async () => {
    await fresh();
    const drawer = await openDrawer();
    expect(await drawer.getByTestId('text-size-label').textContent()).toBe('60');
    expect(await drawer.getByTestId('text-size-end').textContent()).toBe('500');
    expect(await drawer.getByTestId('speed-label').textContent()).toBe('30');
    // This label is fixed text and does not follow the slider, whose far end gives 200 in the
    // speed test below.
    expect(await drawer.getByTestId('speed-end').textContent()).toBe('190');
    for (const key of [
      'HORIZONTAL MIRROR MODE',
      'VERTICAL MIRROR MODE',
      'TEXT SIZE',
      'FLOW SPEED',
      'Text Color',
      'Background Color',
      'Home Page',
    ]) {
      expect(await drawer.textContent()).toContain(english[key]);
    }
  });

  it('the mirror switches turn the text', async () => {
    const page = await fresh();
    await openDrawer();
    await page.getByTestId('horizontal-mirror').click();
    // 3.14 rad is half a turn about the vertical axis, which swaps left and right.
    expect(await blockTransform(page)).toContain('rotateY(3.14rad)');
    await page.getByTestId('vertical-mirror').click();
    expect(await blockTransform(page)).toContain('rotateX(3.14rad)');
    await page.getByTestId('horizontal-mirror').click();
    // Switching off goes on to a full turn, 6.28 rad, instead of dropping the rotation, so the
    // text reads normally although the transform is still there.
    expect(await blockTransform(page)).toContain('rotateY(6.28rad)');
  });

  it('upside down, the top of the range shows the end of the script, turned about the whole block', async () => {
    const page = await fresh();
    await openDrawer();
    await page.getByTestId('vertical-mirror').click();
    await closeDrawer(page);
    expect(await offset(page)).toBe(0);
    // The script is one text node, so a line has no element of its own; a Range over its
    // characters gives the rectangle as drawn, with the turn included.
    const seen = await page.getByTestId('prompter-viewport').evaluate((viewport) => {
      const block = viewport.querySelector<HTMLElement>('[data-testid="prompter-text"]')!;
      const node = block.firstChild as Text;
      const area = viewport.getBoundingClientRect();
      const where = (line: string) => {
        const start = node.data.indexOf(line);
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, start + line.length);
        const rect = range.getBoundingClientRect();
        return { inView: rect.top >= area.top && rect.bottom <= area.bottom };
      };
      return {
        last: where('Line 120 of the keynote.'),
        first: where('Line 1 of the keynote.'),
        flipped: new DOMMatrix(getComputedStyle(block).transform).m22 < 0,
      };
    });
    expect(seen).toEqual({ last: { inView: true }, first: { inView: false }, flipped: true });
  });

  it('the size slider runs from 0 to 500 and sets the size as it moves', async () => {
    const page = await fresh();
    await openDrawer();
    // Halfway along 0 to 500 is 250; the bounds of 230 and 270 leave room for the drag landing a
    // few pixels off.
    await dragSlider(page, 'text-size-slider', 0.5);
    const label = Number(await page.getByTestId('text-size-label').textContent());
    expect(label).toBeGreaterThan(230);
    expect(label).toBeLessThan(270);
    // A precision of -1 allows a difference of less than 5, so a label of 250 accepts a font size
    // between 245 and 255 px.
    expect(parseFloat(await fontSize(page))).toBeCloseTo(label, -1);
    await dragSlider(page, 'text-size-slider', 0);
    expect(await page.getByTestId('text-size-label').textContent()).toBe('0');
  });

  it('releasing the speed slider while paused only stores the speed; playing then runs at it', async () => {
    const page = await fresh();
    await openDrawer();
    await dragSlider(page, 'speed-slider', 1);
    expect(await page.getByTestId('speed-label').textContent()).toBe('200');
    await dragSlider(page, 'speed-slider', 0);
    // The near end of this slider is 5, not 0, unlike the size slider.
    expect(await page.getByTestId('speed-label').textContent()).toBe('5');
    await dragSlider(page, 'speed-slider', 1);
    await closeDrawer(page);
    expect(await playIcon(page)).toBe('play');
    // The speed slider has been released three times by now; an offset still at 0 shows that none
    // of them started the text.
    expect(await restingOffset(page)).toBe(0);
    await page.getByTestId('play-button').click();
    // 200 px a second: soon well past 100 px.
    await expect.poll(() => offset(page)).toBeGreaterThan(100);
  });

  it('releasing the speed slider while playing keeps playing', async () => {
    const page = await fresh();
    await page.getByTestId('play-button').click();
    await openDrawer();
    await dragSlider(page, 'speed-slider', 0.9);
    await closeDrawer(page);
    expect(await playIcon(page)).toBe('pause');
    // Taken after the release and the closing of the drawer, so the 20 px that follow can only
    // come from a run that went on afterwards.
    const before = await offset(page);
    await expect.poll(() => offset(page)).toBeGreaterThan(before + 20);
  });

  it('"Text Color": red, "CHOOSE" colours the text at once, also while it moves', async () => {
    const page = await fresh();
    await page.getByTestId('play-button').click();
    await openDrawer();
    await page.getByTestId('text-color').click();
    await page.getByTestId('color-picker').waitFor();
    // The drawer has gone by the time the dialog stands, which is why later steps open it again
    // for a second visit.
    expect(await page.getByTestId('prompter-drawer').count()).toBe(0);
    expect(await page.getByText(english['Pick a Color']!).count()).toBe(1);
    await page.getByRole('button', { name: 'red', exact: true }).click();
    await page.getByTestId('color-choose').click();
    await page.getByTestId('color-picker').waitFor({ state: 'detached' });
    expect(await textColor(page)).toBe('rgb(244, 67, 54)');
    expect(await playIcon(page)).toBe('pause');
    const before = await offset(page);
    await expect.poll(() => offset(page)).toBeGreaterThan(before + 5);
  });

  it('"Background Color": a pick survives "CANCEL" and applies at the next "CHOOSE"; a shade is not the pick', async () => {
    const page = await fresh();
    await openDrawer();
    await page.getByTestId('background-color').click();
    // Names match by substring unless exact is set, so "blue" would also match "blue 900" and the
    // click would fail on several buttons.
    await page.getByRole('button', { name: 'blue', exact: true }).click();
    await page.getByRole('button', { name: 'blue 900' }).click();
    await page.getByTestId('color-cancel').click();
    await page.getByTestId('color-picker').waitFor({ state: 'detached' });
    expect(await backgroundColor(page)).toBe('rgb(0, 0, 0)');
    await openDrawer();
    await page.getByTestId('background-color').click();
    // Nothing is picked on this second visit: the dialog still holds the blue from the cancelled
    // one, and "CHOOSE" applies it.
    await page.getByTestId('color-choose').click();
    await page.getByTestId('color-picker').waitFor({ state: 'detached' });
    expect(await backgroundColor(page)).toBe('rgb(33, 150, 243)');
    // Keys reach the screen again once the dialog has gone.
    await page.keyboard.press('KeyB');
    // One press of B takes the size from 60 to 65.
    await expect.poll(() => fontSize(page)).toBe('65px');
  });

  it('a new screen forgets the colours picked on the last one', async () => {
    const page = await fresh();
    await openDrawer();
    await page.getByTestId('text-color').click();
    // "CHOOSE" without a pick applies the colour the dialog starts with. White shows that the red
    // chosen in an earlier test did not outlive its screen.
    await page.getByTestId('color-choose').click();
    await page.getByTestId('color-picker').waitFor({ state: 'detached' });
    expect(await textColor(page)).toBe('rgb(255, 255, 255)');
    expect(await backgroundColor(page)).toBe('rgb(0, 0, 0)');
  });
});
