import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import type { Account } from '../../platform/account/AccountService';
import { useAuthService } from '../../account';
import { usePlatform } from '../../shell/AppServices';
import { useNavigator } from '../../shell/navigation/NavigatorContext';
import { useSnackbarHost } from '../../shell/snackbar/SnackbarHost';

/**
 * Opens what another app shared in the add editor of the current mode, filled in and not
 * saved. It waits for the first account state, so a signed-in presenter's share does not
 * land in guest mode. Light on purpose: it sits on the first screen, and the editors and
 * file readers load only when something has arrived.
 */
export function SharedScriptReceiver() {
  const { t } = useTranslation();
  const { shareInbox, log } = usePlatform();
  const authService = useAuthService();
  const navigator = useNavigator();
  const snackbars = useSnackbarHost();

  useEffect(() => {
    let account: Account | null | undefined;
    const receive = async () => {
      try {
        const shared = await shareInbox.take();
        if (!shared) return;
        const { openSharedDraft } = await import('./openSharedDraft');
        await openSharedDraft({ navigator, snackbars, log, t }, account?.uid ?? null, shared);
      } catch (error) {
        log.error('The shared content could not be opened', error);
      }
    };
    const stopAccounts = authService.authStateChanges((next) => {
      const first = account === undefined;
      account = next;
      if (first) void receive();
    });
    const stopShares = shareInbox.onShare(() => {
      if (account !== undefined) void receive();
    });
    return () => {
      stopAccounts();
      stopShares();
    };
    // Once for the app's life: later renders change nothing of what arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return null;
}
