import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import { grey } from '@mui/material/colors';
import { argbToCss } from '../../shell/theme/argb';
import { useTranslation } from 'react-i18next';
import { TAP_AREA_48 } from '../../shell/components/tapArea';
import { COLOR_PALETTE, paletteEntryOf, type PaletteColor } from './colorPalette';
import { colorName } from './colorName';

/** Circles are 45 px across and 9 px apart. */
export const CIRCLE_SIZE = 45;
export const CIRCLE_SPACING = 9;
// Room for eight circles a row: a phone shows five or six, a tablet's dialog no more than eight.
const MAX_ROW = 8 * CIRCLE_SIZE + 7 * CIRCLE_SPACING;

export interface ColorPickerProps {
  /** The colour in use now (32-bit ARGB): its circle carries the check mark when the picker opens. */
  current: number;
  /** A palette entry's circle was tapped: its main colour. Tapping a shade never calls it. */
  onMainColorChange: (main: number) => void;
}

/**
 * The palette as circles. Tapping a colour picks its main shade and opens the list of its
 * shades; a shade can be looked at and marked there, but what counts as picked stays the
 * main colour. The back circle leads to the main colours again.
 */
export function ColorPicker({ current, onMainColorChange }: ColorPickerProps) {
  const { t } = useTranslation();
  const [marked, setMarked] = useState(current);
  const [open, setOpen] = useState<PaletteColor | null>(null);
  const markedEntry = paletteEntryOf(marked);

  const tapMain = (entry: PaletteColor) => {
    setMarked(entry.main);
    onMainColorChange(entry.main);
    if (entry.shades.length > 0) setOpen(entry);
  };

  return (
    <Box
      data-testid="color-picker"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: `${CIRCLE_SPACING}px`,
        justifyContent: 'center',
        maxWidth: MAX_ROW,
        mx: 'auto',
      }}
    >
      {open ? (
        <>
          <Circle label={t('Back')} fill={grey[300]} onTap={() => setOpen(null)}>
            <ArrowBackIcon sx={{ color: grey[800] }} />
          </Circle>
          {open.shades.map((shade) => (
            <Circle
              key={shade.label}
              label={`${colorName(open, t)} ${shade.label}`}
              argbValue={shade.argb}
              checked={shade.argb === marked}
              onTap={() => setMarked(shade.argb)}
            />
          ))}
        </>
      ) : (
        COLOR_PALETTE.map((entry) => (
          <Circle
            key={entry.name}
            label={colorName(entry, t)}
            argbValue={entry.main}
            checked={entry === markedEntry}
            onTap={() => tapMain(entry)}
          />
        ))
      )}
    </Box>
  );
}

interface CircleProps {
  label: string;
  argbValue?: number;
  fill?: string;
  checked?: boolean;
  onTap: () => void;
  children?: ReactNode;
}

function Circle({ label, argbValue, fill, checked = false, onTap, children }: CircleProps) {
  const background = argbValue !== undefined ? argbToCss(argbValue) : fill;
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={argbValue !== undefined ? checked : undefined}
      data-color={argbValue !== undefined ? argbValue.toString(16).toUpperCase() : undefined}
      onClick={onTap}
      sx={{
        width: CIRCLE_SIZE,
        height: CIRCLE_SIZE,
        flex: 'none',
        borderRadius: '50%',
        bgcolor: background,
        // White and the lightest shades need an edge to be seen on the white dialog.
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.35)',
        ...TAP_AREA_48,
      }}
    >
      {checked && argbValue !== undefined ? (
        <CheckIcon data-testid="color-check" sx={{ color: isLight(argbValue) ? '#000' : '#fff' }} />
      ) : (
        children
      )}
    </ButtonBase>
  );
}

/** Whether black reads better than white on this colour (relative luminance). */
function isLight(value: number): boolean {
  const channel = (shift: number) => {
    const c = ((value >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return luminance > 0.179;
}
