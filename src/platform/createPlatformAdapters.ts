import { Capacitor } from '@capacitor/core';
import { webCamera } from './camera/webCamera';
import { webClipboard } from './clipboard/webClipboard';
import { webFileSaver } from './files/webFileSaver';
import { webShareInbox } from './share/webShareInbox';
import { webGallery } from './gallery/webGallery';
import { webKeyEventSource } from './keys/webKeyEventSource';
import { webLinkOpener } from './links/webLinkOpener';
import type { DebugLog } from './log/DebugLog';
import { webStoragePermission } from './permissions/webStoragePermission';
import type { PlatformAdapters } from './PlatformAdapters';
import { localStoragePreferences } from './preferences/localStoragePreferences';
import { webSpeechRecognizer } from './speech/webSpeechRecognizer';
import { workerSqlDriver } from './sql/workerSqlDriver';
import { fullscreenSystemBars } from './systemBars/fullscreenSystemBars';
import { screenWakeLock } from './wakeLock/screenWakeLock';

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
    speechRecognizer: webSpeechRecognizer(),
    fileSaver: webFileSaver(),
    shareInbox: webShareInbox(),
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
