import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { amber } from '@mui/material/colors';
import { ON_ACCENT } from '../../shell/theme/contrast';

/** A circular amber button with a white symbol, `size` across, its symbol `iconSize` high. */
export function RoundButton({
  size,
  onClick,
  children,
  testId,
  label,
}: {
  /** The button's name for a screen reader, translated: it shows only a symbol. */
  label: string;
  size: number;
  onClick: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <IconButton
      onClick={onClick}
      data-testid={testId}
      aria-label={label}
      // A click must not leave the focus on the button: the space bar and Enter of a
      // pedal would then also "click" it, on top of their own action.
      onMouseDown={(event) => event.preventDefault()}
      sx={{
        width: size,
        height: size,
        p: 0,
        bgcolor: amber[500],
        ...ON_ACCENT,
        boxShadow: 3,
        '&:hover': { bgcolor: amber[600] },
      }}
    >
      {children}
    </IconButton>
  );
}
