import { tk } from '../../shell/i18n/tk';
import type { PaletteColor } from './colorPalette';

// The palette's families, so the key check finds every name the picker looks up.
export const COLOR_FAMILY_KEYS = [
  tk('white'),
  tk('black'),
  tk('red'),
  tk('pink'),
  tk('purple'),
  tk('deep purple'),
  tk('indigo'),
  tk('blue'),
  tk('light blue'),
  tk('cyan'),
  tk('teal'),
  tk('green'),
  tk('light green'),
  tk('lime'),
  tk('yellow'),
  tk('amber'),
  tk('orange'),
  tk('deep orange'),
  tk('brown'),
  tk('grey'),
  tk('blue grey'),
] as const;

/** A palette colour's name in the current language, as a screen reader says it ("red accent"). */
export function colorName(
  color: Pick<PaletteColor, 'family' | 'accent'>,
  t: (key: string, options?: Record<string, string>) => string,
): string {
  const family = t(color.family);
  return color.accent ? t('{{color}} accent', { color: family }) : family;
}
