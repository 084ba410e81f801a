import type { ThemeOptions } from '@mui/material/styles';
import { TAP_AREA_48 } from '../components/tapArea';

/** The smallest area a finger hits reliably, in CSS pixels, each way. */
export const TAP_TARGET = 48;

/**
 * Every kind of control takes at least 48 × 48. Icon buttons keep their drawn size and
 * take the tap over a 48 × 48 square around it; rows, buttons and the countdown choices
 * are at least that tall, and the sliders' bar stays as thin as it was while the area
 * around it takes the tap. Where two icon buttons stand closer than that, the screen
 * gives them their 48 itself, so no square reaches over a neighbour.
 */
export const tapTargetOverrides: ThemeOptions['components'] = {
  MuiIconButton: { styleOverrides: { root: TAP_AREA_48 } },
  MuiListItemButton: { styleOverrides: { root: { minHeight: TAP_TARGET } } },
  MuiButton: { styleOverrides: { root: { minHeight: TAP_TARGET } } },
  MuiToggleButton: { styleOverrides: { root: { minHeight: TAP_TARGET, minWidth: TAP_TARGET } } },
  // Grouped buttons overlap their neighbour by a border: two more pixels leave each a whole 48.
  MuiToggleButtonGroup: {
    styleOverrides: {
      horizontal: { '& .MuiToggleButtonGroup-grouped': { minWidth: TAP_TARGET + 2 } },
      vertical: { '& .MuiToggleButtonGroup-grouped': { minHeight: TAP_TARGET + 2 } },
    },
  },
  MuiSlider: {
    styleOverrides: {
      // MUI's own padding leaves 30 px (44 on touch screens) around the bar.
      root: {
        '&:not(.MuiSlider-vertical)': { paddingTop: 22, paddingBottom: 22 },
        '@media (pointer: coarse)': { '&:not(.MuiSlider-vertical)': { paddingTop: 22, paddingBottom: 22 } },
      },
    },
  },
};
