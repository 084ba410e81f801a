export interface SliderKeyRange {
  readonly min: number;
  readonly max: number;
  /** One step of the keys, in the slider's own values: 1, or 2 where the label shows the value halved. */
  readonly unit: number;
  /** Right to left: the arrow pointing left raises the value. */
  readonly rightToLeft: boolean;
}

/** Page Up and Page Down move by this many units. */
export const PAGE_UNITS = 10;

/**
 * The value a key moves a drawer slider to, or null for a key the slider leaves alone.
 * Arrows move by one whole unit and Page Up / Page Down by ten, landing on whole units
 * (13.3 goes up to 14 and down to 13), so a value stepped by keys reads as a whole number
 * however a finger left it; Home and End go to the ends.
 */
export function sliderKeyStep(key: string, value: number, range: SliderKeyRange): number | null {
  const { min, max, unit, rightToLeft } = range;
  const up = (units: number) => (Math.floor(value / unit + 1e-9) + units) * unit;
  const down = (units: number) => (Math.ceil(value / unit - 1e-9) - units) * unit;
  let next: number;
  switch (key) {
    case 'ArrowUp':
      next = up(1);
      break;
    case 'ArrowDown':
      next = down(1);
      break;
    case 'ArrowRight':
      next = rightToLeft ? down(1) : up(1);
      break;
    case 'ArrowLeft':
      next = rightToLeft ? up(1) : down(1);
      break;
    case 'PageUp':
      next = up(PAGE_UNITS);
      break;
    case 'PageDown':
      next = down(PAGE_UNITS);
      break;
    case 'Home':
      next = min;
      break;
    case 'End':
      next = max;
      break;
    default:
      return null;
  }
  return Math.min(max, Math.max(min, next));
}
