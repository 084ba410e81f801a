import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore -- plain ESM helper shared with the scripts
import { findChromium } from '../../scripts/findChromium.mjs';

/** Flags that keep headless Chromium quiet on a machine without outside network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
export const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

function executablePath(): string {
  const found = (findChromium as () => string | null)();
  if (!found) throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium');
  return found;
}

export interface LaunchOptions {
  fakeMedia?: boolean;
  extraArgs?: string[];
}

export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: executablePath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(options.fakeMedia ? FAKE_MEDIA_ARGS : []), ...(options.extraArgs ?? [])],
  });
}

/**
 * A browser profile on disk, so that storage (localStorage, the origin-private file
 * system) survives closing and reopening the browser: a "device" that restarts.
 */
export interface PersistentDevice {
  open(options?: BrowserContextOptions & LaunchOptions): Promise<BrowserContext>;
  dispose(): void;
}

export function persistentDevice(): PersistentDevice {
  const dir = mkdtempSync(join(tmpdir(), 'velora-profile-'));
  return {
    open: (options = {}) => {
      const { fakeMedia, extraArgs, ...contextOptions } = options;
      return chromium.launchPersistentContext(dir, {
        executablePath: executablePath(),
        headless: true,
        args: [...CHROMIUM_ARGS, ...(fakeMedia ? FAKE_MEDIA_ARGS : []), ...(extraArgs ?? [])],
        ...contextOptions,
      });
    },
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** A context that looks like a phone or tablet of a given device locale. */
export function deviceOptions(locale = 'en-US'): BrowserContextOptions {
  return { locale, viewport: { width: 800, height: 1000 }, hasTouch: false };
}
