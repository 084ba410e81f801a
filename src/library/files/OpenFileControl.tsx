/*
 * Draws a button with an icon above a caption and hands its taps to `onOpen`. While `busy` is true
 * the icon gives way to a spinner and the button is disabled, so a second tap cannot start another
 * open; the caller owns that flag, as the control keeps no state.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import FileOpenIcon from '@mui/icons-material/FileOpen';
import { useTranslation } from 'react-i18next';

/** The face and tap area of the open-file control, drawn as the paste control beside it. */
export function OpenFileControl({ onOpen, busy, testId }: { onOpen: () => void; busy: boolean; testId: string }) {
  const { t } = useTranslation();
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={t('Open a file')}
      aria-busy={busy}
      disabled={busy}
      onClick={onOpen}
      sx={{ borderRadius: 1 }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: '8px' }}>
        {busy ? <CircularProgress size={24} color="inherit" /> : <FileOpenIcon />}
        <Box component="span" sx={{ fontFamily: '"Open Sans", sans-serif', fontSize: 12, whiteSpace: 'nowrap' }}>
          {t('Open a file')}
        </Box>
      </Box>
    </ButtonBase>
  );
}
