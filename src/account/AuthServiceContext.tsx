import { createContext, useContext, type ReactNode } from 'react';
import type { Navigator } from '../shell/navigation/Navigator';
import type { AuthService } from './AuthService';

/**
 * What the account screens take from the composition root: the auth service, and the road
 * from the sign-in screen to the guest list. That list lives in the library, a floor above,
 * so the root hands its opener down instead of the sign-in screen importing it.
 */
export interface AccountWiring {
  readonly authService: AuthService;
  readonly openGuestList: (navigator: Navigator) => Promise<unknown>;
}

const AuthServiceContext = createContext<AccountWiring | null>(null);

export function AuthServiceProvider({ wiring, children }: { wiring: AccountWiring; children: ReactNode }) {
  return <AuthServiceContext.Provider value={wiring}>{children}</AuthServiceContext.Provider>;
}

function useAccountWiring(): AccountWiring {
  const wiring = useContext(AuthServiceContext);
  if (!wiring) throw new Error('useAuthService outside AuthServiceProvider');
  return wiring;
}

export function useAuthService(): AuthService {
  return useAccountWiring().authService;
}

export function useOpenGuestList(): AccountWiring['openGuestList'] {
  return useAccountWiring().openGuestList;
}
