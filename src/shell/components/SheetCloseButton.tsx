import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import { red } from '@mui/material/colors';

export interface SheetCloseButtonProps {
  readonly onClose: () => void;
  readonly label?: string;
  readonly testId?: string;
  /** The deeper red of the library's sheets. */
  readonly deep?: boolean;
}

/** The close control of a bottom sheet: a white cross on a red square, top right. */
export function SheetCloseButton({ onClose, label = 'close', testId = 'sheet-close', deep = false }: SheetCloseButtonProps) {
  return (
    <IconButton
      aria-label={label}
      data-testid={testId}
      onClick={onClose}
      sx={{
        position: 'absolute',
        top: 0,
        // "right" flips to the left in right-to-left layouts, as the rest of the sheet does.
        right: 0,
        zIndex: 1,
        borderRadius: 0,
        bgcolor: deep ? red[600] : red[500],
        color: '#fff',
        '&:hover': { bgcolor: deep ? red[800] : red[700] },
      }}
    >
      <CloseIcon />
    </IconButton>
  );
}
