import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { usePlatform } from '../../shell/AppServices';
import { useNavigator } from '../../shell/navigation/NavigatorContext';
import { useSnackbarHost } from '../../shell/snackbar/SnackbarHost';
import { DeviceScriptStore } from '../device/DeviceScriptStore';
import { runWithProgress, TaskCancelled } from '../files/progress/runWithProgress';
import { backupFileName } from './backupFormat';
import { pickBackupFile, readBackupFile } from './pickBackup';
import { exportGuestBackup, restoreIntoGuest } from './scriptTransfers';
import { countMessage, restoreProblemMessage } from './transferMessages';

/**
 * Backing up and restoring the guest scripts of this device, each ending in a snack bar
 * that says what happened. Nothing here throws: a refusal is a message and changes nothing.
 */
export function useGuestTransfers() {
  const { t } = useTranslation();
  const platform = usePlatform();
  const navigator = useNavigator();
  const snackbars = useSnackbarHost();
  const helper = useMemo(() => new DeviceScriptStore(platform.sql), [platform.sql]);

  const backUp = async (): Promise<void> => {
    try {
      const text = await exportGuestBackup(helper, platform.deviceLocale);
      if ((await platform.fileSaver.saveText(backupFileName('guest'), 'application/json', text)) === 'saved') {
        snackbars.showQueued(t('Backup saved.'));
      }
    } catch (error) {
      platform.log.error('The backup could not be saved', error);
      snackbars.showQueued(t('The backup could not be saved.'));
    }
  };

  /**
   * Resolves true when scripts were added. The file is read and checked in the file
   * worker, then written in one transaction; past half a second both show their progress
   * and a Cancel, which rolls everything back.
   */
  const restore = async (): Promise<boolean> => {
    try {
      const file = await pickBackupFile();
      if (!file) return false;
      const count = await runWithProgress(navigator, t('Restoring the backup…'), async ({ progress, signal }) =>
        restoreIntoGuest(helper, await readBackupFile(file, signal), platform.deviceLocale, {
          signal,
          onProgress: progress,
        }),
      );
      snackbars.showQueued(countMessage(t, count));
      return count.added > 0;
    } catch (error) {
      if (error instanceof TaskCancelled) {
        snackbars.showQueued(t('The restore was cancelled; nothing was changed.'));
        return false;
      }
      platform.log.error('The backup could not be restored', error);
      snackbars.showQueued(restoreProblemMessage(t, error));
      return false;
    }
  };

  return { backUp, restore };
}
