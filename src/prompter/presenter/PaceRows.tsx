import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import type { ListTextStyleForm } from '../../shell/components/ListTextStyle';
import { DrawerSlider } from '../drawer/DrawerSlider';
import { MirrorSwitch } from '../drawer/MirrorSwitch';
import { SwitchCaption } from '../drawer/SwitchCaption';
import { SliderRow } from '../drawer/SliderRow';
import { PACE_MAX, PACE_MIN, type Pace } from '../engine';

/** The caption and switch of pace mode in a prompter's drawer (off at first). */
export function PaceSwitchRow({ pace, captionForm }: { pace: Pace; captionForm: ListTextStyleForm }) {
  const { t } = useTranslation();
  const { on } = useSyncExternalStore(pace.subscribe, pace.getSnapshot);
  return (
    <>
      <SwitchCaption text={t('SPEED IN WORDS PER MINUTE')} form={captionForm} switchTestId="pace-mode-switch" />
      <MirrorSwitch
        testId="pace-mode-switch"
        label={t('SPEED IN WORDS PER MINUTE')}
        checked={on}
        onChange={(next) => pace.setOn(next)}
      />
    </>
  );
}

/**
 * The speed as a pace, in place of the px/s slider while pace mode is on: whole words per
 * minute under the keys, the speed following every move at once.
 */
export function PaceSliderRow({ pace, onCommitted }: { pace: Pace; onCommitted?: () => void }) {
  const { t } = useTranslation();
  const { wordsPerMinute } = useSyncExternalStore(pace.subscribe, pace.getSnapshot);
  const shown = String(Math.round(wordsPerMinute));
  return (
    <SliderRow start={shown} end={String(PACE_MAX)} testId="pace" startWidth={40}>
      <DrawerSlider
        label={t('words per minute')}
        testId="pace-slider"
        min={PACE_MIN}
        max={PACE_MAX}
        value={wordsPerMinute}
        valueText={(value) => t('{{count}} words per minute', { count: Math.round(value) })}
        onChange={(value) => pace.setWordsPerMinute(value)}
        onChangeCommitted={onCommitted}
      />
    </SliderRow>
  );
}
