/*
 * Builds the app's services in dependency order and mounts the root component with them. One
 * preferences store and one log are created first and shared by what follows. Localisation and the
 * backend are awaited in turn, so nothing renders until both are ready, and a rejection from
 * either rejects the whole start before the root is mounted.
 */
import { createRoot } from 'react-dom/client';
import { AuthService } from '../account/AuthService';
import { webCamera } from '../platform/camera/webCamera';
import { webGallery } from '../platform/gallery/webGallery';
import { webStoragePermission } from '../platform/permissions/webStoragePermission';
import { webClipboard } from '../platform/clipboard/webClipboard';
import { webLinkOpener } from '../platform/links/webLinkOpener';
import { workerSqlDriver } from '../platform/sql/workerSqlDriver';
import { backendConfigFromEnv, createBackend } from '../platform/createBackend';
import { webKeyEventSource } from '../platform/keys/webKeyEventSource';
import { consoleDebugLog } from '../platform/log/consoleDebugLog';
import { localStoragePreferences } from '../platform/preferences/localStoragePreferences';
import type { Platform } from '../platform/Platform';
import { fullscreenSystemBars } from '../platform/systemBars/fullscreenSystemBars';
import { screenWakeLock } from '../platform/wakeLock/screenWakeLock';
import { LocalisationStore } from './i18n/LocalisationStore';
import { bindHistoryBack } from './navigation/bindHistoryBack';
import { Navigator } from './navigation/Navigator';
import { RoutingWidget } from './RoutingWidget';
import { StorageManager } from './theme/StorageManager';
import { ThemeNotifier } from './theme/ThemeNotifier';

/**
 * Start-up, each step after the previous one: the localisation store (saved and device
 * locale), then the hosted services, then the root.
 */
export async function startApp(container: HTMLElement): Promise<void> {
  const preferences = localStoragePreferences();
  const log = consoleDebugLog;
  // Spelled with `window.` because the `navigator` constant declared further down shadows the
  // browser's global in this whole function; the bare name would throw here, before its
  // declaration has run.
  const deviceLocale = window.navigator.language;

  const localisation = await LocalisationStore.initialise({
    preferences,
    log,
    deviceLocale,
    baseUrl: import.meta.env.BASE_URL,
    document,
  });

  // The cast lets Vite's env object pass as plain string settings, although built-in entries such
  // as `PROD` are booleans.
  const backend = await createBackend(backendConfigFromEnv(import.meta.env as Record<string, string | undefined>), preferences);
  // Order matters around the spread: a backend field named like one of the three entries above it
  // would replace that entry, while the entries below it win over the backend's.
  const platform: Platform = {
    preferences,
    log,
    deviceLocale,
    ...backend,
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
  };

  const services = {
    platform,
    localisation,
    authService: new AuthService(backend.accountService, log),
    themeNotifier: new ThemeNotifier(new StorageManager(preferences)),
  };
  const navigator = new Navigator();
  // Bound before the first render, so a push made by any component already finds the history
  // listener subscribed. The returned unbind function is dropped, as the binding lasts as long as
  // the page.
  bindHistoryBack(navigator);
  createRoot(container).render(<RoutingWidget services={services} navigator={navigator} />);
}
