import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { amber } from '@mui/material/colors';

/**
 * The app bar of the guest screens: amber, the screen's own button at the start and the
 * logo as the title, centred in a 140-wide box and shrunk to fit; an optional control at the end.
 */
export function LogoAppBar({ leading, trailing }: { leading: ReactNode; trailing?: ReactNode }) {
  return (
    <AppBar position="sticky" sx={{ bgcolor: amber[500], color: '#000' }}>
      {/* Three columns, the outer two of one width: the logo stays in the middle of the bar
          however many controls stand at its end. */}
      <Toolbar sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center' }}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>{leading}</Box>
        <Box
          sx={{
            width: 140,
            maxHeight: 140,
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            component="img"
            src="assets/images/ppbottom1.png"
            alt="Velora Prompter"
            sx={{ maxWidth: '100%', maxHeight: 48, objectFit: 'contain' }}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>{trailing}</Box>
      </Toolbar>
    </AppBar>
  );
}
