import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTranslation } from 'react-i18next';
import { Divide } from '../../shell/components/Divide';
import { ListTextStyle } from '../../shell/components/ListTextStyle';
import { tk } from '../../shell/i18n/tk';
import type { Navigator } from '../../shell/navigation/Navigator';
import { useRoute } from '../../shell/navigation/NavigatorContext';
import { ACCENT_CSS } from '../../shell/theme/argb';
import { SettingsDrawerHeader } from '../drawer/SettingsDrawerHeader';
import { ON_ACCENT } from '../../shell/theme/contrast';
import { MirrorSwitch } from '../drawer/MirrorSwitch';
import { SwitchCaption } from '../drawer/SwitchCaption';
import { DrawerSlider } from '../drawer/DrawerSlider';
import { SliderRow } from '../drawer/SliderRow';
import type { PrompterEngine } from '../engine';
import { VoiceFollowRows } from '../follow/VoiceFollowRows';
import type { VoiceFollower } from '../follow/VoiceFollower';
import { PaceSliderRow, PaceSwitchRow } from '../presenter/PaceRows';
import { PresenterRows } from '../presenter/PresenterRows';
import { TextLayoutRows } from '../presenter/TextLayoutRows';
import type { PresenterEssentials } from '../presenter/usePresenterEssentials';
import { WordsPerMinute } from '../presenter/WordsPerMinute';
import { halvedSpeedText, textSizeText } from './guestDrawerLabels';

export interface GuestPrompterDrawerProps {
  readonly engine: PrompterEngine;
  /** The presenter's additions (countdown, reading line, time, keeping); without them the drawer has only its own rows. */
  readonly essentials?: PresenterEssentials;
  /** "Home Page", after the drawer has closed: close the prompter. */
  readonly onHomePage: () => void;
  /** Voice following of the screen: its rows end the drawer. */
  readonly voiceFollower?: VoiceFollower;
}

const DRAWER_WIDTH = 304;

/** Opens the guest prompter's drawer over it; resolves when the drawer has closed. */
export function guestPrompterDrawer(navigator: Navigator, props: GuestPrompterDrawerProps): Promise<unknown> {
  return navigator.push('drawer', () => <GuestPrompterDrawer {...props} />, {
    name: 'prompter-drawer',
    label: tk('Settings'),
  });
}

/** The guest prompter's settings: the left-right mirror, text size, flow speed and the way home. */
export function GuestPrompterDrawer({ engine, essentials, onHomePage, voiceFollower }: GuestPrompterDrawerProps) {
  const { t } = useTranslation();
  const route = useRoute();
  const controls = useSyncExternalStore(engine.subscribe, engine.getSnapshot);
  const pace = useSyncExternalStore(engine.pace.subscribe, engine.pace.getSnapshot);

  return (
    <Box
      sx={{ width: DRAWER_WIDTH, maxWidth: '85vw', display: 'flex', flexDirection: 'column' }}
      data-testid="prompter-drawer"
    >
      <SettingsDrawerHeader />

      <SwitchCaption text={t('HORIZONTAL MIRROR MODE')} form="centred" switchTestId="horizontal-mirror" />
      <MirrorSwitch
        testId="horizontal-mirror"
        label={t('HORIZONTAL MIRROR MODE')}
        checked={controls.horizontalMirror}
        onChange={(on) => engine.setHorizontalMirror(on)}
      />
      <Divide />

      <ListTextStyle text={t('TEXT SIZE')} form="centred" />
      <SliderRow
        start={textSizeText(controls.textSize)}
        end={String(engine.variant.textSize.max)}
        testId="text-size"
        startWidth={40}
      >
        <DrawerSlider
          label={t('TEXT SIZE')}
          testId="text-size-slider"
          min={engine.variant.textSize.min}
          max={engine.variant.textSize.max}
          value={controls.textSize}
          valueText={textSizeText}
          // The size alone: a run in progress keeps its pace until the next one starts.
          onChange={(value) => engine.setTextSize(value)}
        />
      </SliderRow>
      <Divide />

      <ListTextStyle text={t('FLOW SPEED')} form="centred" />
      {essentials && pace.on ? (
        // Letting go plays, as the speed slider's release does.
        <PaceSliderRow pace={engine.pace} onCommitted={() => engine.setPlaying(true)} />
      ) : (
        <SliderRow start={halvedSpeedText(controls.speed)} end="100" testId="speed" startWidth={40}>
          <DrawerSlider
            label={t('FLOW SPEED')}
            testId="speed-slider"
            min={engine.variant.speed.min}
            max={engine.variant.speed.max}
            // The label shows the speed halved: a key steps by one of its units.
            unit={2}
            value={controls.speed}
            valueText={halvedSpeedText}
            onChange={(value) => engine.setSpeed(value)}
            // Letting go plays: a fresh run at the new speed from where the text stands,
            // whether it was playing or not.
            onChangeCommitted={() => engine.setPlaying(true)}
          />
        </SliderRow>
      )}
      {essentials && <WordsPerMinute essentials={essentials} />}
      <Divide />
      {essentials && (
        <>
          <PaceSwitchRow pace={engine.pace} captionForm="centred" />
          <Divide />
          <PresenterRows essentials={essentials} captionForm="centred" />
          <Divide />
          <TextLayoutRows look={essentials.look} captionForm="centred" onMarkerChosen={() => route?.close()} />
          <Divide />
        </>
      )}

      <Box sx={{ display: 'flex', justifyContent: 'center', m: '8px' }}>
        <Button
          variant="contained"
          disableElevation
          data-testid="home-page"
          onClick={() => {
            route?.close();
            onHomePage();
          }}
          sx={{
            borderRadius: 9999,
            px: 3,
            bgcolor: ACCENT_CSS,
            ...ON_ACCENT,
            textTransform: 'none',
            '&:hover': { bgcolor: ACCENT_CSS },
          }}
        >
          {t('Home Page')}
        </Button>
      </Box>
      <VoiceFollowRows follower={voiceFollower} />
    </Box>
  );
}
