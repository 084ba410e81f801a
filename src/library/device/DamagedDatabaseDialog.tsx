/*
 * Shows the dialog for a guest database that cannot be read and reports how it ended.
 * offerDatabaseRecovery pushes the dialog as a route and waits for the value it is closed with.
 * The component moves between an offer and a confirm step that share one busy flag. Saving reads
 * the file's bytes through the SQL driver's recovery part, passes them to the file saver and
 * leaves the dialog open, while a successful removal closes it with 'fresh'.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTranslation } from 'react-i18next';
import { usePlatform } from '../../shell/AppServices';
import type { Navigator } from '../../shell/navigation/Navigator';
import { useRoute } from '../../shell/navigation/NavigatorContext';
import { DeviceScriptStore } from './DeviceScriptStore';

/** "notes-damaged-2024-05-01-090307.db": the copy keeps the file's name and says when it was taken. */
function copyName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // Local time, with every part padded to two digits; getMonth counts from 0, so May gives 4 and
  // needs the added 1.
  const stamp = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}-${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return DeviceScriptStore.fileName.replace(/\.db$/, `-damaged-${stamp}.db`);
}

/**
 * 'confirm' is the second question before deleting; Cancel and a failed deletion both lead back to
 * 'offer'.
 */
type Step = 'offer' | 'confirm';

/**
 * The guest's database file cannot be read. Nothing happens to it unless the presenter
 * says so: they may save a copy of it as it is (for recovery with SQLite's own tools), and
 * then start with an empty list, which deletes the damaged file after a second question.
 */
function DamagedDatabaseRoute() {
  const { t } = useTranslation();
  const route = useRoute();
  const platform = usePlatform();
  const [step, setStep] = useState<Step>('offer');
  // Holds the translated status line of the offer step, not a script from the list; null shows no
  // line.
  const [script, setScript] = useState<string | null>(null);
  // Disables the buttons of both steps while a save or removal runs, so neither can be started
  // twice or overlap the other.
  const [busy, setBusy] = useState(false);
  // Optional in the driver. Without it the save and delete buttons are not rendered and "Not now"
  // is the only one left.
  const recovery = platform.sql.recovery;
  const canSave = !!recovery && !!platform.fileSaver.saveBytes;

  const saveCopy = async () => {
    // The button is rendered only under canSave; the check is repeated so that TypeScript knows
    // both optional parts are present.
    if (!recovery || !platform.fileSaver.saveBytes) return;
    setBusy(true);
    try {
      const bytes = await recovery.read(DeviceScriptStore.fileName);
      const outcome = await platform.fileSaver.saveBytes(copyName(new Date()), 'application/vnd.sqlite3', bytes);
      // Any other outcome sets no message, so the success text appears only when a file was really
      // saved.
      if (outcome === 'saved') setScript(t('The damaged file was saved.'));
    } catch (error) {
      platform.log.error('The damaged database could not be saved', error);
      setScript(t('The damaged file could not be saved.'));
    } finally {
      // The dialog stays open after a save, so its buttons must come back after success and
      // failure alike.
      setBusy(false);
    }
  };

  const startAnew = async () => {
    if (!recovery) return;
    setBusy(true);
    try {
      await recovery.remove(DeviceScriptStore.fileName);
      // Only reached once the removal has succeeded, so a failure never answers 'fresh'. Busy
      // stays set, as the dialog is closing.
      route?.close('fresh');
    } catch (error) {
      platform.log.error('The damaged database could not be removed', error);
      setScript(t('The damaged file could not be deleted.'));
      // The message is rendered only in the offer step, so the failure would go unseen without
      // going back.
      setStep('offer');
      setBusy(false);
    }
  };

  if (step === 'confirm') {
    return (
      <>
        <DialogTitle>{t('Start with an empty list')}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {t('The damaged file will be deleted from this device. Start with an empty list?')}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button color="error" disabled={busy} onClick={() => void startAnew()}>
            {t('Delete and start anew')}
          </Button>
          <Button disabled={busy} onClick={() => setStep('offer')}>
            {t('Cancel')}
          </Button>
        </DialogActions>
      </>
    );
  }
  return (
    <>
      <DialogTitle>{t('The script database is damaged')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {t(
            "This device's scripts cannot be read: their database file is damaged. Save a copy of it for recovery, then start with an empty list. Nothing is deleted unless you choose so.",
          )}
        </DialogContentText>
        {script && (
          <DialogContentText role="status" sx={{ mt: 2 }}>
            {script}
          </DialogContentText>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {canSave && (
          <Button disabled={busy} onClick={() => void saveCopy()}>
            {t('Save the damaged file')}
          </Button>
        )}
        {recovery && (
          <Button color="error" disabled={busy} onClick={() => setStep('confirm')}>
            {t('Start with an empty list')}
          </Button>
        )}
        <Button disabled={busy} onClick={() => route?.close('kept')}>
          {t('Not now')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Offers to save and replace a damaged guest database: "fresh" once an empty one replaces it. */
export async function offerDatabaseRecovery(navigator: Navigator): Promise<'fresh' | 'kept'> {
  const answer = await navigator.push<'fresh' | 'kept'>('dialog', () => <DamagedDatabaseRoute />, {
    name: 'damaged-database',
  });
  // Closing the route without a value also counts as 'kept', so only an explicit 'fresh' tells the
  // caller that the old file is gone.
  return answer === 'fresh' ? 'fresh' : 'kept';
}
