import Box from '@mui/material/Box';
import { ACCENT_CSS } from '../theme/argb';

/** The head of both navigation drawers (the guest and signed-in lists'): the logo, shrunk to fit, on the accent colour. It does nothing when tapped. */
export function NavigationDrawerHeader() {
  return (
    <Box
      data-testid="navigation-drawer-header"
      sx={{ bgcolor: ACCENT_CSS, height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
    >
      <Box
        component="img"
        src="assets/images/ppbottom1.png"
        alt=""
        sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
      />
    </Box>
  );
}
