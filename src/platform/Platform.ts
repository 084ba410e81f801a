import type { AccountService } from './account/AccountService';
import type { DocumentDatabase } from './documents/DocumentDatabase';
import type { DebugLog } from './log/DebugLog';
import type { Preferences } from './preferences/Preferences';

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
}
