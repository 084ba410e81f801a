import { amber } from '@mui/material/colors';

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

export const headingStyleA = infoTextStyle(amber[500], 700, 0.5, 1.7);
export const headingStyleB = infoTextStyle(DARK_GREY, 500, 0.5, 1.7);
export const bodyStyle = infoTextStyle(DARK_GREY, 300, 0.2, 1.3);
export const closingStyle = infoTextStyle(amber[500], 700, 0.2, 1.3);
