import type { ThemeOptions } from '@mui/material/styles';

/**
 * The keyboard focus ring: a white band inside a black one, so it shows on the amber bars,
 * the white sheets, the black prompter and over the camera picture alike. Drawn as a
 * shadow outside the control, so it follows round buttons and the switch's round thumb.
 * It shows only for keyboard focus (focus-visible), never after a tap.
 */
export const FOCUS_RING = {
  outline: 'none',
  boxShadow: '0 0 0 2px #fff, 0 0 0 5px #000',
} as const;

/** Puts the ring on every control the theme styles, on the part that shows the control. */
export const focusRingOverrides: ThemeOptions['components'] = {
  // Buttons, icon buttons, list rows, cards, countdown chips and tabs. Doubled, to outrank
  // the shadow a contained button or a floating button gives itself on focus.
  MuiButtonBase: { styleOverrides: { root: { '&&.Mui-focusVisible': FOCUS_RING } } },
  // The focused element of a switch is its hidden input; the thumb is what a user sees.
  MuiSwitch: {
    styleOverrides: {
      switchBase: { '&.Mui-focusVisible .MuiSwitch-thumb': FOCUS_RING, '&&.Mui-focusVisible': { boxShadow: 'none' } },
    },
  },
  MuiSlider: {
    styleOverrides: {
      thumb: { '&.Mui-focusVisible, &:has(input:focus-visible)': FOCUS_RING },
    },
  },
};
