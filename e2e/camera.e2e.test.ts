import { stat } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import en from '../public/assets/translations/en-US.json';
import { deviceOptions, launchBrowser } from './support/browser';
import { startAppServer, type AppServer } from './support/appServer';
import { signIn } from './support/prompterRoad';

// The camera prompter in Chromium with its fake camera (640×480 and up, a moving test
// pattern) and fake microphone: the real road from sign-in to the camera card, recording
// through the browser's own MediaRecorder, the preview playing the real file and the save
// arriving as a download, which is what the confirmation says.

const english = en as Record<string, string>;

/** Keeps every stream the app opens, so the test can see whether the camera was released. */
const WATCH_STREAMS = () => {
  const w = window as unknown as { __streams: MediaStream[] };
  w.__streams = [];
  const media = navigator.mediaDevices;
  if (!media) return;
  const open = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    w.__streams.push(stream);
    return stream;
  };
};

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

const SCRIPT = Array.from({ length: 80 }, (_, i) => `Line ${i + 1} of the talk.`).join('\n');

/** A new device signed in to a new account with one script, its camera card pressed; in the dark look when `dark`. */
async function openCamera(
  on: Browser = browser,
  { dark = false } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const email = `camera${++accounts}-${process.pid}@example.com`;
  const password = 'correct horse battery';
  await server.createAccount(email, password);
  const context = await on.newContext({ ...deviceOptions('en-US'), acceptDownloads: true });
  await context.addInitScript(WATCH_STREAMS);
  if (dark) await context.addInitScript(() => localStorage.setItem('velora.themeMode', JSON.stringify('dark')));
  const page = await context.newPage();
  await page.goto(server.url);
  await signIn(page, { email, password });
  await page.getByTestId('add-script').click();
  await page.getByTestId('editor-title').fill('Talk');
  await page.getByTestId('editor-content').fill(SCRIPT);
  await page.getByTestId('editor-save').click();
  await page.getByTestId('row-play').click();
  await page.getByTestId('mode-camera').getByRole('button').click();
  return { context, page };
}

/** The overlay text's scroll offset now, px (read from the block's transform, animation included). */
function offset(page: Page): Promise<number> {
  return page.getByTestId('prompter-text').evaluate((el) => -new DOMMatrix(getComputedStyle(el).transform).m42);
}

/** The symbol on the pause/resume control. */
const pauseSymbol = (page: Page) => page.getByTestId('pause-resume-button').getAttribute('data-icon');
/** Waits until the pause/resume control shows `symbol`. */
const symbolShown = (page: Page, symbol: 'pause' | 'play') =>
  page.locator(`[data-testid="pause-resume-button"][data-icon="${symbol}"]`).waitFor();

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
/** Long enough that a video holding the pause could not pass for one without it. */
const PAUSE_MS = 3000;

/** Whether every track the app ever opened has ended (the camera light is off). */
const allTracksEnded = (page: Page) =>
  page.evaluate(() => {
    const streams = (window as unknown as { __streams: MediaStream[] }).__streams;
    return streams.length > 0 && streams.every((s) => s.getTracks().every((t) => t.readyState === 'ended'));
  });

describe('camera prompter', () => {
  it('records with pause and resume, previews the video in a loop, saves it as a download and is ready again', async () => {
    const { context, page } = await openCamera();
    await page.getByTestId('camera-ready').waitFor();
    // The live picture plays in the preview.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');
      return !!video && video.srcObject instanceof MediaStream && video.readyState >= 2 && video.videoWidth > 0;
    });

    // The text plays before, during and after the recording.
    await page.getByTestId('overlay-play').click();
    const offsets = [await offset(page)];

    await page.getByTestId('record-button').click();
    await page.getByTestId('pause-resume-button').waitFor();
    const started = Date.now();
    expect(await page.getByTestId('record-button').getAttribute('data-recording')).toBe('true');
    expect(await pauseSymbol(page)).toBe('pause');
    await sleep(1200);
    offsets.push(await offset(page));

    await page.getByTestId('pause-resume-button').click();
    await symbolShown(page, 'play');
    const pausedAt = Date.now();
    expect(await pauseSymbol(page)).toBe('play');
    await sleep(PAUSE_MS);
    await page.getByTestId('pause-resume-button').click();
    await symbolShown(page, 'pause');
    const resumedAt = Date.now();
    await sleep(1200);

    await page.getByTestId('record-button').click();
    const recordedMs = Date.now() - started - (resumedAt - pausedAt);
    const preview = page.locator('[data-route="video-preview"]');
    await preview.waitFor();
    await expect(preview.getByRole('heading').textContent()).resolves.toBe('Ön İzleme');
    await page.locator('[data-testid="video-preview"][data-playing="true"]').waitFor();

    // The preview plays the recorded file, of the recorded length (the pause not in it), in a loop.
    const played = await page.getByTestId('preview-video').evaluate(async (el) => {
      const video = el as HTMLVideoElement;
      let wrapped = false;
      let last = video.currentTime;
      const deadline = performance.now() + 15000;
      while (!wrapped && performance.now() < deadline) {
        await new Promise((ok) => setTimeout(ok, 100));
        if (video.currentTime < last) wrapped = true;
        last = video.currentTime;
      }
      return {
        duration: video.duration,
        loop: video.loop,
        wrapped,
        width: video.videoWidth,
        height: video.videoHeight,
        paused: video.paused,
      };
    });
    expect(played.loop).toBe(true);
    expect(played.wrapped).toBe(true);
    expect(played.paused).toBe(false);
    expect(played.width).toBeGreaterThan(0);
    expect(Number.isFinite(played.duration)).toBe(true);
    // As long as the recording ran, give or take the recorder's start and stop; the pause is not in it.
    const videoMs = played.duration * 1000;
    expect(videoMs).toBeGreaterThan(recordedMs - 500);
    expect(videoMs).toBeLessThan(recordedMs + PAUSE_MS - 500);
    console.log(
      `recorded ${recordedMs} ms of running time; the video lasts ${Math.round(videoMs)} ms at ${played.width}×${played.height}`,
    );

    // Back on the camera screen, the text has moved on all along.
    offsets.push(await offset(page));
    for (let i = 1; i < offsets.length; i++) expect(offsets[i]).toBeGreaterThan(offsets[i - 1]!);

    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('preview-save').click()]);
    expect(download.suggestedFilename()).toMatch(/^velora-\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.mp4$/);
    expect((await stat(await download.path())).size).toBeGreaterThan(1000);
    // A browser downloads the file, and says so.
    await page.getByTestId('snackbar').getByText(english['Video downloaded']!, { exact: true }).waitFor();
    await preview.waitFor({ state: 'detached' });

    // Ready for the next recording, the text still playing.
    await page.getByTestId('camera-ready').waitFor();
    expect(await page.getByTestId('record-button').getAttribute('data-recording')).toBe('false');
    expect(await page.getByTestId('pause-resume-button').count()).toBe(0);
    expect(await page.getByTestId('camera-prompter').getAttribute('data-playing')).toBe('true');
    const later = await offset(page);
    await sleep(300);
    expect(await offset(page)).toBeGreaterThan(later);

    // Closing the screen turns the camera and the microphone off.
    expect(await allTracksEnded(page)).toBe(false);
    await page.getByTestId('camera-back').click();
    await page.getByTestId('camera-ready').waitFor({ state: 'detached' });
    expect(await allTracksEnded(page)).toBe(true);
    await context.close();
  });

  it('the colour dialog opens over the live picture and CHOOSE recolours the text and the circle', async () => {
    const { context, page } = await openCamera();
    await page.getByTestId('camera-ready').waitFor();
    await page.getByTestId('overlay-text-color').click();
    await page.getByTestId('color-picker').getByRole('button', { name: 'red', exact: true }).click();
    await page.getByTestId('color-choose').click();
    await page.getByTestId('color-picker').waitFor({ state: 'detached' });
    expect(await page.getByTestId('prompter-text').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(244, 67, 54)',
    );
    expect(await page.getByTestId('overlay-text-color').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(244, 67, 54)',
    );
    // The picture went on under the dialog.
    expect(await page.getByTestId('camera-preview').evaluate((el) => (el as HTMLVideoElement).paused)).toBe(false);
    await context.close();
  });

  it('in the dark look the pause and play symbols are black on their white circle', async () => {
    const { context, page } = await openCamera(browser, { dark: true });
    await page.getByTestId('camera-ready').waitFor();
    await page.getByTestId('record-button').click();
    const control = page.getByTestId('pause-resume-button');
    for (const symbol of ['pause', 'play'] as const) {
      await symbolShown(page, symbol);
      expect(await control.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
      expect(await control.locator('svg').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');
      if (symbol === 'pause') await control.click();
    }
    await context.close();
  });

  it('a camera that stops mid-recording says so and offers what was recorded', async () => {
    const { context, page } = await openCamera();
    await page.getByTestId('camera-ready').waitFor();
    await page.getByTestId('record-button').click();
    await page.getByTestId('pause-resume-button').waitFor();
    await sleep(1000);
    // The device goes away: the browser ends the video track on its own.
    await page.evaluate(() => {
      const [stream] = (window as unknown as { __streams: MediaStream[] }).__streams;
      const track = stream!.getVideoTracks()[0]!;
      track.stop();
      track.dispatchEvent(new Event('ended'));
    });
    await page.locator('[data-testid="video-preview"][data-playing="true"]').waitFor();
    await page.getByTestId('preview-close').click();
    const fault = page.getByTestId('camera-fault');
    expect(await fault.textContent()).toBe(english['The camera stopped working.']);
    await page.getByTestId('camera-loading').getByRole('progressbar').waitFor();
    await context.close();
  });
});

describe('camera access refused', () => {
  let refusing: Browser;

  beforeAll(async () => {
    // A fake camera, but no automatic yes: the headless browser answers the request with no.
    refusing = await launchBrowser({ extraArgs: ['--use-fake-device-for-media-stream'] });
  });

  afterAll(async () => {
    await refusing?.close();
  });

  it('shows the reason under the indicator', async () => {
    const { context, page } = await openCamera(refusing);
    const fault = page.getByTestId('camera-fault');
    await fault.waitFor();
    expect(await fault.textContent()).toBe(english['Camera access was refused.']);
    await page.getByTestId('camera-loading').getByRole('progressbar').waitFor();
    expect(await page.getByTestId('record-button').count()).toBe(0);
    await context.close();
  });
});
