import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { useTranslation } from 'react-i18next';
import { usePlatform } from '../shell/AppServices';
import { TAP_AREA_48 } from '../shell/components/tapArea';
import { useRoute } from '../shell/navigation/NavigatorContext';
import { useSnackbarHost } from '../shell/snackbar/SnackbarHost';
import { CONTROLS_HIDE_MS, PreviewControls } from './PreviewControls';
import { settleDuration } from './settleDuration';

/** The preview's title, the same in every language. */
export const PREVIEW_TITLE = 'Ön İzleme';

export interface VideoPreviewPageProps {
  /** Where the recording can be read, as the camera returned it. */
  filePath: string;
  /** The recording's file name, which the saved copy keeps. */
  fileName: string;
}

/** Resolves once the player has the first picture; rejects when the file cannot be read. */
function loaded(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener('loadeddata', onLoaded);
      video.removeEventListener('error', onError);
    };
    const onLoaded = () => {
      done();
      resolve();
    };
    const onError = () => {
      done();
      reject(new Error(`the video cannot be played (code ${video.error?.code ?? '?'})`));
    };
    video.addEventListener('loadeddata', onLoaded);
    video.addEventListener('error', onError);
  });
}

/**
 * Plays a new recording again and again, and saves it to the gallery with the check mark.
 * Closing it without saving keeps the recording: the camera screen holds it until it closes.
 */
export function VideoPreviewPage({ filePath, fileName }: VideoPreviewPageProps) {
  const platform = usePlatform();
  const route = useRoute();
  const snackbarHost = useSnackbarHost();
  const { t } = useTranslation();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [playing, setPlaying] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  const [released, setReleased] = useState(false);
  const saving = useRef(false);
  const mounted = useRef(true);
  // The player's controls come up on a tap on the picture and go again a while after the last touch.
  const [controlsShown, setControlsShown] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const keepControls = () => {
    setControlsShown(true);
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      // Paused, they stay: the presenter is looking at them.
      if (videoRef.current && !videoRef.current.paused) setControlsShown(false);
    }, CONTROLS_HIDE_MS);
  };
  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  // Asked when the screen opens; the answer is only logged (the web always grants it).
  useEffect(() => {
    void platform.storagePermission.request().then((status) => platform.log.debug(`Storage permission: ${status}`));
  }, [platform]);

  // The one player of this screen, for its file, released when the screen closes.
  useEffect(() => {
    mounted.current = true;
    const video = videoRef.current!;
    let cancelled = false;
    const initVideoPlayer = async () => {
      video.src = filePath;
      video.loop = true;
      await loaded(video);
      // A fresh recording does not know its length until it has been read to the end once.
      await settleDuration(video);
      try {
        await video.play();
      } catch (error) {
        // Sound may be refused without a fresh tap; the picture then plays muted.
        if ((error as { name?: string } | null)?.name !== 'NotAllowedError') throw error;
        video.muted = true;
        await video.play();
      }
      if (!cancelled) setPlaying(true);
    };
    initVideoPlayer().catch((error: unknown) => {
      // The indicator stays: there is nothing to show.
      if (!cancelled) platform.log.error('The recorded video cannot be played', error);
    });
    return () => {
      cancelled = true;
      mounted.current = false;
      releasePlayer(video);
    };
  }, [filePath, platform]);

  const saveVideo = async () => {
    if (saving.current) return;
    saving.current = true;
    setIsSaving(true);
    let result;
    try {
      result = await platform.gallery.saveVideo({ path: filePath, name: fileName });
    } catch (error) {
      // The preview stays open with the file as it was, so the user can try again.
      platform.log.error('The video could not be saved', error);
      saving.current = false;
      if (mounted.current) setIsSaving(false);
      snackbarHost.showReplacing(t('The video could not be saved.'));
      return;
    }
    platform.log.debug(`Gallery save: ${result.location}`);
    if (mounted.current) {
      setIsSaving(false);
      releasePlayer(videoRef.current);
      setReleased(true);
      route?.close();
    }
    // A browser hands the file over as a download; only an app puts it in the gallery.
    snackbarHost.showReplacing(t(platform.gallery.destination === 'downloads' ? 'Video downloaded' : 'Video Recorded'));
  };

  const showIndicator = isSaving || released || !playing;
  return (
    <Box
      data-testid="video-preview"
      data-playing={playing && !showIndicator}
      sx={{ position: 'relative', height: '100dvh' }}
    >
      <Box
        component="video"
        ref={videoRef}
        data-testid="preview-video"
        playsInline
        onClick={() => (controlsShown ? setControlsShown(false) : keepControls())}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          bgcolor: '#000',
          visibility: showIndicator ? 'hidden' : 'visible',
        }}
      />
      {!showIndicator && <PreviewControls videoRef={videoRef} revealed={controlsShown} onActivity={keepControls} />}
      {showIndicator && (
        <Box
          data-testid="preview-loading"
          sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress aria-label={t('Loading…')} />
        </Box>
      )}
      {/* The body extends behind the bar. */}
      <AppBar position="absolute" elevation={0} sx={{ bgcolor: '#fff', color: '#000', boxShadow: 'none' }}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={t('Close')}
            data-testid="preview-close"
            onClick={() => route?.close()}
            sx={TAP_AREA_48}
          >
            <CloseIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, ml: 2 }}>
            {PREVIEW_TITLE}
          </Typography>
          <IconButton
            color="inherit"
            aria-label={t('Save video')}
            aria-busy={isSaving}
            data-testid="preview-save"
            onClick={() => void saveVideo()}
            sx={TAP_AREA_48}
          >
            <CheckIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
    </Box>
  );
}

/** Stops the player and lets go of its file (the file itself stays). */
function releasePlayer(video: HTMLVideoElement | null): void {
  if (!video) return;
  video.pause();
  video.removeAttribute('src');
  video.load();
}
