/*
 * Draws the controls for a text layout store and holds none of that state itself. Values come from
 * the store's snapshot, and each switch, slider or typeface button calls a setter, whose notice
 * brings a new snapshot and a redraw. Line spacing and text width use null for off, so their
 * switches write a starting value or null, and their sliders are shown only while the value is not
 * null. Choosing a marker goes through the look object and not through the store.
 */
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useTranslation } from 'react-i18next';
import { Divide } from '../../shell/components/Divide';
import { ListTextStyle, type ListTextStyleForm } from '../../shell/components/ListTextStyle';
import { ACCENT_CSS } from '../../shell/theme/argb';
import { DrawerSlider } from '../drawer/DrawerSlider';
import { MirrorSwitch } from '../drawer/MirrorSwitch';
import { SwitchCaption } from '../drawer/SwitchCaption';
import { SliderRow } from '../drawer/SliderRow';
import {
  LINE_SPACING_FIRST,
  LINE_SPACING_MAX,
  LINE_SPACING_MIN,
  TEXT_WIDTH_FIRST,
  TEXT_WIDTH_MAX,
  TEXT_WIDTH_MIN,
} from './TextLayoutSettings';
import { MarkerList } from '../text/MarkerList';
import type { TextLook } from './TextLook';
import { isTypefaceId, TYPEFACE_IDS, TYPEFACES } from '../text/typefaces';

/**
 * The text's look in a prompter's drawer or settings sheet: the typeface, line spacing,
 * text width, the dimming of read lines, the band at the reading line, and markers with
 * their list. Each starts off; the rows are divided from each other, and the drawer
 * divides them from its own. Choosing a marker closes the drawer first (`onMarkerChosen`),
 * then the text goes there.
 */
export function TextLayoutRows({
  look,
  captionForm,
  onMarkerChosen,
}: {
  /**
   * Carries both the settings store and the marker jumps. Its `jumpTo` does nothing while markers
   * are off in that same store, which agrees with the list below being shown only while they are
   * on.
   */
  look: TextLook;
  captionForm: ListTextStyleForm;
  /** Before the jump to a chosen marker: the drawer closes, so the presenter sees where the text goes. */
  onMarkerChosen?: () => void;
}) {
  const { t, i18n } = useTranslation();
  const { settings } = look;
  // Both functions are arrow fields of the store, so they work unbound and stay the same between
  // renders, which spares React a new subscription each time. The store swaps its options object
  // only when a field really differs; a fresh object on each read would make React render without
  // end.
  const options = useSyncExternalStore(settings.subscribe, settings.getSnapshot);
  // Called as a plain function and not used as a component, so making it anew on each render does
  // not remount the caption.
  const caption = (key: string) => <ListTextStyle text={t(key)} form={captionForm} />;
  // Exactly one decimal in the app's language, so 2 reads "2.0" in English and 1.5 reads "1,5" in
  // German.
  const decimal = (n: number) =>
    new Intl.NumberFormat(i18n.language, { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(n);
  // The percent style multiplies by 100 itself, so this takes a share: 0.8 reads "80%" in English.
  // Callers holding whole percents divide by 100 first.
  const percent = (n: number) => new Intl.NumberFormat(i18n.language, { style: 'percent' }).format(n);
  // The slider runs in whole tenths, 10 to 20: a stored 1.5 is shown at 15, and a move to 16 is
  // stored as 1.6. The fallback applies only while spacing is off, when no slider is drawn.
  const spacingTenths = Math.round((options.lineSpacing ?? LINE_SPACING_FIRST) * 10);
  // Rounding removes floating-point residue: 0.55 * 100 gives 55.00000000000001, which becomes 55.
  const widthPercent = Math.round((options.textWidth ?? TEXT_WIDTH_FIRST) * 100);

  // Switching spacing or width off stores null, so the last slider position is lost; switching it
  // on again starts from the `_FIRST` value.
  return (
    <Box data-testid="text-layout-rows" sx={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
      {caption('TYPEFACE')}
      <Box sx={{ display: 'flex', justifyContent: 'center', px: 2, py: 0.5 }}>
        <ToggleButtonGroup
          exclusive
          orientation="vertical"
          size="small"
          fullWidth
          aria-label={t('TYPEFACE')}
          data-testid="typeface-choice"
          value={options.typeface}
          // A press on the chosen face would choose nothing: the choice stays.
          onChange={(_e, value: unknown) => {
            // The check also narrows the unknown value to a typeface id. Anything else must stop
            // here, because `setTypeface` throws a RangeError for it.
            if (isTypefaceId(value)) settings.setTypeface(value);
          }}
          sx={{ '& .Mui-selected': { bgcolor: `${ACCENT_CSS} !important`, color: '#000 !important' } }}
        >
          {TYPEFACE_IDS.map((id) => (
            <ToggleButton
              key={id}
              value={id}
              data-testid={`typeface-${id}`}
              sx={{ textTransform: 'none', minHeight: 48 }}
            >
              {t(TYPEFACES[id].labelKey)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <Divide />

      <SwitchCaption text={t('LINE SPACING')} form={captionForm} switchTestId="line-spacing-switch" />
      <MirrorSwitch
        testId="line-spacing-switch"
        label={t('LINE SPACING')}
        checked={options.lineSpacing !== null}
        onChange={(on) => settings.setLineSpacing(on ? LINE_SPACING_FIRST : null)}
      />
      {options.lineSpacing !== null && (
        <SliderRow
          start={decimal(spacingTenths / 10)}
          end={decimal(LINE_SPACING_MAX)}
          testId="line-spacing"
          startWidth={40}
        >
          <DrawerSlider
            label={t('LINE SPACING')}
            testId="line-spacing-slider"
            min={LINE_SPACING_MIN * 10}
            max={LINE_SPACING_MAX * 10}
            value={spacingTenths}
            valueText={(value) => decimal(Math.round(value) / 10)}
            onChange={(value) => settings.setLineSpacing(value / 10)}
          />
        </SliderRow>
      )}
      <Divide />

      <SwitchCaption text={t('TEXT WIDTH')} form={captionForm} switchTestId="text-width-switch" />
      <MirrorSwitch
        testId="text-width-switch"
        label={t('TEXT WIDTH')}
        checked={options.textWidth !== null}
        onChange={(on) => settings.setTextWidth(on ? TEXT_WIDTH_FIRST : null)}
      />
      {options.textWidth !== null && (
        <SliderRow
          start={percent(widthPercent / 100)}
          end={percent(TEXT_WIDTH_MAX)}
          testId="text-width"
          startWidth={48}
        >
          <DrawerSlider
            label={t('TEXT WIDTH')}
            testId="text-width-slider"
            min={TEXT_WIDTH_MIN * 100}
            max={TEXT_WIDTH_MAX * 100}
            unit={5}
            value={widthPercent}
            valueText={(value) => percent(Math.round(value) / 100)}
            onChange={(value) => settings.setTextWidth(value / 100)}
          />
        </SliderRow>
      )}
      <Divide />

      <SwitchCaption text={t('DIM READ LINES')} form={captionForm} switchTestId="dim-read-switch" />
      <MirrorSwitch
        testId="dim-read-switch"
        label={t('DIM READ LINES')}
        checked={options.dimRead}
        onChange={(on) => settings.setDimRead(on)}
      />
      <Divide />

      <SwitchCaption text={t('READING BAND')} form={captionForm} switchTestId="reading-band-switch" />
      <MirrorSwitch
        testId="reading-band-switch"
        label={t('READING BAND')}
        checked={options.readingBand}
        onChange={(on) => settings.setReadingBand(on)}
      />
      <Divide />

      <SwitchCaption text={t('MARKERS')} form={captionForm} switchTestId="markers-switch" />
      <MirrorSwitch
        testId="markers-switch"
        label={t('MARKERS')}
        checked={options.markers}
        onChange={(on) => settings.setMarkers(on)}
      />
      {options.markers && (
        <MarkerList
          markers={look.markers}
          onChoose={(index) => {
            onMarkerChosen?.();
            // The index counts within `look.markers`, the same cached list the rows were given, so
            // both sides mean the same marker. Nothing happens if the look is not attached to a
            // text area.
            look.jumpTo(index);
          }}
        />
      )}
    </Box>
  );
}
