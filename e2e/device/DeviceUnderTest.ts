import type { Page } from 'playwright-core';

/** Android's key codes of the hardware keys the road presses (a keyboard, a clicker, a pedal). */
export const ANDROID_KEYS = {
  up: 19,
  down: 20,
  left: 21,
  right: 22,
  space: 62,
  pageUp: 92,
  pageDown: 93,
} as const;
export type AndroidKeyCode = (typeof ANDROID_KEYS)[keyof typeof ANDROID_KEYS];

/**
 * One device running the app, as the device road drives it. The road is the same on an
 * Android emulator (the app's web view over the DevTools protocol, keys and back through
 * adb) and in desktop Chromium (the built web app, keys and back through the browser):
 * only how a device is reached differs.
 */
export interface DeviceUnderTest {
  /** What this device is, for the log ("Android emulator", "Chromium"). */
  readonly name: string;
  /** The app's page now (a new one after `restartApp`). */
  page(): Page;
  /** A hardware key, by Android key code. */
  pressKey(code: AndroidKeyCode): Promise<void>;
  /** The system back action. */
  back(): Promise<void>;
  /** Ends the app completely and starts it again, resolving once its first screen shows. */
  restartApp(): Promise<void>;
  /** Whether both system bars are hidden now. */
  systemBarsHidden(): Promise<boolean>;
  /** Presses `save` on the video preview and resolves with the name of the video that arrived in the gallery. */
  saveRecording(save: () => Promise<void>): Promise<string>;
  /** Keeps a picture of the screen under this name. */
  screenshot(name: string): Promise<void>;
}

/** The account the signed-in steps use; it exists on the server the app talks to. */
export interface RoadAccount {
  email: string;
  password: string;
}
