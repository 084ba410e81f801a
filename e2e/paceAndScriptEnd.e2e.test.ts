/*
 * Checks the touch prompter's pace mode, the end of a script, the countdown, the reading line and
 * the colour warning in a real Chromium page. One world and one signed-in page serve all the
 * English tests, so the screen size a test sets carries over to the next one unless it is put
 * back. Settings do not carry over: each test opens the prompter afresh and counts on the first
 * values being there. Most tests set switches or sliders in the drawer, close it, press play and
 * then measure the drawn text instead of trusting the labels. The Arabic test signs in on a
 * context of its own and closes it itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import en from '../public/assets/translations/en-US.json';
import ar from '../public/assets/translations/ar-AE.json';
import {
  closeDrawer,
  drawnPace,
  longScript,
  offset,
  openPrompter,
  playIcon,
  signedInWithScripts,
  startTouchWorld,
  type SignedInPage,
  type TouchWorld,
} from './support/touchRoad';

// A presenter's first take on the touch prompter in Chromium: pace mode in words per
// minute kept through size and width changes, the end of the script with the reading line,
// a countdown and a reading line that leave the words readable, and the colour dialog's
// warning; each off at first, in English and right to left in Arabic.

const english = en as Record<string, string>;
const arabic = ar as Record<string, string>;
const LONG = longScript(200);
/**
 * Ten words on two lines, short enough to fit a tall screen whole. The end of script test looks up
 * "city" in it, so that word has to stay in the last line.
 */
const SHORT = 'Good evening and welcome.\nTonight we look at the city.';

let world: TouchWorld;
let device: SignedInPage;

beforeAll(async () => {
  world = await startTouchWorld();
  device = await signedInWithScripts(world, [
    { title: 'Keynote', content: LONG },
    { title: 'Short', content: SHORT },
  ]);
});

// The optional calls matter when the set-up fails half way: device or world is then still
// undefined, and the clean-up must not hide the first error with a second one.
afterAll(async () => {
  await device?.context.close();
  await world?.close();
});

async function openDrawer(page: Page) {
  await page.getByTestId('prompter-menu').click();
  await page.getByTestId('prompter-drawer').waitFor();
  return page.getByTestId('prompter-drawer');
}

/** Steps a drawer slider with its keys from its lower end. */
async function keySlider(page: Page, testId: string, fromStart: number): Promise<void> {
  // The keys go to the focused input, and Home gives a known start whatever value was there. The
  // count is one of key presses, not of units. It suits left to right pages: in Arabic the right
  // arrow lowers the value.
  await page.getByTestId(testId).locator('input').focus();
  await page.keyboard.press('Home');
  for (let i = 0; i < fromStart; i++) await page.keyboard.press('ArrowRight');
}

const announced = (page: Page) => page.getByTestId('live-announcer').textContent();

describe('a first take on the touch prompter', () => {
  it('is as before at first: the speed in px/s, no pace, a run that ends at the end of the range still playing', async () => {
    const page = device.page;
    // A screen taller than the short script with its blank lines.
    await page.setViewportSize({ width: 800, height: 1700 });
    await openPrompter(page, 'Short');
    const drawer = await openDrawer(page);
    expect(await drawer.getByRole('switch', { name: english['SPEED IN WORDS PER MINUTE'] }).isChecked()).toBe(false);
    expect(await drawer.getByTestId('speed-label').textContent()).toBe('30');
    expect(await drawer.getByTestId('pace-slider').count()).toBe(0);
    await closeDrawer(page);
    // A script shorter than the screen does not move, and stays "playing".
    await page.getByTestId('play-button').click();
    // Nothing is expected to happen, so there is nothing to poll for. At 30 px/s a moving text
    // would be about 45 px down after this wait.
    await page.waitForTimeout(1500);
    expect(await offset(page)).toBe(0);
    // The icon shows what a press would do next, so "pause" means the run is still on.
    expect(await playIcon(page)).toBe('pause');
    await page.getByTestId('play-button').click();
  });

  it('keeps 150 words per minute through text size and screen width changes', async () => {
    const page = device.page;
    // Put back from the 1700 px of the test before, since the page is shared.
    await page.setViewportSize({ width: 800, height: 1000 });
    await openPrompter(page, 'Keynote');
    const drawer = await openDrawer(page);
    await drawer.getByRole('switch', { name: english['SPEED IN WORDS PER MINUTE'] }).check();
    expect(await drawer.getByTestId('pace-label').textContent()).toBe('130');
    expect(await drawer.getByTestId('speed-label').count()).toBe(0);
    // 90 presses lead to 150, so the slider's lower end is 60 with one word per minute a press.
    await keySlider(page, 'pace-slider', 90);
    expect(await drawer.getByTestId('pace-label').textContent()).toBe('150');
    await closeDrawer(page);
    await page.getByTestId('play-button').click();
    await page.waitForTimeout(300);
    // With -1 digits the match allows a difference of less than 5, so a measured pace between 145
    // and 155 passes.
    expect(await drawnPace(page)).toBeCloseTo(150, -1);

    // A larger text (fewer words a line) and a narrower screen: faster px/s, the same pace.
    await openDrawer(page);
    await page.getByTestId('text-size-slider').locator('input').focus();
    // No pause is pressed before this, so the size changes within the run already started and the
    // speed has to follow by itself.
    for (let i = 0; i < 3; i++) await page.keyboard.press('PageUp');
    await closeDrawer(page);
    await page.waitForTimeout(300);
    // The share allows 3 % either way, from 145.5 to 154.5 words per minute. A speed kept in px/s
    // would fall outside it once fewer words fit a line.
    expect(Math.abs((await drawnPace(page)) / 150 - 1)).toBeLessThan(0.03);
    await page.setViewportSize({ width: 420, height: 1000 });
    await page.waitForTimeout(300);
    expect(Math.abs((await drawnPace(page)) / 150 - 1)).toBeLessThan(0.03);
    await page.setViewportSize({ width: 800, height: 1000 });
  });

  it('with the reading line: a short script moves until its last line has passed the line, then ends', async () => {
    const page = device.page;
    // The same tall screen on which the short script stood still in the first test, so any
    // movement here comes from the reading line.
    await page.setViewportSize({ width: 800, height: 1700 });
    await openPrompter(page, 'Short');
    const drawer = await openDrawer(page);
    await drawer.getByRole('switch', { name: english['READING LINE'] }).check();
    // Switched on for its "Time left" timer, which is read once the run has ended.
    await drawer.getByRole('switch', { name: english['TIME AND PACE'] }).check();
    // Faster, so the test need not wait long.
    await page.getByTestId('speed-slider').locator('input').focus();
    await page.keyboard.press('End');
    await closeDrawer(page);
    await page.getByTestId('play-button').click();
    // Wait for movement first. The icon also reads "play" before a run, so the next poll could
    // otherwise pass before the run had begun.
    await expect.poll(() => offset(page)).toBeGreaterThan(0);
    await expect.poll(() => playIcon(page), { timeout: 15_000 }).toBe('play');
    expect(await page.getByRole('timer', { name: english['Time left'] }).textContent()).toBe('0:00');
    // Polled apart from the icon, as the announcement need not appear in the same moment.
    await expect.poll(() => announced(page)).toBe(english['End of script']);
    // The last line has passed the reading line: its bottom is at or above it.
    const line = (await page.getByTestId('reading-line-marker').boundingBox())!;
    // A range around the four letters of "city" gives the place of the word itself, where the
    // block's own box would take in the blank lines too. It needs the script to be one text node,
    // the block's first child; if the word were not found, the index of -1 would make setStart
    // throw.
    const lastWord = await page.getByTestId('prompter-text').evaluate((block) => {
      const node = block.firstChild as Text;
      const range = document.createRange();
      const end = node.data.lastIndexOf('city');
      range.setStart(node, end);
      range.setEnd(node, end + 4);
      return range.getBoundingClientRect().bottom;
    });
    // Both boxes are measured from the top of the screen. The line counts at the marker's middle,
    // with 1 px for rounding: a marker at 500 that is 40 high lets the word's bottom reach 521.
    expect(lastWord).toBeLessThanOrEqual(line.y + line.height / 2 + 1);
    // Play again: from the top.
    await page.getByTestId('play-button').click();
    // Not exactly 0, because the new run may already have moved a little at the highest speed
    // before the offset is read.
    expect(await offset(page)).toBeLessThan(60);
    expect(await playIcon(page)).toBe('pause');
    await page.setViewportSize({ width: 800, height: 1000 });
  });

  it('dims the text behind the countdown, which stands above the first line; the reading line is a band a line high', async () => {
    const page = device.page;
    await openPrompter(page, 'Keynote');
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: '3 s' }).click();
    await drawer.getByRole('switch', { name: english['READING LINE'] }).check();
    await closeDrawer(page);
    const band = (await page.getByTestId('reading-line-band').boundingBox())!;
    // Measured before play. The text rests at the top during the countdown, so this same box still
    // holds when the digits are compared with it below.
    const firstLine = await page.getByTestId('prompter-text').evaluate((block) => {
      const node = block.firstChild as Text;
      const range = document.createRange();
      const at = node.data.indexOf('Line 1');
      range.setStart(node, at);
      range.setEnd(node, at + 4);
      const r = range.getBoundingClientRect();
      return { top: r.top, height: r.height, left: r.left };
    });
    // A line high, and nothing thinner drawn through the glyphs; the arrows lie in the margin.
    expect(band.height).toBeGreaterThan(firstLine.height * 0.9);
    // The edges of all the marker's inner boxes are read in one call, so they belong to the same
    // layout.
    const pieces = await page.getByTestId('reading-line-marker').evaluate((marker) =>
      [...marker.querySelectorAll('div')].map((d) => {
        const r = d.getBoundingClientRect();
        return { left: r.left, right: r.right, height: r.height };
      }),
    );
    for (const piece of pieces) {
      // Pieces as high as the band are the band itself. A thinner one must end before the text
      // begins or start at 780 or further, in the last 20 px of the 800 px screen. A 2 px rule
      // from 0 to 800 would fail both.
      if (piece.height < band.height) expect(piece.right <= firstLine.left || piece.left >= 780).toBe(true);
    }

    await page.getByTestId('play-button').click();
    const countdown = page.getByTestId('countdown');
    await countdown.waitFor();
    // This value is how the browser reports a fully transparent background, so any other one means
    // that something is painted behind the digits.
    expect(await countdown.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
    const digits = (await page.getByRole('timer', { name: english.Countdown }).boundingBox())!;
    expect(digits.y + digits.height).toBeLessThanOrEqual(firstLine.top + 1);
    await countdown.waitFor({ state: 'detached', timeout: 5000 });
    expect(await offset(page)).toBeGreaterThanOrEqual(0);
  });

  it('warns in the colour dialog when text and background are too close to read, and still applies them', async () => {
    const page = device.page;
    await openPrompter(page, 'Short');
    await openDrawer(page);
    await page.getByTestId('text-color').click();
    await page.getByTestId('color-picker').waitFor();
    expect(await page.getByTestId('contrast-warning').count()).toBe(0);
    // Without exact, the name would match as part of a longer one and regardless of case, and
    // could find more than one button.
    await page.getByRole('button', { name: 'black', exact: true }).click();
    await page.getByTestId('contrast-warning').waitFor();
    expect(await page.getByTestId('contrast-warning').textContent()).toBe(
      english['These colours are too close to read. You can still choose them.'],
    );
    await page.getByTestId('color-choose').click();
    await page.getByTestId('color-picker').waitFor({ state: 'detached' });
    // The computed style gives colours in rgb form whatever way they were set. Black here shows
    // that the warning did not block the choice.
    expect(await page.getByTestId('prompter-text').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');
  });
});

describe('a first take in Arabic', () => {
  it('names pace mode, the warning and the end of the script in Arabic, right to left', async () => {
    // The script stays in English; the locale changes the interface around it.
    const { page, context } = await signedInWithScripts(world, [{ title: 'Short', content: SHORT }], 'ar-AE');
    try {
      await openPrompter(page, 'Short');
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      const drawer = await openDrawer(page);
      const pace = drawer.getByRole('switch', { name: arabic['SPEED IN WORDS PER MINUTE'] });
      expect(await pace.isChecked()).toBe(false);
      await pace.check();
      expect(
        await drawer.getByRole('slider', { name: arabic['words per minute'] }).getAttribute('aria-valuetext'),
      ).toBe(`130 ${arabic['words per minute']}`);
      // As in the English test, the reading line is what brings a script that fits the screen to
      // an end, so the announcement awaited below can come.
      await drawer.getByRole('switch', { name: arabic['READING LINE'] }).check();
      // Right to left, the arrow pointing left raises the pace.
      await page.getByTestId('pace-slider').locator('input').focus();
      await page.keyboard.press('PageUp');
      await page.keyboard.press('PageUp');
      // From 130, two PageUp presses of 10 and ten arrow presses of 1 make 160.
      for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowLeft');
      expect(await drawer.getByTestId('pace-label').textContent()).toBe('160');
      await page.getByTestId('text-color').click();
      await page.getByRole('button', { name: arabic.black, exact: true }).click();
      expect(await page.getByTestId('contrast-warning').textContent()).toBe(
        arabic['These colours are too close to read. You can still choose them.'],
      );
      await page.getByTestId('color-cancel').click();
      // The dialog has to be gone before the play button beneath can be clicked.
      await page.getByTestId('color-picker').waitFor({ state: 'detached' });
      await page.getByTestId('play-button').click();
      // A full minute is allowed because this run goes at 160 words per minute, not at the speed
      // slider's upper end as in the English test.
      await expect.poll(() => playIcon(page), { timeout: 60_000 }).toBe('play');
      await expect.poll(() => announced(page)).toBe(arabic['End of script']);
    } finally {
      await context.close();
    }
  });
});
