import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

/**
 * Installs the service worker that lets the app start offline (guest mode needs no
 * network). Only production builds have one; a dev server has nothing to register. The
 * Android app has its files on the device already, and a worker there would only serve
 * the previous version's files for a while after each update.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || Capacitor.isNativePlatform()) return;
  registerSW({ immediate: true });
}
