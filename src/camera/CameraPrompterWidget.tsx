import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import TuneIcon from '@mui/icons-material/Tune';
import { useTranslation } from 'react-i18next';
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import DirectionsWalkIcon from '@mui/icons-material/DirectionsWalk';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import { openTextColorDialog, type PickedColor } from '../prompter/color';
import { prompterVariants, type PrompterEngine, type ScrollMeasurer } from '../prompter/engine';
import { PresenterLayers, RunClock, useLayoutMeter, usePresenterEssentials, useTextLook } from '../prompter/presenter';
import { useAnnounceEndOfScript, useAnnouncePlayState, usePrompterView } from '../prompter/view';
import { TAP_AREA_48, TAP_BOX_48 } from '../shell/components/tapArea';
import { useNavigator, useRoute } from '../shell/navigation/NavigatorContext';
import { argbToCss } from '../shell/theme/argb';
import { cameraPresenterDrawer } from './CameraPresenterDrawer';
import { useShadeShown } from './CameraViewRows';
import { CameraViewSettings } from './CameraViewSettings';
import { shadeFor } from './textShade';
import { useTextNearLens } from './useTextNearLens';

/** The control bar: 50 px high, light grey and partly transparent, so the picture shows through. */
export const OVERLAY_BAR_HEIGHT = 50;
export const OVERLAY_BAR_COLOR = 0xd7cfcfcf;

export interface CameraPrompterWidgetProps {
  /** The script body, shown unchanged between the blank lines of the camera prompter. */
  content: string;
  /** The engine to drive; the overlay makes its own by default (tests hand in one on a fake clock). */
  engine?: PrompterEngine;
  /** How the text area is measured; a ResizeObserver by default. */
  measurer?: ScrollMeasurer;
  /** A recording is running: when one starts with the countdown chosen, the text counts down and plays. */
  recording?: boolean;
}

/**
 * The prompter layer over the live camera picture: the script scrolling on a transparent
 * background, a top bar with the back control (which closes the camera screen), and a bar
 * of controls at the bottom edge for text colour, size, speed and play/pause. Its state is
 * its own: recording, pausing, stopping and previews leave it as it is.
 */
export function CameraPrompterWidget({
  content,
  engine: given,
  measurer,
  recording = false,
}: CameraPrompterWidgetProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const rtl = useTheme().direction === 'rtl';
  const { engine, controls, viewportRef, blockRef } = usePrompterView(prompterVariants.camera, content, {
    engine: given,
    measurer,
  });
  const essentials = usePresenterEssentials(engine);
  useLayoutMeter(essentials, viewportRef, blockRef);
  useTextLook(essentials, viewportRef, blockRef);
  const [view] = useState(() => new CameraViewSettings());
  const { textNearLens } = useSyncExternalStore(view.subscribe, view.getSnapshot);
  const shade = useShadeShown(view) ? shadeFor(controls.textColor).css : null;
  useTextNearLens(blockRef, textNearLens, prompterVariants.camera.newlinesBefore);

  // The countdown runs once the recording has started, so the first words are on the video.
  const wasRecording = useRef(recording);
  useEffect(() => {
    const started = recording && !wasRecording.current;
    wasRecording.current = recording;
    if (started && engine.countdown.seconds > 0 && !engine.getSnapshot().isPlaying && engine.offset < 0.5) {
      engine.setPlaying(true);
    }
  }, [recording, engine]);

  useAnnouncePlayState(controls.playIcon === 'pause');
  useAnnounceEndOfScript(engine);
  // The colour last tapped in the dialog, kept while the camera screen is open.
  const pickedTextColor: PickedColor = useRef<number | null>(null);

  const openTextDialog = async () => {
    const chosen = await openTextColorDialog(navigator, engine.getSnapshot().textColor, pickedTextColor);
    if (chosen !== null) engine.setTextColor(chosen);
  };
  // No drawer to close first: the dialog opens straight over the camera picture.
  const openTextColorPicker = () => void openTextDialog();

  return (
    <Box
      data-testid="camera-prompter"
      data-text-size={controls.textSize}
      data-speed={controls.speed}
      data-playing={controls.isPlaying}
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'transparent' }}
    >
      {/* With the text near the lens the bar lies over the text, which starts at the top edge. */}
      <Box sx={textNearLens ? { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 } : undefined}>
        {customAppbar(
          () => route?.close(),
          rtl,
          t('Back'),
          <Box sx={{ ml: 'auto', display: 'flex', alignItems: 'center', gap: 1 }}>
            <RunClock essentials={essentials} />
            <IconButton
              edge="end"
              color="inherit"
              aria-label={t('Prompter settings')}
              data-testid="camera-presenter-settings"
              onClick={() => void cameraPresenterDrawer(navigator, essentials, view)}
            >
              <TuneIcon />
            </IconButton>
          </Box>,
        )}
      </Box>
      <Box
        ref={viewportRef}
        data-testid="prompter-viewport"
        data-shade={shade !== null}
        sx={{
          flex: 1,
          minHeight: 0,
          bgcolor: argbToCss(controls.backgroundColor),
          // Over the background colour, under the text: a layer of its own is not needed.
          backgroundImage: shade ? `linear-gradient(${shade}, ${shade})` : undefined,
        }}
      >
        <Box ref={blockRef} data-testid="prompter-text" />
        <PresenterLayers essentials={essentials} />
      </Box>
      <Box
        data-testid="overlay-bar"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: OVERLAY_BAR_HEIGHT,
          bgcolor: argbToCss(OVERLAY_BAR_COLOR),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          color: '#000',
        }}
      >
        <Box />
        <BarGroup>
          <ButtonBase
            data-testid="overlay-text-color"
            data-color={controls.textColor}
            aria-label={t('Text Color')}
            onClick={openTextColorPicker}
            disableRipple
            sx={{
              width: 30,
              height: 30,
              borderRadius: '50%',
              bgcolor: argbToCss(controls.textColor),
              '&:active': { opacity: 0.5 },
              ...TAP_AREA_48,
            }}
          />
        </BarGroup>
        <BarGroup>
          <BarIcon testId="overlay-zoom-out" label={t('Smaller text')} onClick={() => engine.stepTextSize(-1)}>
            <ZoomOutIcon sx={{ fontSize: 30 }} />
          </BarIcon>
          <BarIcon testId="overlay-zoom-in" label={t('Larger text')} onClick={() => engine.stepTextSize(1)}>
            <ZoomInIcon sx={{ fontSize: 30 }} />
          </BarIcon>
        </BarGroup>
        <BarGroup>
          <BarIcon testId="overlay-slower" label={t('Slower')} onClick={() => engine.stepSpeed(-1)}>
            <DirectionsWalkIcon sx={{ fontSize: 30 }} />
          </BarIcon>
          <BarIcon testId="overlay-faster" label={t('Faster')} onClick={() => engine.stepSpeed(1)}>
            <DirectionsRunIcon sx={{ fontSize: 30 }} />
          </BarIcon>
        </BarGroup>
        <BarIcon
          testId="overlay-play"
          label={controls.playIcon === 'play' ? t('Play') : t('Pause')}
          icon={controls.playIcon}
          onClick={engine.toggleScrolling}
        >
          {controls.playIcon === 'play' ? <PlayArrowIcon sx={{ fontSize: 40 }} /> : <PauseIcon sx={{ fontSize: 40 }} />}
        </BarIcon>
        <Box />
      </Box>
    </Box>
  );
}

/**
 * The overlay's top bar: transparent, flat, white icons, no title, the back control and,
 * at the other end, `end` (the presenter's clock and settings).
 */
export function customAppbar(onBack: () => void, rightToLeft: boolean, backLabel: string, end?: ReactNode): ReactNode {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent', color: '#fff', boxShadow: 'none' }}>
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={backLabel}
          data-testid="camera-back"
          onClick={onBack}
          sx={TAP_AREA_48}
        >
          <ArrowBackIcon sx={rightToLeft ? { transform: 'scaleX(-1)' } : undefined} />
        </IconButton>
        {end}
      </Toolbar>
    </AppBar>
  );
}

/** Items of the bar followed by a thin black vertical divider. */
function BarGroup({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: '100%' }}>
      {children}
      <Box aria-hidden sx={{ width: '1px', height: 30, bgcolor: '#000', ml: 1 }} />
    </Box>
  );
}

function BarIcon({
  testId,
  label,
  icon,
  onClick,
  children,
}: {
  testId: string;
  label: string;
  icon?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    // No ripple: it renders again half a second after a press, which would land in the
    // middle of a run; the press shows as a short dim instead.
    <IconButton
      data-testid={testId}
      data-icon={icon}
      aria-label={label}
      onClick={onClick}
      disableRipple
      sx={{ color: '#000', p: 0.5, '&:active': { opacity: 0.5 }, ...TAP_BOX_48 }}
    >
      {children}
    </IconButton>
  );
}
