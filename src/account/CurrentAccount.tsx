import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { Account } from '../platform/account/AccountService';
import { usePlatform } from '../shell/AppServices';
import { useAuthService } from './AuthServiceContext';

const CurrentAccountContext = createContext<Account | null>(null);

/**
 * The current account for the whole tree: none at first, then whatever the account-state
 * stream last reported. A stream error is logged and keeps the last value.
 */
export function CurrentAccountProvider({ children }: { children: ReactNode }) {
  const authService = useAuthService();
  const platform = usePlatform();
  const [account, setAccount] = useState<Account | null>(null);
  useEffect(
    () =>
      authService.authStateChanges(setAccount, (error: unknown) =>
        platform.log.error('Account state stream failed', error),
      ),
    [authService, platform],
  );
  return <CurrentAccountContext.Provider value={account}>{children}</CurrentAccountContext.Provider>;
}

export function useCurrentAccount(): Account | null {
  return useContext(CurrentAccountContext);
}
