import type { AccountService } from './account/AccountService';
import type { Clipboard } from './clipboard/Clipboard';
import type { LinkOpener } from './links/LinkOpener';
import type { SqlDriver } from './sql/SqlDriver';
import type { DocumentDatabase } from './documents/DocumentDatabase';
import type { KeyEventSource } from './keys/KeyEventSource';
import type { DebugLog } from './log/DebugLog';
import type { Preferences } from './preferences/Preferences';
import type { SystemBars } from './systemBars/SystemBars';
import type { WakeLock } from './wakeLock/WakeLock';

/**
 * Everything outside the app, as the screens see it. One instance is created at start-up
 * (see `createWebPlatform`) and handed down the tree by `PlatformProvider`; tests build
 * one from the in-memory adapters instead.
 */
export interface Platform {
  readonly preferences: Preferences;
  readonly log: DebugLog;
  readonly accountService: AccountService;
  readonly documentDatabase: DocumentDatabase;
  /** The locale the device reports (BCP 47, e.g. "en-US"), read once at start-up. */
  readonly deviceLocale: string;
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
}
