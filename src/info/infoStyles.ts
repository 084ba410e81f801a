import { amber } from '@mui/material/colors';
import { whenMoreContrast } from '../shell/theme/contrast';

// The information screens' text styles. A text scale factor multiplies the body size of
// 14 logical pixels.
const BODY_SIZE = 14;

export function infoTextStyle(color: string, fontWeight: number, letterSpacing: number, scale: number) {
  return {
    fontFamily: 'Roboto, sans-serif',
    textAlign: 'center' as const,
    color,
    fontWeight,
    letterSpacing: `${letterSpacing}px`,
    fontSize: `${BODY_SIZE * scale}px`,
  };
}

export const DARK_GREY = '#616161';
export const INFO_BACKGROUND = '#eef4f8';

// Amber text on white, as designed; a deep amber (7.5 : 1) when more contrast is asked for.
const MORE_CONTRAST_AMBER = whenMoreContrast({ color: '#7a4a00' });

export const headingStyleA = { ...infoTextStyle(amber[500], 700, 0.5, 1.7), ...MORE_CONTRAST_AMBER };
export const headingStyleB = infoTextStyle(DARK_GREY, 500, 0.5, 1.7);
export const bodyStyle = infoTextStyle(DARK_GREY, 300, 0.2, 1.3);
export const closingStyle = { ...infoTextStyle(amber[500], 700, 0.2, 1.3), ...MORE_CONTRAST_AMBER };
