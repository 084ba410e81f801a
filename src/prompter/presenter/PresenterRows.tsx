/*
 * Draws the drawer rows for the presenter's additions and sends each choice straight to the
 * settings store it is given. No option is held in React state here: a press or a slide calls a
 * setter, the store swaps its snapshot and tells its listeners, and the subscription renders the
 * rows again from the new values. Switching the reading line on therefore also brings up its
 * height slider, and switching it off takes the slider away while the store keeps the height.
 */
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useTranslation } from 'react-i18next';
import { Divide } from '../../shell/components/Divide';
import { ListTextStyle, type ListTextStyleForm } from '../../shell/components/ListTextStyle';
import { ACCENT_CSS } from '../../shell/theme/argb';
import { MirrorSwitch } from '../drawer/MirrorSwitch';
import { SwitchCaption } from '../drawer/SwitchCaption';
import { SliderRow, drawerSliderStyle } from '../drawer/SliderRow';
import { COUNTDOWN_CHOICES, isCountdownSeconds } from '../engine';
import type { PresenterEssentials } from './usePresenterEssentials';

/**
 * The presenter's settings in a prompter's drawer: the countdown, the reading line and
 * its height, the time display, and "Keep my settings". Each starts off. The rows are
 * divided from each other; the drawer divides them from its own.
 */
export function PresenterRows({
  essentials,
  captionForm,
}: {
  /**
   * These rows use only the `settings` store of it.
   */
  essentials: PresenterEssentials;
  /**
   * Handed on to every caption, so these rows match the look of the drawer they stand in.
   */
  captionForm: ListTextStyleForm;
}) {
  const { t, i18n } = useTranslation();
  const { settings } = essentials;
  // Takes a share, not a percentage: 0.9 reads "90%" in English, with the digits and sign placed
  // as the app's current language writes them.
  const percentText = (share: number) => new Intl.NumberFormat(i18n.language, { style: 'percent' }).format(share);
  // The store's methods are arrow-function fields, so they can be passed without binding. The
  // snapshot stays the same object until a value really changes, which keeps this from rendering
  // in a loop.
  const options = useSyncExternalStore(settings.subscribe, settings.getSnapshot);
  const caption = (key: string) => <ListTextStyle text={t(key)} form={captionForm} />;
  // The store holds a share while the slider moves in whole percents. The first value, 1/3, gives
  // 33; the store keeps the exact third until the slider moves, and a step up then stores 34 / 100
  // = 0.34.
  const percent = Math.round(options.readingLineAt * 100);
  // Made from the rounded number, so the label and the thumb agree.
  const shown = percentText(percent / 100);

  return (
    <Box data-testid="presenter-rows" sx={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
      {caption('COUNTDOWN')}
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 0.5 }}>
        <ToggleButtonGroup
          exclusive
          size="small"
          aria-label={t('COUNTDOWN')}
          data-testid="countdown-choice"
          value={options.countdownSeconds}
          // A press on the chosen button would choose nothing: the choice stays.
          onChange={(_e, value: unknown) => {
            // An exclusive group reports null for that press. The check drops it and narrows the
            // unknown value; the setter would throw a RangeError on anything that is not an
            // offered length.
            if (isCountdownSeconds(value)) settings.setCountdownSeconds(value);
          }}
          sx={{ '& .Mui-selected': { bgcolor: `${ACCENT_CSS} !important`, color: '#000 !important' } }}
        >
          {COUNTDOWN_CHOICES.map((seconds) => (
            <ToggleButton
              key={seconds}
              value={seconds}
              data-testid={`countdown-${seconds}`}
              // Grouped buttons overlap their neighbour by a border: 50 leaves each a whole 48.
              sx={{ textTransform: 'none', minWidth: 50 }}
            >
              {seconds === 0 ? t('Off') : t('{{count}} s', { count: seconds })}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <Divide />

      <SwitchCaption text={t('READING LINE')} form={captionForm} switchTestId="reading-line-switch" />
      <MirrorSwitch
        testId="reading-line-switch"
        label={t('READING LINE')}
        checked={options.readingLine}
        onChange={(on) => settings.setReadingLine(on)}
      />
      {options.readingLine && (
        <SliderRow start={shown} end={percentText(0.9)} testId="reading-line-at" startWidth={48}>
          <Slider
            aria-label={t('Reading line height')}
            aria-valuetext={shown}
            data-testid="reading-line-slider"
            min={10}
            max={90}
            step={1}
            value={percent}
            onChange={(_e, value) => settings.setReadingLineAt(value / 100)}
            sx={drawerSliderStyle}
          />
        </SliderRow>
      )}
      <Divide />

      <SwitchCaption text={t('TIME AND PACE')} form={captionForm} switchTestId="show-time-switch" />
      <MirrorSwitch
        testId="show-time-switch"
        label={t('TIME AND PACE')}
        checked={options.showTime}
        onChange={(on) => settings.setShowTime(on)}
      />
      <Divide />

      <SwitchCaption text={t('KEEP MY SETTINGS')} form={captionForm} switchTestId="keep-settings-switch" />
      <MirrorSwitch
        testId="keep-settings-switch"
        label={t('KEEP MY SETTINGS')}
        checked={options.keepSettings}
        onChange={(on) => settings.setKeepSettings(on)}
      />
    </Box>
  );
}
