import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTranslation } from 'react-i18next';
import { Divide } from '../../shell/components/Divide';
import { ListTextStyle, type ListTextStyleForm } from '../../shell/components/ListTextStyle';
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
import { decimalText } from './decimalText';

/** Where the touch prompter's drawer and the remote-driven prompter's drawer differ in look. */
export interface PrompterDrawerOptions {
  /** The caption form of the labels above the controls. */
  readonly captionForm: ListTextStyleForm;
  /** The label left of the speed slider: the speed as a whole number, or that number halved ("15.0"). */
  readonly speedLabel: 'whole' | 'halved';
  /** The fixed label at the right end of the speed slider. */
  readonly speedEndLabel: string;
  /** A gap of 5 between the speed slider and "Text Color". */
  readonly gapBeforeTextColor: boolean;
  /** A divider after the gap above "Home Page". */
  readonly dividerAboveHomePage: boolean;
}

export const TOUCH_DRAWER_OPTIONS: PrompterDrawerOptions = {
  captionForm: 'centredBold',
  speedLabel: 'whole',
  speedEndLabel: '190',
  gapBeforeTextColor: true,
  dividerAboveHomePage: false,
};

export const REMOTE_DRAWER_OPTIONS: PrompterDrawerOptions = {
  captionForm: 'drawer',
  speedLabel: 'halved',
  speedEndLabel: '100',
  gapBeforeTextColor: false,
  dividerAboveHomePage: true,
};

export interface PrompterDrawerProps {
  readonly engine: PrompterEngine;
  /** The presenter's additions (countdown, reading line, time, keeping); without them the drawer has only its own rows. */
  readonly essentials?: PresenterEssentials;
  /** The touch prompter's look by default. */
  readonly options?: PrompterDrawerOptions;
  /** "Text Color", after the drawer has closed: open the text colour dialog. */
  readonly onTextColor: () => void;
  /** "Background Color", after the drawer has closed: open the background colour dialog. */
  readonly onBackgroundColor: () => void;
  /** "Home Page", after the drawer has closed: close the screen. */
  readonly onHomePage: () => void;
  /** After a mirror switch has set the mirror (the remote-driven prompter confirms it with a toast). */
  readonly onHorizontalMirrorChange?: (on: boolean) => void;
  readonly onVerticalMirrorChange?: (on: boolean) => void;
  /** Voice following of the screen, where it has it: its rows end the drawer. */
  readonly voiceFollower?: VoiceFollower;
}

const DRAWER_WIDTH = 304;

/**
 * Opens the settings drawer of a prompter screen over it; resolves when it has closed.
 * The drawer follows the engine live, so it shows what the keys or the remote changed.
 */
export function prompterDrawer(navigator: Navigator, props: PrompterDrawerProps): Promise<unknown> {
  return navigator.push('drawer', () => <PrompterDrawer {...props} />, {
    name: 'prompter-drawer',
    label: tk('Settings'),
  });
}

/** The settings drawer's content: mirrors, text size, flow speed, colours and the way home. */
export function PrompterDrawer(props: PrompterDrawerProps) {
  const { engine, options = TOUCH_DRAWER_OPTIONS } = props;
  const { t } = useTranslation();
  const route = useRoute();
  const controls = useSyncExternalStore(engine.subscribe, engine.getSnapshot);
  const pace = useSyncExternalStore(engine.pace.subscribe, engine.pace.getSnapshot);
  const caption = (key: string) => <ListTextStyle text={t(key)} form={options.captionForm} />;

  // The drawer goes first, then what the button asks for happens over the screen.
  const closeThen = (next: () => void) => () => {
    route?.close();
    next();
  };

  const { textSize: sizeRule, speed: speedRule } = engine.variant;
  const wholeSpeed = Math.trunc(controls.speed);
  const speedLabel = options.speedLabel === 'whole' ? String(wholeSpeed) : decimalText(Math.trunc(wholeSpeed / 2));

  return (
    <Box
      sx={{ width: DRAWER_WIDTH, maxWidth: '85vw', display: 'flex', flexDirection: 'column' }}
      data-testid="prompter-drawer"
    >
      <SettingsDrawerHeader />

      <SwitchCaption text={t('HORIZONTAL MIRROR MODE')} form={options.captionForm} switchTestId="horizontal-mirror" />
      <MirrorSwitch
        testId="horizontal-mirror"
        label={t('HORIZONTAL MIRROR MODE')}
        checked={controls.horizontalMirror}
        onChange={(on) => {
          engine.setHorizontalMirror(on);
          props.onHorizontalMirrorChange?.(on);
        }}
      />
      <Divide />

      <SwitchCaption text={t('VERTICAL MIRROR MODE')} form={options.captionForm} switchTestId="vertical-mirror" />
      <MirrorSwitch
        testId="vertical-mirror"
        label={t('VERTICAL MIRROR MODE')}
        checked={controls.verticalMirror}
        onChange={(on) => {
          engine.setVerticalMirror(on);
          props.onVerticalMirrorChange?.(on);
        }}
      />
      <Divide />

      {caption('TEXT SIZE')}
      <SliderRow start={String(Math.trunc(controls.textSize))} end={String(sizeRule.max)} testId="text-size">
        <DrawerSlider
          label={t('TEXT SIZE')}
          testId="text-size-slider"
          min={sizeRule.min}
          max={sizeRule.max}
          // Keys can take the size past the end of the track; the thumb then rests at the end.
          value={Math.min(controls.textSize, sizeRule.max)}
          valueText={(value) => String(Math.trunc(value))}
          onChange={(value) => engine.setTextSize(value)}
        />
      </SliderRow>
      <Divide />

      {caption('FLOW SPEED')}
      {props.essentials && pace.on ? (
        <PaceSliderRow pace={engine.pace} />
      ) : (
        <SliderRow start={speedLabel} end={options.speedEndLabel} testId="speed">
          <DrawerSlider
            label={t('FLOW SPEED')}
            testId="speed-slider"
            min={speedRule.min}
            max={speedRule.max}
            // The keys step by one of the units the label shows.
            unit={options.speedLabel === 'whole' ? 1 : 2}
            value={Math.min(Math.max(controls.speed, speedRule.min), speedRule.max)}
            valueText={() => speedLabel}
            onChange={(value) => engine.setSpeed(value)}
            // A run at the new speed from where the text stands; it does nothing while paused.
            onChangeCommitted={() => engine.scroll()}
          />
        </SliderRow>
      )}
      {props.essentials && (
        <>
          <WordsPerMinute essentials={props.essentials} />
          <Divide />
          <PaceSwitchRow pace={engine.pace} captionForm={options.captionForm} />
          <Divide />
          <PresenterRows essentials={props.essentials} captionForm={options.captionForm} />
          <Divide />
          <TextLayoutRows
            look={props.essentials.look}
            captionForm={options.captionForm}
            onMarkerChosen={() => route?.close()}
          />
          <Divide />
        </>
      )}

      {options.gapBeforeTextColor && <Gap />}
      <AccentButton testId="text-color" onClick={closeThen(props.onTextColor)}>
        {t('Text Color')}
      </AccentButton>
      <Gap />
      <AccentButton testId="background-color" onClick={closeThen(props.onBackgroundColor)}>
        {t('Background Color')}
      </AccentButton>
      <Gap />
      {options.dividerAboveHomePage && <Divide />}
      <Button
        fullWidth
        data-testid="home-page"
        onClick={closeThen(props.onHomePage)}
        sx={{ height: 50, flex: 'none', color: '#000', bgcolor: 'transparent', textTransform: 'none' }}
      >
        {t('Home Page')}
      </Button>
      <VoiceFollowRows follower={props.voiceFollower} />
    </Box>
  );
}

function Gap() {
  return <Box sx={{ height: 5, flex: 'none' }} />;
}

function AccentButton({ testId, onClick, children }: { testId: string; onClick: () => void; children: ReactNode }) {
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      data-testid={testId}
      onClick={onClick}
      sx={{
        height: 50,
        flex: 'none',
        bgcolor: ACCENT_CSS,
        ...ON_ACCENT,
        textTransform: 'none',
        '&:hover': { bgcolor: ACCENT_CSS },
      }}
    >
      {children}
    </Button>
  );
}
