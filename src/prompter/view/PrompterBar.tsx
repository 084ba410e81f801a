import AppBar, { type AppBarProps } from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import MenuIcon from '@mui/icons-material/Menu';
import { useTranslation } from 'react-i18next';
import { ScreenHeading } from '../../shell/components/ScreenHeading';
import { TAP_AREA_48 } from '../../shell/components/tapArea';

export interface PrompterBarProps extends AppBarProps {
  /** The menu control: opens the screen's settings drawer. */
  readonly onMenu: () => void;
}

/**
 * A prompter screen's top bar with its menu control, then `children` (the voice-follow
 * sign, the run's clock), and the screen's unseen heading; the rest of `props` styles the bar.
 */
export function PrompterBar({ onMenu, children, ...bar }: PrompterBarProps) {
  const { t } = useTranslation();
  return (
    <AppBar position="static" {...bar}>
      <Toolbar>
        <ScreenHeading text={t('Prompter')} />
        <IconButton
          edge="start"
          color="inherit"
          aria-label={t('Menu')}
          data-testid="prompter-menu"
          onClick={onMenu}
          sx={TAP_AREA_48}
        >
          <MenuIcon />
        </IconButton>
        {children}
      </Toolbar>
    </AppBar>
  );
}
