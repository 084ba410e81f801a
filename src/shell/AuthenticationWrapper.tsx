import { useEffect, useState } from 'react';
import { isAccountError } from '../platform/account/AccountService';
import { LoginPage } from '../account/LoginPage';
import { PrompterList } from '../library/cloud/PrompterList';
import { usePlatform } from './AppServices';
import { useCurrentAccount } from './CurrentAccount';

/**
 * The start screen: the sign-in screen with nobody signed in, the signed-in list for the
 * current account otherwise. A remembered account is refreshed in the background; if the
 * service says the account is gone or disabled, the sign-in screen shows instead.
 */
export function AuthenticationWrapper() {
  const { accountService } = usePlatform();
  const account = useCurrentAccount();
  const [accountRefused, setAccountRefused] = useState(false);

  useEffect(() => {
    if (!accountService.currentAccount()) return;
    let live = true;
    setAccountRefused(false);
    accountService.refresh().catch((error: unknown) => {
      // Only the service's own account errors matter here; a failed network is ignored.
      if (live && isAccountError(error)) setAccountRefused(true);
    });
    return () => {
      live = false;
    };
  }, [accountService, account?.uid]);

  if (!account || accountRefused) return <LoginPage />;
  return <PrompterList key={account.uid} uid={account.uid} />;
}
