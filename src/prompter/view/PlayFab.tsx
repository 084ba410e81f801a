import Fab from '@mui/material/Fab';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useTranslation } from 'react-i18next';
import { ACCENT_CSS } from '../../shell/theme/argb';
import { ON_ACCENT } from '../../shell/theme/contrast';
import type { PrompterControls } from '../engine';
import { useAnnouncePlayState } from './useAnnouncePlayState';

export interface PlayFabProps {
  readonly playIcon: PrompterControls['playIcon'];
  /** Play or pause; without it the button only shows whether the text plays. */
  readonly onClick?: () => void;
  /**
   * How the button treats the focus: `tab` is in the tab order with a ring to show it;
   * `none` is out of it; `keyArea` is out of it and a press leaves the focus where it is
   * (on the key area, so keys and pedals go on acting).
   */
  readonly focus: 'tab' | 'none' | 'keyArea';
}

/** A prompter screen's round play/pause button, bottom right over the text; a screen reader hears it change. */
export function PlayFab({ playIcon, onClick, focus }: PlayFabProps) {
  const { t } = useTranslation();
  useAnnouncePlayState(playIcon === 'pause');
  return (
    <Fab
      data-testid="play-button"
      data-icon={playIcon}
      aria-label={playIcon === 'play' ? t('Play') : t('Pause')}
      tabIndex={focus === 'tab' ? undefined : -1}
      onMouseDown={focus === 'keyArea' ? (e) => e.preventDefault() : undefined}
      onClick={onClick}
      // The press shows in CSS alone: the ripple would render again half a second into
      // the run it started, when its wave is taken away.
      disableRipple
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        bgcolor: ACCENT_CSS,
        ...ON_ACCENT,
        '&:hover': { bgcolor: ACCENT_CSS },
        ...(onClick ? { '&:active': { filter: 'brightness(0.85)' } } : {}),
        ...(focus === 'tab' ? { '&.Mui-focusVisible': { outline: '3px solid #fff', outlineOffset: 2 } } : {}),
      }}
    >
      {playIcon === 'play' ? <PlayArrowIcon sx={{ fontSize: 40 }} /> : <PauseIcon sx={{ fontSize: 40 }} />}
    </Fab>
  );
}
