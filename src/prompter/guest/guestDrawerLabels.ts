import { decimalText } from '../touch/decimalText';

/** The size label: the text size as a whole number (24.9 → "24"). */
export function textSizeText(textSize: number): string {
  return String(Math.trunc(textSize));
}

/**
 * The guest prompter's speed label: the speed as a whole number, then halved, with at
 * least one digit after the point (30 → "15.0", 31 → "15.5", 5 → "2.5", 200 → "100.0").
 */
export function halvedSpeedText(speed: number): string {
  return decimalText(Math.trunc(speed) / 2);
}
