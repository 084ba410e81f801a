import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { SettingsDrawerHeader } from '../prompter/drawer';
import {
  PaceSliderRow,
  PaceSwitchRow,
  PresenterRows,
  TextLayoutRows,
  WordsPerMinute,
  type PresenterEssentials,
} from '../prompter/presenter';
import { Divide } from '../shell/components/Divide';
import { tk } from '../shell/i18n/tk';
import { useRoute } from '../shell/navigation/NavigatorContext';
import type { Navigator } from '../shell/navigation/Navigator';
import { CameraViewRows } from './CameraViewRows';
import type { CameraViewSettings } from './CameraViewSettings';

/**
 * Opens the camera prompter's settings over the picture: the presenter's countdown,
 * reading line, time display and "Keep my settings", then the text's look (size, speed
 * and colour stay in the overlay's bar) and how the text lies over the picture. Resolves
 * when it has closed.
 */
export function cameraPresenterDrawer(
  navigator: Navigator,
  essentials: PresenterEssentials,
  view: CameraViewSettings,
): Promise<unknown> {
  return navigator.push('drawer', () => <CameraPresenterDrawer essentials={essentials} view={view} />, {
    name: 'camera-presenter-drawer',
    label: tk('Prompter settings'),
  });
}

function CameraPresenterDrawer({ essentials, view }: { essentials: PresenterEssentials; view: CameraViewSettings }) {
  const { t } = useTranslation();
  const route = useRoute();
  const pace = essentials.engine.pace;
  const { on: paceMode } = useSyncExternalStore(pace.subscribe, pace.getSnapshot);
  return (
    <Box
      role="group"
      aria-label={t('Prompter settings')}
      data-testid="camera-presenter-drawer"
      sx={{ width: 304, maxWidth: '85vw', display: 'flex', flexDirection: 'column' }}
    >
      <SettingsDrawerHeader />
      <WordsPerMinute essentials={essentials} />
      <PaceSwitchRow pace={pace} captionForm="centredBold" />
      {paceMode && <PaceSliderRow pace={pace} />}
      <PresenterRows essentials={essentials} captionForm="centredBold" />
      <Divide />
      <TextLayoutRows look={essentials.look} captionForm="centredBold" onMarkerChosen={() => route?.close()} />
      <Divide />
      <CameraViewRows view={view} />
    </Box>
  );
}
