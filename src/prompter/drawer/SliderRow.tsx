import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ACCENT_CSS } from '../../shell/theme/argb';

/** The look of a slider inside a `SliderRow`. */
export const drawerSliderStyle = { color: ACCENT_CSS, mx: 1.5, flex: 1 } as const;

/**
 * A drawer slider between two labels: `start` (the value now, `${testId}-label`) and the
 * fixed `end` (`${testId}-end`). `startWidth` leaves room for the widest value shown.
 */
export function SliderRow(props: {
  start: string;
  end: string;
  testId: string;
  startWidth?: number;
  children: ReactNode;
}) {
  const { start, end, testId, startWidth = 32, children } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 0.5 }}>
      <Typography data-testid={`${testId}-label`} sx={{ minWidth: startWidth, textAlign: 'center' }}>
        {start}
      </Typography>
      {children}
      <Typography data-testid={`${testId}-end`} sx={{ minWidth: 32, textAlign: 'center' }}>
        {end}
      </Typography>
    </Box>
  );
}
