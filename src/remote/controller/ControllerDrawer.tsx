/*
 * Draws the controls of the controller's drawer and keeps no state of its own. The button size and
 * the switch position live in two stores passed in as props, each read through
 * useSyncExternalStore, so a change made here or elsewhere redraws the drawer. A moved slider or
 * switch calls back into its store, and the new value returns as the next snapshot. Only the home
 * button goes out through a plain callback.
 */
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { amber } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';
import { DrawerSlider, MirrorSwitch } from '../../prompter/drawer';
import { ListTextStyle } from '../../shell/components/ListTextStyle';
import { ACCENT_CSS } from '../../shell/theme/argb';
import { ON_ACCENT } from '../../shell/theme/contrast';
import { BUTTON_SIZE_MAX, BUTTON_SIZE_MIN } from './buttonSizes';
import type { RemoteControllerState } from './RemoteControllerState';
import type { ShowPrompterState } from './ShowPrompterState';

/**
 * The controller's drawer: the button size slider, whether the prompter's state shows,
 * and the way back to the script list. The slider's end labels are fixed texts; they do
 * not show its range.
 */
export function ControllerDrawer({
  state,
  showPrompterState,
  onHomePage,
}: {
  /**
   * The store itself, not its values: the drawer subscribes on its own, so the parent need not
   * render again when a size changes.
   */
  state: RemoteControllerState;
  /**
   * Its `subscribe`, `getSnapshot` and `set` are handed on as bare functions, so they must work
   * without `this`.
   */
  showPrompterState: ShowPrompterState;
  onHomePage: () => void;
}) {
  const { t } = useTranslation();
  // React compares snapshots by identity, so `getSnapshot` must return the same object until
  // something changes; a fresh one on each call would render without end.
  const { sizes } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const stateShown = useSyncExternalStore(showPrompterState.subscribe, showPrompterState.getSnapshot);
  return (
    <Box sx={{ width: 304, display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="controller-drawer">
      <Box
        sx={{ bgcolor: ACCENT_CSS, height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
      >
        <Box component="img" src="assets/images/ppbottom1.png" alt="" sx={{ maxWidth: '100%', maxHeight: '100%' }} />
      </Box>
      <Box sx={{ px: 2, pt: 2 }}>
        <ListTextStyle text={t('size')} form="drawer" />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <span>1</span>
          <DrawerSlider
            label={t('size')}
            testId="size-slider"
            min={BUTTON_SIZE_MIN}
            max={BUTTON_SIZE_MAX}
            value={sizes.buttonSize}
            onChange={(value) => state.setButtonSize(value)}
          />
          <span>100</span>
        </Box>
      </Box>
      <Box sx={{ px: 2, pt: 2 }}>
        <ListTextStyle text={t('PROMPTER STATE')} form="drawer" />
        <MirrorSwitch
          testId="prompter-state-switch"
          label={t('PROMPTER STATE')}
          checked={stateShown}
          onChange={showPrompterState.set}
        />
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={onHomePage}
          sx={{ bgcolor: amber[500], ...ON_ACCENT, borderRadius: 999, '&:hover': { bgcolor: amber[600] } }}
        >
          {t('Home Page')}
        </Button>
      </Box>
    </Box>
  );
}
