/**
 * The overlay bar's step controls: text size by 2 and speed by 5, from the initial 60 and
 * 30 within 10..120. A step is taken while above the lower bound or below the upper one;
 * at a bound the value is set to it.
 */
export const MIN_TEXT_SIZE = 10;
export const MAX_TEXT_SIZE = 120;
export const TEXT_SIZE_STEP = 2;
export const MIN_SPEED = 10;
export const MAX_SPEED = 120;
export const SPEED_STEP = 5;

export function zoomOut(textSize: number): number {
  return textSize > MIN_TEXT_SIZE ? textSize - TEXT_SIZE_STEP : MIN_TEXT_SIZE;
}

export function zoomIn(textSize: number): number {
  return textSize >= MAX_TEXT_SIZE ? MAX_TEXT_SIZE : textSize + TEXT_SIZE_STEP;
}

export function slower(speed: number): number {
  return speed > MIN_SPEED ? speed - SPEED_STEP : MIN_SPEED;
}

export function faster(speed: number): number {
  return speed >= MAX_SPEED ? MAX_SPEED : speed + SPEED_STEP;
}
