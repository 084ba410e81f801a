import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import en from '../public/assets/translations/en-US.json';
import ar from '../public/assets/translations/ar-AE.json';
import { launchBrowser } from './support/browser';
import { startAppServer, type AppServer } from './support/appServer';
import { signIn } from './support/prompterRoad';

// A presenter's first take on the camera prompter, on a phone-sized screen in Chromium with
// its fake camera (a landscape 3840×2160 test pattern under a portrait screen): the shade
// behind the text, the text near the lens, a recording that is what the preview framed,
// the preview's own controls, and what saving says in a browser. Each is off (or follows
// the system) by default, in English and in Arabic.

const english = en as Record<string, string>;
const arabic = ar as Record<string, string>;
const PHONE = { width: 390, height: 844 };

let browser: Browser;
let server: AppServer;
let accounts = 0;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser({ fakeMedia: true }), startAppServer()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const SCRIPT = Array.from({ length: 40 }, (_, i) => `Line ${i + 1} of the talk.`).join('\n');

/** A new phone signed in to a new account with one script, on the camera prompter and its picture playing. */
async function openCamera(locale: 'en-US' | 'ar-AE' = 'en-US'): Promise<{ context: BrowserContext; page: Page }> {
  const email = `take${++accounts}-${process.pid}@example.com`;
  const password = 'correct horse battery';
  await server.createAccount(email, password);
  const context = await browser.newContext({ locale, viewport: PHONE, hasTouch: false, acceptDownloads: true });
  const page = await context.newPage();
  await page.goto(server.url);
  await signIn(page, { email, password });
  await page.getByTestId('add-script').click();
  await page.getByTestId('editor-title').fill('Talk');
  await page.getByTestId('editor-content').fill(SCRIPT);
  await page.getByTestId('editor-save').click();
  await page.getByTestId('row-play').click();
  await page.getByTestId('mode-camera').getByRole('button').click();
  await page.getByTestId('camera-ready').waitFor();
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');
    return !!video && video.readyState >= 2 && video.videoWidth > 0;
  });
  return { context, page };
}

/** The shade's colour as drawn behind the text, or 'none'. */
const shade = (page: Page) =>
  page.getByTestId('prompter-viewport').evaluate((el) => getComputedStyle(el).backgroundImage);

/** How far the script's first character is below the top of the camera screen, px. */
const firstLineTop = (page: Page) =>
  page.evaluate(() => {
    const block = document.querySelector('[data-testid="prompter-text"]')!;
    const text = block.firstChild as Text;
    const at = text.data.search(/\S/);
    const range = document.createRange();
    range.setStart(text, at);
    range.setEnd(text, at + 1);
    const screenTop = document.querySelector('[data-testid="camera-ready"]')!.getBoundingClientRect().top;
    return range.getBoundingClientRect().top - screenTop;
  });

async function openSheet(page: Page) {
  await page.getByTestId('camera-presenter-settings').click();
  const sheet = page.getByTestId('camera-presenter-drawer');
  await sheet.waitFor();
  return sheet;
}

async function closeSheet(page: Page) {
  await page.keyboard.press('Escape');
  await page.getByTestId('camera-presenter-drawer').waitFor({ state: 'detached' });
}

/** Records about a second and a half and waits for the preview to play it. */
async function recordShortTake(page: Page) {
  await page.getByTestId('record-button').click();
  await page.getByTestId('pause-resume-button').waitFor();
  await page.waitForTimeout(1500);
  await page.getByTestId('record-button').click();
  await page.locator('[data-testid="video-preview"][data-playing="true"]').waitFor();
}

describe('camera prompter, a first take', () => {
  it('draws the text straight on the picture by default, and a shade when the system asks for more contrast or the switch says so', async () => {
    const { context, page } = await openCamera();
    expect(await shade(page)).toBe('none');
    let sheet = await openSheet(page);
    const shadeSwitch = sheet.getByRole('switch', { name: english['SHADE BEHIND THE TEXT'] });
    const nearLens = sheet.getByRole('switch', { name: english['TEXT NEAR THE LENS'] });
    expect(await shadeSwitch.isChecked()).toBe(false);
    expect(await nearLens.isChecked()).toBe(false);
    await shadeSwitch.check();
    expect(await shade(page)).toMatch(/rgba\(0, 0, 0, 0\.5\d\)/);
    await shadeSwitch.uncheck();
    expect(await shade(page)).toBe('none');
    await closeSheet(page);
    await context.close();

    // The system asks for more contrast: the shade is there from the start, and the switch shows it on.
    const contrasted = await openCamera();
    await contrasted.page.emulateMedia({ contrast: 'more' });
    await expect.poll(() => shade(contrasted.page)).toMatch(/rgba\(0, 0, 0, 0\.5\d\)/);
    sheet = await openSheet(contrasted.page);
    const asSystem = sheet.getByRole('switch', { name: english['SHADE BEHIND THE TEXT'] });
    expect(await asSystem.isChecked()).toBe(true);
    // The presenter's own choice on this screen wins.
    await asSystem.uncheck();
    expect(await shade(contrasted.page)).toBe('none');
    await contrasted.context.close();
  });

  it('starts the script below its blank lines by default, and at the top edge, under the lens, when asked', async () => {
    const { context, page } = await openCamera();
    const usual = await firstLineTop(page);
    // Four blank lines at size 60 and the bar above them.
    expect(usual).toBeGreaterThan(300);
    const sheet = await openSheet(page);
    await sheet.getByRole('switch', { name: english['TEXT NEAR THE LENS'] }).check();
    await closeSheet(page);
    await expect.poll(() => firstLineTop(page)).toBeLessThan(12);
    // Larger text: still at the edge.
    for (let i = 0; i < 5; i++) await page.getByTestId('overlay-zoom-in').click();
    await expect.poll(() => firstLineTop(page)).toBeLessThan(12);
    // And it moves from there.
    await page.getByTestId('overlay-play').click();
    await expect.poll(() => firstLineTop(page)).toBeLessThan(-20);
    await page.getByTestId('overlay-play').click();
    const off = await openSheet(page);
    await off.getByRole('switch', { name: english['TEXT NEAR THE LENS'] }).uncheck();
    await closeSheet(page);
    expect(await firstLineTop(page)).toBeGreaterThan(-20 + 300);
    await context.close();
  });

  it('records what the preview framed, plays it with its own controls, and says the browser downloaded it', async () => {
    const { context, page } = await openCamera();
    const screen = await page.getByTestId('camera-preview').evaluate((el) => el.clientWidth / el.clientHeight);
    await recordShortTake(page);
    const recorded = await page
      .getByTestId('preview-video')
      .evaluate((el) => [(el as HTMLVideoElement).videoWidth, (el as HTMLVideoElement).videoHeight]);
    console.log(`preview box ${screen.toFixed(4)}, recording ${recorded[0]}×${recorded[1]}`);
    expect(Math.abs(recorded[0]! / recorded[1]! / screen - 1)).toBeLessThan(0.01);

    // The controls do not show until the picture is tapped.
    const controls = page.getByTestId('preview-controls');
    expect(await controls.getAttribute('data-shown')).toBe('false');
    await page.getByTestId('preview-video').click();
    expect(await controls.getAttribute('data-shown')).toBe('true');
    const video = page.getByTestId('preview-video');
    const paused = () => video.evaluate((el) => (el as HTMLVideoElement).paused);
    await page.getByRole('button', { name: english['Pause video'] }).click();
    await expect.poll(paused).toBe(true);
    await page.getByRole('button', { name: english['Play video'] }).click();
    await expect.poll(paused).toBe(false);
    const mute = page.getByRole('button', { name: english['Mute sound'] });
    expect(await mute.getAttribute('aria-pressed')).toBe('false');
    await mute.click();
    // The button shows what the player reports, which arrives with its volume event.
    await expect.poll(() => mute.getAttribute('aria-pressed')).toBe('true');
    expect(await video.evaluate((el) => (el as HTMLVideoElement).muted)).toBe(true);
    // The seek bar knows the recording's length and moves the player.
    await page.getByRole('button', { name: english['Pause video'] }).click();
    const seek = page.getByRole('slider', { name: english['Video position'] });
    await expect.poll(() => seek.getAttribute('aria-valuemax').then(Number)).toBeGreaterThan(0.5);
    await seek.focus();
    await page.keyboard.press('Home');
    await expect.poll(() => video.evaluate((el) => (el as HTMLVideoElement).currentTime)).toBeLessThan(0.2);

    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('preview-save').click()]);
    expect(download.suggestedFilename()).toMatch(/^velora-.*\.(mp4|webm)$/);
    await page.getByTestId('snackbar').getByText(english['Video downloaded']!, { exact: true }).waitFor();
    expect(await page.getByTestId('snackbar').getByText(english['Video Recorded']!).count()).toBe(0);
    await context.close();
  });
});

describe('camera prompter, a first take in Arabic', () => {
  it('names the new rows and controls in Arabic, lays them out right to left, records what was framed; the seek bar runs like a tape', async () => {
    const { context, page } = await openCamera('ar-AE');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const sheet = await openSheet(page);
    await sheet.getByRole('switch', { name: arabic['SHADE BEHIND THE TEXT'] }).check();
    await sheet.getByRole('switch', { name: arabic['TEXT NEAR THE LENS'] }).check();
    await closeSheet(page);
    expect(await shade(page)).toMatch(/rgba/);
    await expect.poll(() => firstLineTop(page)).toBeLessThan(12);

    const screen = await page.getByTestId('camera-preview').evaluate((el) => el.clientWidth / el.clientHeight);
    await recordShortTake(page);
    const [width, height] = await page
      .getByTestId('preview-video')
      .evaluate((el) => [(el as HTMLVideoElement).videoWidth, (el as HTMLVideoElement).videoHeight]);
    expect(Math.abs(width! / height! / screen - 1)).toBeLessThan(0.01);
    await page.getByTestId('preview-video').click();
    await page.getByRole('button', { name: arabic['Pause video'] }).click();
    await page.getByRole('button', { name: arabic['Play video'] }).waitFor();
    await page.getByRole('button', { name: arabic['Mute sound'] }).waitFor();
    const seek = page.getByRole('slider', { name: arabic['Video position'] });
    // The play button stands at the start of the line in reading order: on the right.
    const [play, mute] = await Promise.all([
      page.getByTestId('preview-play-pause').boundingBox(),
      page.getByTestId('preview-mute').boundingBox(),
    ]);
    expect(play!.x).toBeGreaterThan(mute!.x);
    expect(await seek.evaluate((el) => getComputedStyle(el.closest('.MuiSlider-root')!).direction)).toBe('ltr');
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('preview-save').click()]);
    expect(download.suggestedFilename()).toMatch(/^velora-/);
    await page.getByTestId('snackbar').getByText(arabic['Video downloaded']!, { exact: true }).waitFor();
    await context.close();
  });
});
