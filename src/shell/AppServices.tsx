import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from '../platform/Platform';
import type { LocalisationStore } from './i18n/LocalisationStore';
import type { ThemeNotifier } from './theme/ThemeNotifier';

/**
 * The objects made once at start-up and shared by every screen. The account's own service
 * reaches its screens through the account's context, not this one.
 */
export interface AppServices {
  readonly platform: Platform;
  readonly localisation: LocalisationStore;
  readonly themeNotifier: ThemeNotifier;
}

/**
 * The null default marks a missing provider, which `useAppServices` turns into an error.
 */
const AppServicesContext = createContext<AppServices | null>(null);

/**
 * Pass the same `services` object on each render: a new one re-renders every component that reads
 * the context.
 */
export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside AppServicesProvider');
  return services;
}

export function usePlatform(): Platform {
  return useAppServices().platform;
}
