import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { usePlatform } from '../../shell/AppServices';
import { useSnackbarHost } from '../../shell/snackbar/SnackbarHost';
import { DeviceScriptStore } from '../device/DeviceScriptStore';
import { backupFileName } from './backupFormat';
import { pickBackup } from './pickBackup';
import { exportGuestBackup, restoreIntoGuest } from './scriptTransfers';
import { countMessage, restoreProblemMessage } from './transferMessages';

/**
 * Backing up and restoring the guest scripts of this device, each ending in a snack bar
 * that says what happened. Nothing here throws: a refusal is a message and changes nothing.
 */
export function useGuestTransfers() {
  const { t } = useTranslation();
  const platform = usePlatform();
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

  /** Resolves true when scripts were added. */
  const restore = async (): Promise<boolean> => {
    try {
      const backup = await pickBackup();
      if (!backup) return false;
      const count = await restoreIntoGuest(helper, backup, platform.deviceLocale);
      snackbars.showQueued(countMessage(t, count));
      return count.added > 0;
    } catch (error) {
      platform.log.error('The backup could not be restored', error);
      snackbars.showQueued(restoreProblemMessage(t, error));
      return false;
    }
  };

  return { backUp, restore };
}
