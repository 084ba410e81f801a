import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import { red } from '@mui/material/colors';

/** The close control of the library's sheets: a white cross on a red square, top right. */
export function SheetCloseButton({ onClose, label = 'close' }: { onClose: () => void; label?: string }) {
  return (
    <IconButton
      aria-label={label}
      data-testid="sheet-close"
      onClick={onClose}
      sx={{
        position: 'absolute',
        top: 0,
        // "right" flips to the left in right-to-left layouts, as the rest of the sheet does.
        right: 0,
        zIndex: 1,
        borderRadius: 0,
        bgcolor: red[600],
        color: '#fff',
        '&:hover': { bgcolor: red[800] },
      }}
    >
      <CloseIcon />
    </IconButton>
  );
}
