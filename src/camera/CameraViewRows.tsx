import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTranslation } from 'react-i18next';
import { MirrorSwitch, SwitchCaption } from '../prompter/drawer';
import { Divide } from '../shell/components/Divide';
import type { CameraViewSettings } from './CameraViewSettings';
import { shadeShown } from './textShade';

/** The system asks for more contrast; the shade then shows until the presenter turns it off. */
export const MORE_CONTRAST_QUERY = '(prefers-contrast: more)';

/** Whether the shade shows now, from the screen's settings and the system's setting. */
export function useShadeShown(view: CameraViewSettings): boolean {
  const { shadeChoice } = useSyncExternalStore(view.subscribe, view.getSnapshot);
  return shadeShown(shadeChoice, useMediaQuery(MORE_CONTRAST_QUERY));
}

/** The camera sheet's rows for the text over the picture: the shade and "text near the lens". */
export function CameraViewRows({ view }: { view: CameraViewSettings }) {
  const { t } = useTranslation();
  const { textNearLens } = useSyncExternalStore(view.subscribe, view.getSnapshot);
  const shade = useShadeShown(view);
  return (
    <Box data-testid="camera-view-rows" sx={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
      <SwitchCaption text={t('SHADE BEHIND THE TEXT')} form="centredBold" switchTestId="text-shade-switch" />
      <MirrorSwitch
        testId="text-shade-switch"
        label={t('SHADE BEHIND THE TEXT')}
        checked={shade}
        onChange={(on) => view.setShade(on)}
      />
      <Divide />
      <SwitchCaption text={t('TEXT NEAR THE LENS')} form="centredBold" switchTestId="text-near-lens-switch" />
      <MirrorSwitch
        testId="text-near-lens-switch"
        label={t('TEXT NEAR THE LENS')}
        checked={textNearLens}
        onChange={(on) => view.setTextNearLens(on)}
      />
      <Divide />
    </Box>
  );
}
