import Box from '@mui/material/Box';
import { bodyStyle } from './infoStyles';

/** A paragraph of the about screen: centred body text with 10 logical pixels all round. The caller translates. */
export function StyledText({ text }: { text: string }) {
  return (
    <Box component="p" sx={{ ...bodyStyle, m: 0, p: '10px' }}>
      {text}
    </Box>
  );
}
