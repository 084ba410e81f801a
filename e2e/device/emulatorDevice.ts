/*
 * Drives the app on an Android device over two channels: adb for keys, restarts, screenshots and
 * the video list, and a DevTools connection for the page itself. The factory starts the app, polls
 * until its web view answers, reads the display size once and returns methods that share the
 * current browser and page. A restart replaces both, so a caller has to ask for the page again
 * afterwards instead of keeping the old one.
 */
import { execFile } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { DeviceUnderTest } from './DeviceUnderTest';

const run = promisify(execFile);

export const APP_PACKAGE = 'com.velora.prompter';
const ACTIVITY = `${APP_PACKAGE}/.MainActivity`;
/** The keyevent of Android's back button. */
const KEYCODE_BACK = 4;
const DEVTOOLS_PORT = 9333;

export async function adb(...args: string[]): Promise<string> {
  // Node's default limit for captured output is 1 MiB, and a command that exceeds it is killed and
  // rejects.
  const { stdout } = await run('adb', args, { maxBuffer: 64 * 1024 * 1024 });
  return stdout;
}

async function adbBinary(...args: string[]): Promise<Buffer> {
  // Decoding the output as text would corrupt the bytes of a PNG.
  const { stdout } = await run('adb', args, { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 });
  return stdout;
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/**
 * The app's web view as a DevTools endpoint: debug builds open a socket named
 * webview_devtools_remote_<pid>; adb forwards a local port to it.
 */
async function connectToWebView(timeoutMs = 60_000): Promise<{ browser: Browser; page: Page }> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // pidof fails while the app has no process; the empty string then sends the loop round again.
    const pid = (await adb('shell', 'pidof', APP_PACKAGE).catch(() => '')).trim();
    const sockets = await adb('shell', 'cat', '/proc/net/unix');
    // The word boundary keeps a pid from matching the start of a longer one: 1234 does not match
    // webview_devtools_remote_12345.
    const socket = pid ? new RegExp(`@(webview_devtools_remote_${pid})\\b`).exec(sockets)?.[1] : undefined;
    if (socket) {
      await adb('forward', `tcp:${DEVTOOLS_PORT}`, `localabstract:${socket}`);
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${DEVTOOLS_PORT}`);
      const page = browser
        .contexts()
        .flatMap((c) => c.pages())
        .find((p) => p.url().startsWith('https://localhost'));
      if (page) return { browser, page };
      // The web view can answer before it shows the app's page; dropping this connection keeps
      // retries from piling up.
      await browser.close();
    }
    if (Date.now() > deadline)
      throw new Error(`The app's web view did not offer DevTools within ${timeoutMs} ms (pid "${pid}")`);
    await sleep(500);
  }
}

async function startApp(): Promise<void> {
  await adb('shell', 'am', 'start', '-W', '-n', ACTIVITY);
}

/** The display's size in pixels, as `wm size` reports it (an override wins). */
async function displaySize(): Promise<[number, number]> {
  const text = await adb('shell', 'wm', 'size');
  // With an override there are two matches, say 1080x2400 and then 1080x1920, and the last is
  // taken.
  const sizes = [...text.matchAll(/(\d+)x(\d+)/g)].map((m) => [Number(m[1]), Number(m[2])] as [number, number]);
  const size = sizes[sizes.length - 1];
  if (!size) throw new Error(`wm size said: ${text}`);
  return size;
}

/** Videos the media store lists, as display names, with the folder they are in. */
export async function galleryVideos(): Promise<{ name: string; folder: string }[]> {
  const text = await adb(
    'shell',
    'content',
    'query',
    '--uri',
    'content://media/external/video/media',
    '--projection',
    '_display_name:relative_path',
  );
  return [...text.matchAll(/_display_name=([^,]+), relative_path=([^\r\n]*)/g)].map((m) => ({
    name: m[1]!.trim(),
    folder: m[2]!.trim(),
  }));
}

/** The app on an Android emulator or device reached through adb (one device attached). */
export async function emulatorDevice(screenshotDir: string): Promise<DeviceUnderTest & { close(): Promise<void> }> {
  await startApp();
  let { browser, page } = await connectToWebView();
  const [displayWidth, displayHeight] = await displaySize();

  return {
    name: 'Android emulator',
    page: () => page,
    pressKey: async (code) => void (await adb('shell', 'input', 'keyevent', String(code))),
    back: async () => void (await adb('shell', 'input', 'keyevent', String(KEYCODE_BACK))),
    async restartApp() {
      await browser.close();
      await adb('shell', 'am', 'force-stop', APP_PACKAGE);
      await startApp();
      // The new process has its own pid and socket name, so the port has to be forwarded again.
      ({ browser, page } = await connectToWebView());
    },
    // With both bars hidden the web view covers the whole display.
    async systemBarsHidden() {
      const [w, h] = await page.evaluate(() => [
        window.innerWidth * devicePixelRatio,
        window.innerHeight * devicePixelRatio,
      ]);
      // Sorting the sides makes the check independent of rotation, and 2 pixels allow for
      // rounding. On a 1080x2400 display at ratio 2.625, a 411x914 window gives about 1079x2399
      // and passes; 411x890 gives a long side of 2336 and fails.
      const [long, short] = [Math.max(w, h), Math.min(w, h)];
      return long >= Math.max(displayWidth, displayHeight) - 2 && short >= Math.min(displayWidth, displayHeight) - 2;
    },
    async saveRecording(save) {
      // Names are collected before saving, so a video from an earlier run cannot pass for the new
      // one.
      const before = new Set((await galleryVideos()).map((v) => v.name));
      await save();
      const deadline = Date.now() + 30_000;
      for (;;) {
        const added = (await galleryVideos()).find((v) => !before.has(v.name) && v.folder.includes('Velora Prompter'));
        if (added) return added.name;
        if (Date.now() > deadline) throw new Error('No new video in the gallery album "Velora Prompter" within 30 s');
        await sleep(500);
      }
    },
    async screenshot(name) {
      // The device's own screen, system bars included.
      await writeFile(join(screenshotDir, `${name}.png`), await adbBinary('exec-out', 'screencap', '-p'));
    },
    close: () => browser.close(),
  };
}
