/*
 * Draws the camera screen from the snapshots of a CameraPageState object that an effect creates on
 * mount and disposes on unmount. Taps on the buttons call that object's methods; each change
 * replaces its snapshot, and the subscription makes React draw again. Once loading ends, two
 * further effects join the camera controller to the page: one gives it the video element, the
 * other tells it the shape of the picture area. If the camera fails later, loading turns true
 * again, which brings back the progress indicator and cleans up both effects.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import { useTranslation } from 'react-i18next';
import type { RecordedVideo } from '../platform/camera/CameraPort';
import { usePlatform } from '../shell/AppServices';
import { useAnnouncer } from '../shell/announce/LiveAnnouncer';
import { ScreenHeading } from '../shell/components/ScreenHeading';
import { useNavigator } from '../shell/navigation/NavigatorContext';
import { CAMERA_FAULT_MESSAGES } from './cameraFaultMessage';
import { CameraPageState, type CameraPageSnapshot } from './CameraPageState';
import { CameraPrompterWidget } from './CameraPrompterWidget';
import { VideoPreviewPage } from './VideoPreviewPage';

/**
 * Drawn until the effect has created the state, with the same values that a new CameraPageState
 * starts from. It has to be one shared object: useSyncExternalStore compares snapshots by
 * identity, so a fresh object per call would look like an endless change.
 */
const LOADING: CameraPageSnapshot = {
  isLoading: true,
  isRecording: false,
  isPaused: false,
  fault: null,
  cameraController: null,
};
/**
 * Kept outside the component so that its identity is stable and React does not resubscribe on each
 * render. The inner function is the unsubscribe that React calls when the real state takes over.
 */
const noSubscription = () => () => undefined;

/** The display's safe area, inside which the whole screen lies. */
const SAFE_AREA = {
  pt: 'env(safe-area-inset-top)',
  pr: 'env(safe-area-inset-right)',
  pb: 'env(safe-area-inset-bottom)',
  pl: 'env(safe-area-inset-left)',
} as const;

/**
 * Records the presenter with the front camera while the script scrolls over the live
 * picture. The overlay carries the back control and the text controls; this screen adds the
 * record and pause/resume buttons, and opens the preview after each recording.
 */
export function CameraPage({ content }: { content: string }) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const { t } = useTranslation();
  // Null for the first render, because the state is created in an effect, where its dispose can be
  // the cleanup. A disposed state cannot be used again, so a rerun of the effect makes a new one.
  const [state, setState] = useState<CameraPageState | null>(null);
  // Both members are arrow function fields, so they work without their object and keep their
  // identity between renders.
  const snapshot = useSyncExternalStore(state?.subscribe ?? noSubscription, state?.getSnapshot ?? (() => LOADING));
  const previewRef = useRef<HTMLVideoElement>(null);
  const screenRef = useRef<HTMLDivElement>(null);

  // One state (and camera) per mount of the screen, released when it unmounts.
  useEffect(() => {
    // Runs after a normal stop and also when the camera fails during a recording. The video still
    // belongs to the state, which releases it on dispose. The push is not awaited, so the record
    // button's busy flag does not wait for the preview to close.
    const openPreview = (video: RecordedVideo) => {
      void navigator.push(
        'fullscreenDialog',
        () => <VideoPreviewPage filePath={video.path} fileName={video.file.name} />,
        { name: 'video-preview' },
      );
    };
    const created = new CameraPageState({ camera: platform.camera, log: platform.log, openPreview });
    setState(created);
    // Failures to open end up as a fault in the snapshot, so the promise needs no handler here.
    void created.initCamera();
    // Also works while the camera is still opening: the controller is in the snapshot before its
    // initialization is awaited, so dispose finds it there.
    return created.dispose;
  }, [platform, navigator]);

  // The display stays on while the screen is open: presenters read and record for minutes
  // without touching it.
  useEffect(() => platform.wakeLock.keepAwake(), [platform]);

  const { isLoading, isRecording, isPaused, fault, cameraController } = snapshot;
  useAnnounceRecording(isRecording, isPaused);
  useEffect(() => {
    const video = previewRef.current;
    // The controller is published before it is initialized, so its presence alone does not mean
    // ready. The video element exists only once the loading branch is gone, hence isLoading among
    // the dependencies.
    if (isLoading || !cameraController || !video) return;
    return cameraController.attachPreview(video);
  }, [isLoading, cameraController]);
  // The recording is what the preview frames: the camera is told the preview's shape, and
  // again whenever it changes (a turned phone, a split screen).
  useEffect(() => {
    const area = screenRef.current;
    if (isLoading || !cameraController || !area) return;
    // The last shape sent, zero for none. It lives inside the effect, so a new controller is told
    // the shape afresh.
    let shape = 0;
    const tell = () => {
      const next = area.clientHeight > 0 ? area.clientWidth / area.clientHeight : 0;
      // Skips an area without size and changes too small to matter. From 390 by 844 (0.4621), one
      // pixel more height gives 0.4615 and is ignored; turning the phone gives 2.1641 and is sent.
      // The comparison is with the last shape sent, so small steps add up until they count.
      if (!(next > 0) || Math.abs(next - shape) < 1e-3) return;
      shape = next;
      cameraController.matchPreviewShape(next).then(
        (how) =>
          platform.log.debug(
            `Recording shape ${next.toFixed(4)}: ${how === 'camera' ? 'the camera crops' : 'cropped frame by frame'}`,
          ),
        (error: unknown) => platform.log.error('The recording shape could not be set', error),
      );
    };
    // Called directly so that the shape is sent even without ResizeObserver. The observer's own
    // first call then finds the same shape and sends nothing.
    tell();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(tell);
    observer.observe(area);
    return () => observer.disconnect();
  }, [isLoading, cameraController, platform]);

  // Hooks must run in the same order on every render, so this early return comes after all of
  // them. The null check also lets the button handlers below use the state directly.
  if (isLoading || !state) {
    return (
      <Box sx={{ ...SAFE_AREA, height: '100dvh', boxSizing: 'border-box', bgcolor: '#fff' }}>
        <Box
          data-testid="camera-loading"
          sx={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
          }}
        >
          <ScreenHeading text={t('Mobil Prompter')} />
          <CircularProgress aria-label={t('Loading…')} />
          {fault && (
            <Typography
              data-testid="camera-fault"
              data-reason={fault}
              sx={{ color: 'grey.800', px: 3, textAlign: 'center' }}
            >
              {t(CAMERA_FAULT_MESSAGES[fault])}
            </Typography>
          )}
        </Box>
      </Box>
    );
  }

  const mirrored = cameraController?.camera.lensDirection === 'front';
  return (
    <Box sx={{ ...SAFE_AREA, height: '100dvh', boxSizing: 'border-box', bgcolor: '#000' }}>
      <Box ref={screenRef} data-testid="camera-ready" sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        <ScreenHeading text={t('Mobil Prompter')} />
        <Box
          component="video"
          ref={previewRef}
          data-testid="camera-preview"
          autoPlay
          muted
          playsInline
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            // The front camera's picture is shown as a mirror, as the presenter expects to see
            // themselves; the recording itself is not mirrored.
            transform: mirrored ? 'scaleX(-1)' : undefined,
          }}
        />
        <CameraPrompterWidget content={content} recording={isRecording} />
        {fault && (
          <Typography
            data-testid="camera-fault"
            data-reason={fault}
            role="status"
            sx={{
              position: 'absolute',
              left: 16,
              right: 16,
              bottom: 150,
              mx: 'auto',
              width: 'fit-content',
              px: 2,
              py: 1,
              borderRadius: 2,
              bgcolor: 'rgba(0, 0, 0, 0.6)',
              color: '#fff',
              textAlign: 'center',
            }}
          >
            {t(CAMERA_FAULT_MESSAGES[fault])}
          </Typography>
        )}
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 60,
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'center',
            pointerEvents: 'none',
            '& > *': { pointerEvents: 'auto' },
          }}
        >
          {isRecording ? (
            <ButtonBase
              data-testid="pause-resume-button"
              data-icon={isPaused ? 'play' : 'pause'}
              aria-label={isPaused ? t('Resume recording') : t('Pause recording')}
              onClick={() => void state.stopResumeRecording()}
              // No ripple (it would redraw the screen over the moving text half a second
              // after the press). Black on its white circle in both looks.
              disableRipple
              sx={{
                width: 60,
                height: 60,
                borderRadius: '50%',
                bgcolor: '#fff',
                color: '#000',
                '&:active': { opacity: 0.6 },
              }}
            >
              {isPaused ? <PlayCircleIcon sx={{ fontSize: 60 }} /> : <PauseCircleIcon sx={{ fontSize: 60 }} />}
            </ButtonBase>
          ) : (
            <Box sx={{ width: 85, pointerEvents: 'none' }} />
          )}
          {isRecording && <Box sx={{ width: 20, pointerEvents: 'none' }} />}
          <ButtonBase
            data-testid="record-button"
            data-recording={isRecording}
            aria-label={isRecording ? t('Stop recording') : t('Start recording')}
            onClick={() => void state.recordVideo()}
            disableRipple
            sx={{ width: 80, height: 80, borderRadius: '50%', bgcolor: '#fff', '&:active': { opacity: 0.6 } }}
          >
            <Box
              sx={
                isRecording
                  ? { width: 40, height: 40, borderRadius: '10px', bgcolor: red[500] }
                  : { width: 60, height: 60, borderRadius: '50%', bgcolor: red[500] }
              }
            />
          </ButtonBase>
          <Box sx={{ width: 85, pointerEvents: 'none' }} />
        </Box>
      </Box>
    </Box>
  );
}

/** Tells a screen reader when a recording starts, pauses, goes on and stops. */
function useAnnounceRecording(isRecording: boolean, isPaused: boolean): void {
  const { t } = useTranslation();
  const { announce } = useAnnouncer();
  // Starts with the values of the first render, so opening the screen announces nothing.
  const shown = useRef({ isRecording, isPaused });
  useEffect(() => {
    const before = shown.current;
    // The effect also reruns when the translation or announce function changes; without this check
    // the last message would be repeated.
    if (before.isRecording === isRecording && before.isPaused === isPaused) return;
    shown.current = { isRecording, isPaused };
    // Recording is tested before paused because a normal stop leaves isPaused true: going from
    // recording, not paused to not recording, paused must say stopped. The last case covers both a
    // start and a resume.
    if (!isRecording) announce(t('Recording stopped'));
    else if (isPaused) announce(t('Recording paused'));
    else announce(t('Recording'));
  }, [isRecording, isPaused, announce, t]);
}
