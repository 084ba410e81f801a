import type { PluginListenerHandle } from '@capacitor/core';
import type { Platform } from './Platform';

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
  | 'speechRecognizer'
  | 'fileSaver'
  | 'shareInbox'
> & {
  /** The Android app's back button; null in a browser, whose own back action the app follows instead. */
  readonly backButton: BackButtonSource | null;
};
