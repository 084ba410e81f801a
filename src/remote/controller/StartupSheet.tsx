/*
 * Lays out a column that fills its container: a scrolling text area, a full-width button below it
 * and a close button. Both buttons are given the same `onClose`, and the component keeps no state,
 * so the caller learns that the sheet was closed but not which button did it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { amber } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';
import { SheetCloseButton } from '../../shell/components/SheetCloseButton';
import { ON_ACCENT } from '../../shell/theme/contrast';

/**
 * The question the controller asks when it opens: has the prompter been opened on the
 * other device? Both buttons only close the sheet; the reset was written already.
 */
export function StartupSheet({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  // `minHeight: 0` on the column and on the text area lets them shrink below their content, so a
  // long translation scrolls while the 80 px button keeps its height.
  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3, pt: 5, pb: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, mb: 2, color: '#000' }}>
          {t('Diğer cihazınızda prompterınızı açtınız mı?')}
        </Typography>
        <Typography sx={{ color: '#000' }}>{t('Kumanda Uyari Aciklama')}</Typography>
      </Box>
      <Button
        fullWidth
        onClick={onClose}
        disableElevation
        variant="contained"
        sx={{
          height: 80,
          flexShrink: 0,
          borderRadius: 0,
          bgcolor: amber[500],
          ...ON_ACCENT,
          fontSize: 18,
          '&:hover': { bgcolor: amber[600] },
        }}
      >
        {t('Açtım')}
      </Button>
      <SheetCloseButton onClose={onClose} />
    </Box>
  );
}
