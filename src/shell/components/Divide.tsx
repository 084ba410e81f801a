import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';

/** A grey 600 hairline that takes 3 logical pixels of height. */
export function Divide() {
  return (
    <Box role="separator" sx={{ height: 3, display: 'flex', alignItems: 'center' }}>
      <Box sx={{ height: '1px', width: '100%', bgcolor: grey[600] }} />
    </Box>
  );
}
