import Box from '@mui/material/Box';
import { ACCENT_CSS } from '../../shell/theme/argb';

/** The picture band at the top of a prompter's settings drawer. */
export function SettingsDrawerHeader() {
  return (
    <Box
      aria-hidden
      data-testid="settings-drawer-header"
      sx={{
        height: 160,
        flex: 'none',
        bgcolor: ACCENT_CSS,
        backgroundImage: 'url("assets/images/ppbottom1.png")',
        backgroundSize: '100% 100%',
        mb: 1,
      }}
    />
  );
}
