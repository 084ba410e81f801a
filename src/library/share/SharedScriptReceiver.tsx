import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import type { Account } from '../../platform/account/AccountService';
import { useAuthService, usePlatform } from '../../shell/AppServices';
import { useNavigator } from '../../shell/navigation/NavigatorContext';
import { useSnackbarHost } from '../../shell/snackbar/SnackbarHost';
import { fileProblemMessage } from '../files/fileProblemMessage';
import { claimedKind, readScriptFile } from '../files/readScriptFile';

/**
 * Opens what another app shared in the add editor of the current mode, filled in and not
 * saved: the signed-in add sheet over the list, or the guest editor over the guest list.
 * A shared file is read as the editors' open-file control reads it. It waits for the first
 * account state, so a signed-in presenter's share does not land in guest mode. Light on
 * purpose: it sits on the first screen, and the editors load only when something arrives.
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
      const shared = await shareInbox.take().catch((error: unknown) => {
        log.error('The shared content could not be taken', error);
        return null;
      });
      if (!shared) return;
      let { title, text } = shared;
      if (shared.file) {
        try {
          const read = await readScriptFile(shared.file);
          text = read.text;
          title = title.trim() === '' ? read.title : title;
        } catch (error) {
          log.error('The shared file could not be opened', error);
          snackbars.showQueued(fileProblemMessage(t, error, claimedKind(shared.file.name, shared.file.type)));
          return;
        }
      }
      if (title.trim() === '' && text.trim() === '') return;
      // The editors are not part of the first download; a share fetches them.
      const { openSharedDraft } = await import('./openSharedDraft');
      openSharedDraft(navigator, account?.uid ?? null, { title, text });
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
