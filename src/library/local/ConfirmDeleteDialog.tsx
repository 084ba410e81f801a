/*
 * Puts a yes-or-no question into a dialog route and reduces the answer to a boolean. The buttons
 * close the route with true or false, and that value becomes the result of the push that
 * confirmDelete awaits.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTranslation } from 'react-i18next';
import type { Navigator } from '../../shell/navigation/Navigator';
import { useRoute } from '../../shell/navigation/NavigatorContext';

function ConfirmDeleteDialog() {
  const { t } = useTranslation();
  const route = useRoute();
  return (
    <>
      <DialogTitle>{t('Confirm')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('Are you sure you wish to delete this item?')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="confirm-delete" onClick={() => route?.close(true)}>
          {t('Delete')}
        </Button>
        <Button data-testid="cancel-delete" onClick={() => route?.close(false)}>
          {t('Cancel')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks before a delete; true only for "Delete" (a tap outside is no answer). */
export async function confirmDelete(navigator: Navigator): Promise<boolean> {
  // A dialog left without either button yields no boolean, so the strict comparison with true
  // counts it as a refusal, just like Cancel.
  return (await navigator.push<boolean>('dialog', () => <ConfirmDeleteDialog />, { name: 'confirm-delete' })) === true;
}
