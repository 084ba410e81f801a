import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { NativeShare } from './share/capacitorShareInbox';

/**
 * A hardware key event as the Android app's own plugin forwards it: Android's KeyEvent
 * action (0 down, 1 up), key code (KEYCODE_*), the character the key types with the
 * current modifiers (0 for none; negative for a dead key) and the repeat count of a held
 * key (0 for the first press).
 */
export interface NativeKeyEvent {
  readonly action: number;
  readonly keyCode: number;
  readonly unicodeChar: number;
  readonly repeatCount: number;
}

/**
 * The Android app's own plugin (android/app/src/main/java/com/velora/prompter/VeloraPlugin.java):
 * what the installed plugins do not offer.
 */
export interface VeloraNativePlugin {
  /** Hides or shows the status and navigation bars together. */
  setSystemBarsHidden(options: { hidden: boolean }): Promise<void>;
  /** Whether an installed app takes the link (the app declares the schemes it asks about). */
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  /** Hands the link to the app that takes it. */
  openUrl(options: { url: string }): Promise<{ opened: boolean }>;
  /** Asks for the permission that guards the shared media folders on this Android version. */
  requestStoragePermission(): Promise<{ status: string }>;
  /** Writes (or appends) base64 data to a file of the app's cache; resolves with its absolute path. */
  writeCacheFile(options: { name: string; data: string; append: boolean }): Promise<{ path: string }>;
  deleteCacheFile(options: { name: string }): Promise<{ deleted: boolean }>;
  /** Asks the presenter where to save a document (the system's picker) and writes base64 data there. */
  saveDocument(options: { name: string; mimeType: string; data: string }): Promise<{ saved: boolean }>;
  /** The share (text, or a file in base64) the app was opened or brought back with, once; {} when none. */
  takeSharedContent(): Promise<NativeShare>;
  /** Every hardware key event (but back, volume and power) while someone listens. It also sends "share" (see `SharePlugin`). */
  addListener(eventName: 'key', listener: (event: NativeKeyEvent) => void): Promise<PluginListenerHandle>;
}

export const VeloraNative = registerPlugin<VeloraNativePlugin>('Velora');
