import { lazy, Suspense, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { amber } from '@mui/material/colors';
import { refreshAccount } from '../account/refreshAccount';
import { LoginPage } from '../account/LoginPage';
import { SharedScriptReceiver } from '../library/share/SharedScriptReceiver';
import { usePlatform } from '../shell/AppServices';
import { useCurrentAccount } from '../account/CurrentAccount';

// The signed-in list is not part of the first download, which only the sign-in screen needs.
const SignedInScriptList = lazy(() =>
  import('../library/cloud/SignedInScriptList').then((m) => ({ default: m.SignedInScriptList })),
);

/**
 * The start screen: the sign-in screen with nobody signed in, the signed-in list for the
 * current account otherwise. A remembered account is refreshed in the background; if the
 * service says the account is gone or disabled, the sign-in screen shows instead. What
 * other apps share to this one opens in the add editor of the mode it finds.
 */
export function AuthenticationWrapper() {
  const { accountService } = usePlatform();
  const account = useCurrentAccount();
  const [accountRefused, setAccountRefused] = useState(false);

  useEffect(() => {
    if (!accountService.currentAccount()) return;
    let live = true;
    setAccountRefused(false);
    refreshAccount(accountService).then(
      (stands) => {
        if (live && !stands) setAccountRefused(true);
      },
      // Only the service's own refusal matters here; a failed network is ignored.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [accountService, account?.uid]);

  return (
    <>
      <SharedScriptReceiver />
      {!account || accountRefused ? (
        <LoginPage />
      ) : (
        // While the list's code arrives: the amber area the list itself shows until its first snapshot.
        <Suspense fallback={<Box sx={{ height: '100dvh', bgcolor: amber[500] }} />}>
          <SignedInScriptList key={account.uid} uid={account.uid} />
        </Suspense>
      )}
    </>
  );
}
