import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AuthService } from '../account/AuthService';
import { FakeCamera } from '../platform/camera/testing/fakeCamera';
import { MemoryGallery } from '../platform/gallery/testing/memoryGallery';
import { fixedStoragePermission } from '../platform/permissions/testing/fixedStoragePermission';
import { memoryClipboard } from '../platform/clipboard/testing/memoryClipboard';
import { recordingLinkOpener } from '../platform/links/testing/recordingLinkOpener';
import { memoryFileSaver } from '../platform/files/testing/memoryFileSaver';
import { memoryShareInbox } from '../platform/share/testing/memoryShareInbox';
import { betterSqliteDriver } from '../platform/sql/testing/betterSqliteDriver';
import {
  MemoryAccountDirectory,
  MemoryDevice,
  createMemoryAccountService,
} from '../platform/account/testing/memoryAccountService';
import {
  MemoryDocumentStore,
  createMemoryDocumentDatabase,
} from '../platform/documents/testing/memoryDocumentDatabase';
import { testKeyEventSource } from '../platform/keys/testing/testKeyEventSource';
import { scriptedSpeechRecognizer } from '../platform/speech/testing/scriptedSpeechRecognizer';
import { recordingDebugLog, type RecordingDebugLog } from '../platform/log/testing/recordingDebugLog';
import { memoryPreferences, type MemoryPreferences } from '../platform/preferences/testing/memoryPreferences';
import type { Platform } from '../platform/Platform';
import { memorySystemBars } from '../platform/systemBars/testing/memorySystemBars';
import { memoryWakeLock } from '../platform/wakeLock/testing/memoryWakeLock';
import type { RootServices } from '../app/RootServices';
import { LocalisationStore } from '../shell/i18n/LocalisationStore';
import { Navigator } from '../shell/navigation/Navigator';
import { RoutingWidget } from '../app/RoutingWidget';
import { ThemeNotifier } from '../shell/theme/ThemeNotifier';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Serves the real translation files from public/ to the localisation store. */
function translationFetcher(url: string): Promise<Response> {
  const match = /assets\/translations\/([A-Za-z-]+)\.json$/.exec(url);
  try {
    const body = readFileSync(resolve(process.cwd(), 'public/assets/translations', `${match?.[1] ?? ''}.json`), 'utf8');
    return Promise.resolve(new Response(body));
  } catch {
    return Promise.resolve(new Response('not found', { status: 404 }));
  }
}

export interface TestAppOptions {
  /** Device locale; the app starts in English by default so tests read English texts. */
  deviceLocale?: string;
  preferences?: Record<string, unknown>;
  directory?: MemoryAccountDirectory;
  store?: MemoryDocumentStore;
  device?: MemoryDevice;
  /** Extra or replaced ports, for features that add their own. */
  platform?: Partial<Platform>;
}

export interface TestApp {
  services: RootServices;
  navigator: Navigator;
  log: RecordingDebugLog;
  preferences: MemoryPreferences;
  directory: MemoryAccountDirectory;
  store: MemoryDocumentStore;
  platform: Platform;
}

/** Builds the app's shared objects over in-memory adapters. */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const log = recordingDebugLog();
  const preferences = memoryPreferences(options.preferences ?? {});
  const directory = options.directory ?? new MemoryAccountDirectory();
  const store = options.store ?? new MemoryDocumentStore();
  const accountService = createMemoryAccountService(directory, options.device ?? new MemoryDevice());
  const documentDatabase = createMemoryDocumentDatabase(store, accountService);
  const deviceLocale = options.deviceLocale ?? 'en-US';
  const platform: Platform = {
    preferences,
    log,
    deviceLocale,
    accountService,
    documentDatabase,
    keyEvents: testKeyEventSource(),
    systemBars: memorySystemBars(),
    wakeLock: memoryWakeLock(),
    camera: new FakeCamera(),
    gallery: new MemoryGallery(),
    storagePermission: fixedStoragePermission(),
    // A fresh in-memory SQLite per app: the guest's store starts empty in every test.
    sql: betterSqliteDriver(),
    clipboard: memoryClipboard(),
    linkOpener: recordingLinkOpener(),
    speechRecognizer: scriptedSpeechRecognizer(),
    fileSaver: memoryFileSaver(),
    shareInbox: memoryShareInbox(),
    ...options.platform,
  } as Platform;
  const localisation = await LocalisationStore.initialise({
    preferences,
    log,
    deviceLocale,
    fetcher: translationFetcher,
    document,
  });
  const services: RootServices = {
    platform,
    localisation,
    authService: new AuthService(platform.accountService, log),
    themeNotifier: new ThemeNotifier(preferences),
  };
  return { services, navigator: new Navigator(), log, preferences, directory, store, platform };
}

// The signed-in list reaches the app by a dynamic import, which the test runner transforms
// on first use; loaded here once, the first render of a signed-in test does not wait on how
// busy the machine is.
await import('../library/cloud/SignedInScriptList');

/** Renders the whole app (root, start screen, stack) for user-level tests. */
export function renderApp(app: TestApp): RenderResult {
  return render(<RoutingWidget services={app.services} navigator={app.navigator} />);
}

/**
 * Renders the whole app and pushes `screen` as a page above the start screen, so a screen
 * is tested inside the real providers, stack and snack-bar host.
 */
export function renderScreen(app: TestApp, screen: ReactNode): RenderResult {
  const result = renderApp(app);
  act(() => {
    void app.navigator.pushPage(() => screen, { name: 'screen-under-test' });
  });
  return result;
}
