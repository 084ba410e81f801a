import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButtonSource } from '../../platform/PlatformAdapters';
import type { Navigator } from './Navigator';

/**
 * Makes the Android back button pop the navigation stack. With only the start screen
 * left, back leaves the app, as it does in every Android app. Listening to the button
 * takes it over from the web view, so its history is never walked as well.
 */
export function bindAndroidBack(navigator: Navigator, backButton: BackButtonSource): () => void {
  let live = true;
  let handle: PluginListenerHandle | null = null;
  backButton
    .addListener('backButton', () => {
      if (!live) return;
      if (!navigator.back()) void backButton.exitApp();
    })
    .then(
      (registered) => {
        if (live) handle = registered;
        else void registered.remove();
      },
      () => undefined,
    );
  return () => {
    if (!live) return;
    live = false;
    void handle?.remove();
  };
}
