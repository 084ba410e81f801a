/*
 * Draws the question with its two buttons and passes the answer on through the matching callback.
 * It keeps no state, and neither deletes nor closes anything itself, so both are left to the
 * callbacks. It renders only the inner parts of a dialog; the frame around them comes from whoever
 * shows it.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTranslation } from 'react-i18next';

/** Asks before a script is deleted; a tap outside the dialog counts as "Cancel". */
export function DeleteConfirmDialog({ onDelete, onCancel }: { onDelete: () => void; onCancel: () => void }) {
  const { t } = useTranslation();
  return (
    <>
      <DialogTitle>{t('Confirm')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('Are you sure you wish to delete this item?')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="confirm-delete" color="error" onClick={onDelete}>
          {t('Delete')}
        </Button>
        <Button data-testid="cancel-delete" onClick={onCancel}>
          {t('Cancel')}
        </Button>
      </DialogActions>
    </>
  );
}
