import { createContext, useContext } from 'react';
import type { Navigator, RouteHandle } from './Navigator';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<RouteHandle | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigationHost');
  return navigator;
}

/** The stack entry this component is rendered in; null for the home screen. */
export function useRoute(): RouteHandle | null {
  return useContext(RouteContext);
}
