import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import { red } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';

export interface SheetCloseButtonProps {
  readonly onClose: () => void;
  /** The accessible name, translated; "Close" by default. */
  readonly label?: string;
  readonly testId?: string;
  /** The deeper red of the library's sheets. */
  readonly deep?: boolean;
}

/** The close control of a bottom sheet: a white cross on a red square, top right. */
export function SheetCloseButton({ onClose, label, testId = 'sheet-close', deep = false }: SheetCloseButtonProps) {
  const { t } = useTranslation();
  return (
    <IconButton
      aria-label={label ?? t('Close')}
      data-testid={testId}
      onClick={onClose}
      sx={{
        position: 'absolute',
        top: 0,
        // "right" flips to the left in right-to-left layouts, as the rest of the sheet does.
        right: 0,
        zIndex: 1,
        borderRadius: 0,
        // 48 × 48 to take a tap; the red square is drawn as before.
        minWidth: 48,
        minHeight: 48,
        bgcolor: deep ? red[600] : red[500],
        color: '#fff',
        '&:hover': { bgcolor: deep ? red[800] : red[700] },
      }}
    >
      <CloseIcon />
    </IconButton>
  );
}
