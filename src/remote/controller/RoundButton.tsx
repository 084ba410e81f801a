import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { amber } from '@mui/material/colors';

/** A circular amber button with a white symbol, `size` across, its symbol `iconSize` high. */
export function RoundButton({
  size,
  onClick,
  children,
  testId,
}: {
  size: number;
  onClick: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <IconButton
      onClick={onClick}
      data-testid={testId}
      // A click must not leave the focus on the button: the space bar and Enter of a
      // pedal would then also "click" it, on top of their own action.
      onMouseDown={(event) => event.preventDefault()}
      sx={{
        width: size,
        height: size,
        p: 0,
        bgcolor: amber[500],
        color: '#fff',
        boxShadow: 3,
        '&:hover': { bgcolor: amber[600] },
      }}
    >
      {children}
    </IconButton>
  );
}
