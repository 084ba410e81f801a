import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { deviceOptions, persistentDevice, type PersistentDevice } from '../support/browser';
import type { AndroidKeyCode, DeviceUnderTest } from './DeviceUnderTest';

/** The DOM keys a desktop keyboard sends for the Android key codes the road presses. */
const DOM_KEYS: Record<AndroidKeyCode, string> = {
  19: 'ArrowUp',
  20: 'ArrowDown',
  21: 'ArrowLeft',
  22: 'ArrowRight',
  62: 'Space',
  92: 'PageUp',
  93: 'PageDown',
};

export interface ChromiumDevice extends DeviceUnderTest {
  close(): Promise<void>;
}

/**
 * The built web app in desktop Chromium as the device: a profile on disk (so a restart
 * keeps the guest database), the fake camera and microphone, keys from the keyboard, the
 * browser's back for the system back action and full screen for the system bars.
 */
export async function chromiumDevice(appUrl: string, screenshotDir: string): Promise<ChromiumDevice> {
  const profile: PersistentDevice = persistentDevice();
  mkdirSync(screenshotDir, { recursive: true });
  let context: BrowserContext;
  let page: Page;

  async function start(): Promise<void> {
    context = await profile.open({ ...deviceOptions('en-US'), acceptDownloads: true, fakeMedia: true });
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl);
  }
  await start();

  return {
    name: 'Chromium',
    page: () => page,
    pressKey: (code) => page.keyboard.press(DOM_KEYS[code]),
    back: () => page.goBack().then(() => undefined),
    async restartApp() {
      await context.close();
      await start();
    },
    systemBarsHidden: () => page.evaluate(() => document.fullscreenElement !== null),
    async saveRecording(save) {
      const [download] = await Promise.all([page.waitForEvent('download'), save()]);
      return download.suggestedFilename();
    },
    async screenshot(name) {
      await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
    },
    async close() {
      await context.close();
      profile.dispose();
    },
  };
}
