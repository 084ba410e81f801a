import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTranslation } from 'react-i18next';
import { TAP_AREA_48 } from '../shell/components/tapArea';

export interface DeleteConfirmDialogProps {
  readonly onDelete: () => void;
  readonly onCancel: () => void;
  /** "Delete" in the error colour (the signed-in list) rather than the theme's primary. */
  readonly danger?: boolean;
}

/** Asks before a script is deleted; the caller decides what a tap outside the dialog means. */
export function DeleteConfirmDialog({ onDelete, onCancel, danger = false }: DeleteConfirmDialogProps) {
  const { t } = useTranslation();
  return (
    <>
      <DialogTitle>{t('Confirm')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('Are you sure you wish to delete this item?')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="confirm-delete" color={danger ? 'error' : 'primary'} onClick={onDelete} sx={TAP_AREA_48}>
          {t('Delete')}
        </Button>
        <Button data-testid="cancel-delete" onClick={onCancel} sx={TAP_AREA_48}>
          {t('Cancel')}
        </Button>
      </DialogActions>
    </>
  );
}
