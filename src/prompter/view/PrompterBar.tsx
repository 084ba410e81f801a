import AppBar, { type AppBarProps } from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import MenuIcon from '@mui/icons-material/Menu';

export interface PrompterBarProps extends AppBarProps {
  /** The menu control: opens the screen's settings drawer. */
  readonly onMenu: () => void;
}

/**
 * A prompter screen's top bar with its menu control, then `children` (the voice-follow
 * sign, the run's clock); the rest of `props` styles the bar.
 */
export function PrompterBar({ onMenu, children, ...bar }: PrompterBarProps) {
  return (
    <AppBar position="static" {...bar}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="menu" data-testid="prompter-menu" onClick={onMenu}>
          <MenuIcon />
        </IconButton>
        {children}
      </Toolbar>
    </AppBar>
  );
}
