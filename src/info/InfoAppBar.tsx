import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import { TAP_AREA_48 } from '../shell/components/tapArea';
import { ON_ACCENT } from '../shell/theme/contrast';
import { useRoute } from '../shell/navigation/NavigatorContext';

/** The app bar of the information screens: back, and a centred title on `color`. */
export function InfoAppBar({ title, color }: { title: string; color: string }) {
  const route = useRoute();
  const rtl = useTheme().direction === 'rtl';
  const { t } = useTranslation();
  return (
    <AppBar position="sticky" elevation={10} sx={{ bgcolor: color, ...ON_ACCENT }}>
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={t('Back')}
          data-testid="back"
          onClick={() => route?.close()}
          sx={TAP_AREA_48}
        >
          <ArrowBackIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Box component="h1" sx={{ flex: 1, m: 0, textAlign: 'center', fontSize: 20, fontWeight: 500 }}>
          {title}
        </Box>
        {/* Balances the back button so that the title sits in the middle of the bar. */}
        <Box sx={{ width: 48 }} />
      </Toolbar>
    </AppBar>
  );
}
