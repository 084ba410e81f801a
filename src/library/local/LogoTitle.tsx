import Box from '@mui/material/Box';

/** The app-bar title of the guest screens: the logo centred in a 140-wide box, shrunk to fit. */
export function LogoTitle() {
  return (
    <Box sx={{ width: 140, maxHeight: 140, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', mx: 'auto' }}>
      <Box component="img" src="assets/images/ppbottom1.png" alt="Velora Prompter" sx={{ maxWidth: '100%', maxHeight: 48, objectFit: 'contain' }} />
    </Box>
  );
}
