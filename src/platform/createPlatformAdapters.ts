import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { webCamera } from './camera/webCamera';
import { webClipboard } from './clipboard/webClipboard';
import { webGallery } from './gallery/webGallery';
import { webKeyEventSource } from './keys/webKeyEventSource';
import { webLinkOpener } from './links/webLinkOpener';
import type { DebugLog } from './log/DebugLog';
import { webStoragePermission } from './permissions/webStoragePermission';
import type { Platform } from './Platform';
import { localStoragePreferences } from './preferences/localStoragePreferences';
import { workerSqlDriver } from './sql/workerSqlDriver';
import { fullscreenSystemBars } from './systemBars/fullscreenSystemBars';
import { screenWakeLock } from './wakeLock/screenWakeLock';

/** The system back button of the Android app (@capacitor/app). */
export interface BackButtonSource {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  /** Leaves the app, as the back button does on the first screen of any Android app. */
  exitApp(): Promise<void>;
}

/** The ports whose adapters differ between the browser and the Android app. */
export type PlatformAdapters = Pick<
  Platform,
  | 'preferences'
  | 'keyEvents'
  | 'systemBars'
  | 'wakeLock'
  | 'camera'
  | 'gallery'
  | 'storagePermission'
  | 'sql'
  | 'clipboard'
  | 'linkOpener'
> & {
  /** The Android app's back button; null in a browser, whose own back action the app follows instead. */
  readonly backButton: BackButtonSource | null;
};

/** The browser's adapters. */
export function webPlatformAdapters(log: DebugLog): PlatformAdapters {
  return {
    preferences: localStoragePreferences(),
    keyEvents: webKeyEventSource(),
    systemBars: fullscreenSystemBars(),
    wakeLock: screenWakeLock(),
    camera: webCamera(),
    gallery: webGallery(),
    storagePermission: webStoragePermission,
    // The SQLite worker and its engine load on the first open (the guest list), not here.
    sql: workerSqlDriver(),
    clipboard: webClipboard(log),
    linkOpener: webLinkOpener(),
    backButton: null,
  };
}

/**
 * The one place that tells the Android app from a browser. In the app the native
 * adapters are loaded as their own chunk, so the web build carries none of the plugins'
 * code until it runs inside the app.
 */
export async function createPlatformAdapters(log: DebugLog): Promise<PlatformAdapters> {
  if (!Capacitor.isNativePlatform()) return webPlatformAdapters(log);
  const { capacitorPlatformAdapters } = await import('./capacitorPlatformAdapters');
  return capacitorPlatformAdapters(log);
}
