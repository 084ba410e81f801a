import Fab from '@mui/material/Fab';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { ACCENT_CSS } from '../../shell/theme/argb';
import type { PrompterControls } from '../engine';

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

/** A prompter screen's round play/pause button, bottom right over the text. */
export function PlayFab({ playIcon, onClick, focus }: PlayFabProps) {
  return (
    <Fab
      data-testid="play-button"
      data-icon={playIcon}
      aria-label={playIcon}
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
        color: '#fff',
        '&:hover': { bgcolor: ACCENT_CSS },
        ...(onClick ? { '&:active': { filter: 'brightness(0.85)' } } : {}),
        ...(focus === 'tab' ? { '&.Mui-focusVisible': { outline: '3px solid #fff', outlineOffset: 2 } } : {}),
      }}
    >
      {playIcon === 'play' ? <PlayArrowIcon sx={{ fontSize: 40 }} /> : <PauseIcon sx={{ fontSize: 40 }} />}
    </Fab>
  );
}
