/*
 * Builds the objects that live for the whole run and draws the root into the given container.
 * Adapters come first because their preferences feed the localisation store, the backend and the
 * theme notifier; the backend's account service in turn feeds the auth service. Nothing is drawn
 * until the awaited steps succeed, and a failure in one of them rejects the returned promise.
 */
import { createRoot } from 'react-dom/client';
import { AuthService } from '../account/AuthService';
import { backendConfigFromEnv, createBackend } from '../platform/createBackend';
import { createPlatformAdapters } from '../platform/createPlatformAdapters';
import { consoleDebugLog } from '../platform/log/consoleDebugLog';
import type { Platform } from '../platform/Platform';
import { LocalisationStore } from '../shell/i18n/LocalisationStore';
import { bindAndroidBack } from '../shell/navigation/bindAndroidBack';
import { bindHistoryBack } from '../shell/navigation/bindHistoryBack';
import { Navigator } from '../shell/navigation/Navigator';
import { RoutingWidget } from './RoutingWidget';
import { ThemeNotifier } from '../shell/theme/ThemeNotifier';

/**
 * Start-up, each step after the previous one: the localisation store (saved and device
 * locale), then the hosted services, then the root.
 */
export async function startApp(container: HTMLElement): Promise<void> {
  const log = consoleDebugLog;
  // The browser's adapters, or the Android app's where the page runs inside it.
  const { backButton, ...adapters } = await createPlatformAdapters(log);
  const preferences = adapters.preferences;
  // The window prefix is needed: the app's own navigator, declared further down, shadows the
  // browser's in this whole function, and reading it here would throw.
  const deviceLocale = window.navigator.language;

  const localisation = await LocalisationStore.initialise({
    preferences,
    log,
    deviceLocale,
    baseUrl: import.meta.env.BASE_URL,
    document,
  });

  const backend = await createBackend(
    backendConfigFromEnv(import.meta.env as Record<string, string | undefined>),
    preferences,
  );
  const platform: Platform = {
    log,
    deviceLocale,
    ...backend,
    ...adapters,
  };

  const services = {
    platform,
    localisation,
    authService: new AuthService(backend.accountService, log),
    themeNotifier: new ThemeNotifier(preferences),
  };
  const navigator = new Navigator();
  // Split off from the adapters above, so the back button is not part of platform; without one,
  // bindHistoryBack is used.
  if (backButton) bindAndroidBack(navigator, backButton);
  else bindHistoryBack(navigator);
  createRoot(container).render(<RoutingWidget services={services} navigator={navigator} />);
}
