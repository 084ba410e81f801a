import type { AccountService } from './account/AccountService';
import type { CameraPort } from './camera/CameraPort';
import type { Clipboard } from './clipboard/Clipboard';
import type { LinkOpener } from './links/LinkOpener';
import type { SpeechRecognizer } from './speech/SpeechRecognizer';
import type { SqlDriver } from './sql/SqlDriver';
import type { DocumentDatabase } from './documents/DocumentDatabase';
import type { FileSaver } from './files/FileSaver';
import type { ShareInbox } from './share/ShareInbox';
import type { Gallery } from './gallery/Gallery';
import type { KeyEventSource } from './keys/KeyEventSource';
import type { DebugLog } from './log/DebugLog';
import type { StoragePermission } from './permissions/StoragePermission';
import type { Preferences } from './preferences/Preferences';
import type { SystemBars } from './systemBars/SystemBars';
import type { WakeLock } from './wakeLock/WakeLock';

/**
 * Everything outside the app, as the screens see it. One instance is assembled at start-up
 * (`startApp`, from `createPlatformAdapters` and `createBackend`) and handed down the tree
 * by `AppServicesProvider`, read with `usePlatform`; tests build one from the in-memory
 * adapters instead (`src/testing/testApp.tsx`).
 */
export interface Platform {
  readonly preferences: Preferences;
  readonly log: DebugLog;
  readonly accountService: AccountService;
  readonly documentDatabase: DocumentDatabase;
  /** The locale the device reports (BCP 47, e.g. "en-US"), read once at start-up. */
  readonly deviceLocale: string;
  /** The device's cameras, for the camera prompter. */
  readonly camera: CameraPort;
  /** The photo and video gallery recordings are saved into. */
  readonly gallery: Gallery;
  /** The permission to write into shared storage (the gallery). */
  readonly storagePermission: StoragePermission;
  /** Keyboards, game pads and pedals. */
  readonly keyEvents: KeyEventSource;
  readonly systemBars: SystemBars;
  readonly wakeLock: WakeLock;
  /** The device's SQLite databases (the guest's scripts). */
  readonly sql: SqlDriver;
  /** The system clipboard, read by the editors' paste buttons. */
  readonly clipboard: Clipboard;
  /** Opens web, mail and messaging links (the contact screen). */
  readonly linkOpener: LinkOpener;
  /** Speech to text on the device, for following the presenter's voice. */
  readonly speechRecognizer: SpeechRecognizer;
  /** Saves files the presenter keeps outside the app (backups). */
  readonly fileSaver: FileSaver;
  /** Text and files other apps share to this one. */
  readonly shareInbox: ShareInbox;
}
