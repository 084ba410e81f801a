import { registerSW } from 'virtual:pwa-register';

/**
 * Installs the service worker that lets the app start offline (guest mode needs no
 * network). Only production builds have one; a dev server has nothing to register.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  registerSW({ immediate: true });
}
