import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TAP_AREA_48 } from '../../shell/components/tapArea';

import type { Navigator } from '../../shell/navigation/Navigator';
import { ColorPicker } from './ColorPicker';
import { ContrastWarning } from './ContrastWarning';

/**
 * The colour last tapped in one of a screen's colour dialogs, or null before the first
 * tap. The screen keeps it (a `useRef` does) so that it outlives the dialog, "CANCEL"
 * included, and goes when the screen closes.
 */
export interface PickedColor {
  current: number | null;
}

export const TEXT_COLOR_DIALOG_RADIUS = 30;
export const BACKGROUND_COLOR_DIALOG_RADIUS = 40;

export interface ColorDialogOptions {
  /** The colour in use now (32-bit ARGB); the picker marks it. */
  current: number;
  /** The screen's picked colour for this dialog; every tap on a main colour writes it. */
  picked: PickedColor;
  /** Corner radius: 30 for the text colour, 40 for the background colour. */
  radius: number;
  /** Called with every main colour tapped, after `picked` is written (a screen may redraw). */
  onPick?: (main: number) => void;
  /**
   * The other colour of the text area and which one this dialog chooses: the dialog warns
   * while the two would be too close to read. Without it there is nothing to warn about.
   */
  against?: ContrastPartner;
}

export interface ContrastPartner {
  /** 32-bit ARGB. */
  readonly color: number;
  /** What the dialog chooses: the text's colour (against the background) or the background's. */
  readonly choosing: 'text' | 'background';
}

/**
 * Shows the "Pick a Color" dialog and resolves once it is closed: with the colour to
 * apply when "CHOOSE" was pressed and a colour has been picked on this screen (now or in
 * an earlier dialog), otherwise (nothing picked yet, "CANCEL", a tap outside, the back
 * action) with null.
 */
export async function openColorDialog(navigator: Navigator, options: ColorDialogOptions): Promise<number | null> {
  const { current, picked, radius, onPick, against } = options;
  const chosen = await navigator.push<boolean>(
    'dialog',
    (route) => (
      <ColorDialog
        current={current}
        initial={picked.current ?? current}
        against={against}
        onPick={(main) => {
          picked.current = main;
          onPick?.(main);
        }}
        onCancel={() => route.close(false)}
        onChoose={() => route.close(true)}
      />
    ),
    { radius, name: 'color-dialog' },
  );
  return chosen === true ? picked.current : null;
}

/** The text colour dialog (radius 30). */
export function openTextColorDialog(
  navigator: Navigator,
  current: number,
  picked: PickedColor,
  background?: number,
): Promise<number | null> {
  const against = background === undefined ? undefined : { color: background, choosing: 'text' as const };
  return openColorDialog(navigator, { current, picked, radius: TEXT_COLOR_DIALOG_RADIUS, against });
}

/** The background colour dialog (radius 40). */
export function openBackgroundColorDialog(
  navigator: Navigator,
  current: number,
  picked: PickedColor,
  text?: number,
): Promise<number | null> {
  const against = text === undefined ? undefined : { color: text, choosing: 'background' as const };
  return openColorDialog(navigator, { current, picked, radius: BACKGROUND_COLOR_DIALOG_RADIUS, against });
}

interface ColorDialogProps {
  current: number;
  /** What "CHOOSE" would apply now: the colour picked on this screen, else the current one. */
  initial: number;
  against?: ContrastPartner;
  onPick: (main: number) => void;
  onCancel: () => void;
  onChoose: () => void;
}

function ColorDialog({ current, initial, against, onPick, onCancel, onChoose }: ColorDialogProps) {
  const { t } = useTranslation();
  const [candidate, setCandidate] = useState(initial);
  return (
    <>
      <DialogTitle sx={{ textAlign: 'center' }}>{t('Pick a Color')}</DialogTitle>
      <DialogContent sx={{ p: '6px', '&&': { pt: '6px' } }}>
        <ColorPicker
          current={current}
          onMainColorChange={(main) => {
            setCandidate(main);
            onPick(main);
          }}
        />
        {against && (
          <ContrastWarning
            text={against.choosing === 'text' ? candidate : against.color}
            background={against.choosing === 'text' ? against.color : candidate}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} data-testid="color-cancel" sx={TAP_AREA_48}>
          {t('CANCEL')}
        </Button>
        <Button onClick={onChoose} data-testid="color-choose" sx={TAP_AREA_48}>
          {t('CHOOSE')}
        </Button>
      </DialogActions>
    </>
  );
}
