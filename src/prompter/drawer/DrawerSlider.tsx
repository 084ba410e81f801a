import type { KeyboardEvent } from 'react';
import Slider from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';
import { drawerSliderStyle } from './SliderRow';
import { sliderKeyStep } from './sliderKeyStep';

export interface DrawerSliderProps {
  /** The slider's accessible name, already translated (the caption above it). */
  readonly label: string;
  readonly testId: string;
  readonly min: number;
  readonly max: number;
  readonly value: number;
  /** One key step in the slider's values (1 by default; 2 where the label shows the value halved). */
  readonly unit?: number;
  /** What a screen reader reads for a value: the label beside the slider, where it differs from the value. */
  readonly valueText?: (value: number) => string;
  readonly onChange: (value: number) => void;
  /** The finger lets go, or a key has stepped the value. */
  readonly onChangeCommitted?: () => void;
}

// Fine enough to feel continuous under a finger.
const DRAG_STEP = 0.1;

/**
 * A prompter drawer's slider: continuous under a finger, while the arrow keys step it by
 * whole units and Page Up / Page Down by ten (MUI's own keys would move it by its drag step).
 */
export function DrawerSlider(props: DrawerSliderProps) {
  const { label, testId, min, max, value, unit = 1, valueText, onChange, onChangeCommitted } = props;
  const rightToLeft = useTheme().direction === 'rtl';

  // Taken before the slider's own key handling, which would step by the drag step.
  const onKeyDownCapture = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const next = sliderKeyStep(event.key, value, { min, max, unit, rightToLeft });
    if (next === null) return;
    event.preventDefault();
    event.stopPropagation();
    if (next !== value) onChange(next);
    onChangeCommitted?.();
  };

  return (
    <Slider
      aria-label={label}
      data-testid={testId}
      min={min}
      max={max}
      step={DRAG_STEP}
      value={value}
      getAriaValueText={valueText}
      onChange={(_event, next) => onChange(next)}
      onChangeCommitted={onChangeCommitted ? () => onChangeCommitted() : undefined}
      onKeyDownCapture={onKeyDownCapture}
      sx={drawerSliderStyle}
    />
  );
}
