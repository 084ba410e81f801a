import { useEffect, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { useTranslation } from 'react-i18next';
import { LeftToRight } from '../shell/components/LeftToRight';
import { TAP_AREA_48 } from '../shell/components/tapArea';
import { formatDuration } from '../prompter/presenter';

/** The controls fade out this long after the last touch while the video plays, ms. */
export const CONTROLS_HIDE_MS = 3500;

interface PlayerState {
  readonly paused: boolean;
  readonly muted: boolean;
  readonly time: number;
  /** Seconds; 0 while not known. */
  readonly duration: number;
}

function readPlayer(video: HTMLVideoElement): PlayerState {
  const duration = Number.isFinite(video.duration) && video.duration > 0 ? video.duration : 0;
  return { paused: video.paused, muted: video.muted, time: video.currentTime || 0, duration };
}

const PLAYER_EVENTS = ['play', 'pause', 'timeupdate', 'durationchange', 'volumechange', 'seeked'] as const;

/**
 * Play/pause, a seek bar and sound on/off for the recorded video. At rest they do not
 * show, so the preview looks as it always has: a tap on the picture (`revealed`) or the
 * focus moving onto one of them brings them up, and they go again a few seconds after the
 * last touch while the video plays. Hidden, they stay in the accessibility tree and
 * reachable by keyboard, but take no taps.
 */
export function PreviewControls({
  videoRef,
  revealed,
  onActivity,
}: {
  videoRef: RefObject<HTMLVideoElement | null>;
  /** The presenter asked for them (a tap on the picture); false lets them go. */
  revealed: boolean;
  /** A control was used: keeps them up for another while. */
  onActivity: () => void;
}) {
  const { t } = useTranslation();
  const [player, setPlayer] = useState<PlayerState>({ paused: true, muted: false, time: 0, duration: 0 });
  const [focused, setFocused] = useState(false);
  const seeking = useRef(false);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const update = () => {
      if (!seeking.current) setPlayer(readPlayer(video));
    };
    update();
    for (const name of PLAYER_EVENTS) video.addEventListener(name, update);
    return () => {
      for (const name of PLAYER_EVENTS) video.removeEventListener(name, update);
    };
  }, [videoRef]);

  const shown = revealed || focused;
  // Read at the tap, not at render: the element may have been attached after the last render.
  const togglePlay = () => {
    const video = videoRef.current;
    onActivity();
    if (!video) return;
    if (video.paused) void video.play()?.catch(() => undefined);
    else video.pause();
  };
  const toggleMute = () => {
    const video = videoRef.current;
    onActivity();
    if (video) video.muted = !video.muted;
  };
  const seekTo = (seconds: number) => {
    const video = videoRef.current;
    onActivity();
    setPlayer((p) => ({ ...p, time: seconds }));
    if (video) video.currentTime = seconds;
  };

  return (
    <Box
      data-testid="preview-controls"
      data-shown={shown}
      onFocus={() => setFocused(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
      }}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        pb: 'env(safe-area-inset-bottom)',
        px: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        color: '#fff',
        background: 'linear-gradient(transparent, rgba(0, 0, 0, 0.7))',
        opacity: shown ? 1 : 0,
        pointerEvents: shown ? 'auto' : 'none',
        transition: 'opacity 200ms',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <IconButton
        color="inherit"
        data-testid="preview-play-pause"
        data-icon={player.paused ? 'play' : 'pause'}
        aria-label={player.paused ? t('Play video') : t('Pause video')}
        onClick={togglePlay}
        sx={TAP_AREA_48}
      >
        {player.paused ? <PlayArrowIcon /> : <PauseIcon />}
      </IconButton>
      {/* Time reads left to right in every language, as the clock does; the seek bar runs so too, like a tape. */}
      <Typography dir="ltr" data-testid="preview-time" sx={{ fontSize: 13, fontVariantNumeric: 'tabular-nums' }}>
        {formatDuration(player.time)} / {player.duration > 0 ? formatDuration(player.duration) : '–:––'}
      </Typography>
      <LeftToRight flex={1}>
        <Slider
          data-testid="preview-seek"
          aria-label={t('Video position')}
          size="small"
          min={0}
          max={player.duration || 1}
          step={0.1}
          value={Math.min(player.time, player.duration || 1)}
          disabled={player.duration === 0}
          getAriaValueText={(value) => formatDuration(value)}
          onChange={(_event, value) => {
            seeking.current = true;
            seekTo(value);
          }}
          onChangeCommitted={() => (seeking.current = false)}
          sx={{ flex: 1, mx: 1, color: '#fff' }}
        />
      </LeftToRight>
      <IconButton
        color="inherit"
        data-testid="preview-mute"
        aria-pressed={player.muted}
        aria-label={t('Mute sound')}
        onClick={toggleMute}
        sx={TAP_AREA_48}
      >
        {player.muted ? <VolumeOffIcon /> : <VolumeUpIcon />}
      </IconButton>
    </Box>
  );
}
