/*
 * Draws one row of a list whose icon keeps its full size beside a long text, since only the text
 * may shrink.
 */
import Box from '@mui/material/Box';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import { grey } from '@mui/material/colors';
import { ACCENT_CSS } from '../theme/argb';

/** A compact bulleted row: an accent-coloured dot in a ring, then the text. */
export function ListedItems({ text }: { text: string }) {
  // `px` is a string to mean exact pixels; bare numbers such as `gap: 2` are multiplied by the
  // theme's spacing.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: '30px', py: 0.5 }}>
      <RadioButtonCheckedIcon sx={{ fontSize: 30, color: ACCENT_CSS, flexShrink: 0 }} />
      <Box
        component="span"
        sx={{
          fontFamily: 'Roboto, sans-serif',
          color: grey[600],
          fontWeight: 400,
          letterSpacing: 0.5,
          fontSize: '1.2rem',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
