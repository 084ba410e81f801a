import type { Unsubscribe } from '../account/AccountService';

/** A file shared to the app, read only when asked for. */
export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

/** What another app shared: a text (with a subject, for a mail), or a file, or both. */
export interface SharedContent {
  readonly title: string;
  readonly text: string;
  readonly file: SharedFile | null;
}

/**
 * Text and files that other apps share to this one (Android's share sheet, the installed
 * web app's share target).
 *
 * Guarantees:
 * - `take` resolves with the share the app was opened or brought back with, once: a second
 *   `take` gives null until another share arrives. Nothing is stored anywhere by it.
 * - `onShare` calls the listener, asynchronously, when a share arrives while the app runs;
 *   the listener then calls `take`.
 */
export interface ShareInbox {
  take(): Promise<SharedContent | null>;
  onShare(listener: () => void): Unsubscribe;
}
