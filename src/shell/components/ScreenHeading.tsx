import Box from '@mui/material/Box';
import { visuallyHidden } from './visuallyHidden';

/**
 * The heading of a screen whose design shows no title (a prompter, the controller): read
 * by screen readers, drawn nowhere.
 */
export function ScreenHeading({ text }: { text: string }) {
  return (
    <Box component="h1" sx={visuallyHidden}>
      {text}
    </Box>
  );
}
