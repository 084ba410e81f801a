/*
 * Joins the file picker, the file worker, the account's list and the guest store into three
 * actions for a screen. A backup runs from the list to the file saver, a restore from a checked
 * file to the list, and the copy from the guest store straight to the list. Each action catches
 * its own failures, logs them and shows a message, so callers can start one without awaiting it.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { usePlatform } from '../../shell/AppServices';
import { useNavigator } from '../../shell/navigation/NavigatorContext';
import { useSnackbarHost } from '../../shell/snackbar/SnackbarHost';
import { confirmAccount } from '../../account';
import { DeviceScriptStore } from '../device/DeviceScriptStore';
import { runWithProgress, TaskCancelled } from '../files/progress/runWithProgress';
import { backupFileName } from './backupFormat';
import { pickBackupFile, readBackupFile } from './pickBackup';
import {
  copyGuestScriptsToAccount,
  exportAccountBackup,
  PartialCopyError,
  restoreIntoAccount,
} from './scriptTransfers';
import { countMessage, restoreProblemMessage } from './transferMessages';

/**
 * Backing up and restoring the account's list, and copying this device's guest scripts
 * into it, each ending in a snack bar that says what happened. Writes first confirm the
 * account, as the editors' saves do. Nothing here throws.
 */
export function useAccountTransfers(uid: string) {
  const { t } = useTranslation();
  const platform = usePlatform();
  const navigator = useNavigator();
  const snackbars = useSnackbarHost();
  const helper = useMemo(() => new DeviceScriptStore(platform.sql), [platform.sql]);
  const say = (text: string) => snackbars.showQueued(text);

  const backUp = async (): Promise<void> => {
    try {
      const text = await exportAccountBackup(platform.documentDatabase, uid, platform.deviceLocale);
      // Any result other than "saved" ends without a message.
      if ((await platform.fileSaver.saveText(backupFileName('account'), 'application/json', text)) === 'saved')
        say(t('Backup saved.'));
    } catch (error) {
      platform.log.error('The backup could not be saved', error);
      say(t('The backup could not be saved.'));
    }
  };

  /** The file is read and checked in the file worker; the list is one document, written in one transaction. */
  const restore = async (): Promise<void> => {
    try {
      const file = await pickBackupFile();
      if (!file) return;
      const backup = await runWithProgress(navigator, t('Restoring the backup…'), ({ signal }) =>
        readBackupFile(file, signal),
      );
      // Asked only once the file has proved readable, and directly before the write. A refusal
      // ends the restore without a message.
      if (!(await confirmAccount(platform.accountService, navigator))) return;
      say(countMessage(t, await restoreIntoAccount(platform.documentDatabase, uid, backup)));
    } catch (error) {
      // Only the reading can be cancelled: the write below gets no signal, so nothing has been
      // written at this point. Tested before logging, because a cancel is not an error.
      if (error instanceof TaskCancelled) {
        say(t('The restore was cancelled; nothing was changed.'));
        return;
      }
      platform.log.error('The backup could not be restored', error);
      say(restoreProblemMessage(t, error));
    }
  };

  const copyGuestScripts = async (): Promise<void> => {
    try {
      if (!(await confirmAccount(platform.accountService, navigator))) return;
      const count = await copyGuestScriptsToAccount(helper, platform.documentDatabase, uid, platform.deviceLocale);
      // Each script counts as either added or skipped, so a sum of 0 means the guest store was
      // empty.
      say(count.added + count.skipped === 0 ? t('There are no guest scripts on this device.') : countMessage(t, count));
    } catch (error) {
      platform.log.error('The guest scripts could not be copied', error);
      // Batches before the failing one stay in the account, so their counts are shown. Any other
      // error came from outside the batches, which makes it 0 and 0.
      const done = error instanceof PartialCopyError ? error.done : { added: 0, skipped: 0 };
      say(t('The copy stopped: {{counts}}. Please try again.', { counts: countMessage(t, done) }));
    }
  };

  return { backUp, restore, copyGuestScripts, helper };
}
