/*
 * Pins the palette's content and its lookup: the order and main colour of each entry, the number
 * of shades, and which entry a given ARGB value belongs to. The expected values are written out in
 * full, so a changed swatch or a moved entry shows up as a difference in the list.
 */
import { describe, expect, it } from 'vitest';
import { COLOR_PALETTE, paletteEntryOf } from './colorPalette';

describe('COLOR_PALETTE', () => {
  it('holds the 37 colours in order, each with the main shade of its swatch', () => {
    // The hex text also proves the numbers are unsigned. Without the final `>>> 0` in `hexToArgb`,
    // red would be negative and print as -BBCCA instead of FFF44336.
    expect(COLOR_PALETTE.map((c) => [c.name, c.main.toString(16).toUpperCase()])).toEqual([
      ['white', 'FFFFFFFF'],
      ['black', 'FF000000'],
      ['red', 'FFF44336'],
      ['red accent', 'FFFF5252'],
      ['pink', 'FFE91E63'],
      ['pink accent', 'FFFF4081'],
      ['purple', 'FF9C27B0'],
      ['purple accent', 'FFE040FB'],
      ['deep purple', 'FF673AB7'],
      ['deep purple accent', 'FF7C4DFF'],
      ['indigo', 'FF3F51B5'],
      ['indigo accent', 'FF536DFE'],
      ['blue', 'FF2196F3'],
      ['blue accent', 'FF448AFF'],
      ['light blue', 'FF03A9F4'],
      ['light blue accent', 'FF40C4FF'],
      ['cyan', 'FF00BCD4'],
      ['cyan accent', 'FF18FFFF'],
      ['teal', 'FF009688'],
      ['teal accent', 'FF64FFDA'],
      ['green', 'FF4CAF50'],
      ['green accent', 'FF69F0AE'],
      ['light green', 'FF8BC34A'],
      ['light green accent', 'FFB2FF59'],
      ['lime', 'FFCDDC39'],
      ['lime accent', 'FFEEFF41'],
      ['yellow', 'FFFFEB3B'],
      ['yellow accent', 'FFFFFF00'],
      ['amber', 'FFFFC107'],
      ['amber accent', 'FFFFD740'],
      ['orange', 'FFFF9800'],
      ['orange accent', 'FFFFAB40'],
      ['deep orange', 'FFFF5722'],
      ['deep orange accent', 'FFFF6E40'],
      ['brown', 'FF795548'],
      ['grey', 'FF9E9E9E'],
      ['blue grey', 'FF607D8B'],
    ]);
  });

  it('gives primary swatches ten shades, accents four, white and black none', () => {
    const counts = Object.fromEntries(COLOR_PALETTE.map((c) => [c.name, c.shades.length]));
    expect(counts).toMatchObject({ white: 0, black: 0, red: 10, 'red accent': 4, grey: 10, 'blue grey': 10 });
    for (const c of COLOR_PALETTE) {
      // Entries without shades are skipped. For the others the main colour must be among the
      // shades, or the shade list would open with no circle marked.
      if (c.shades.length) expect(c.shades.map((s) => s.argb)).toContain(c.main);
    }
  });

  it('finds the entry of a main colour first, then of a shade', () => {
    expect(paletteEntryOf(0xfff44336)?.name).toBe('red');
    expect(paletteEntryOf(0xffff5252)?.name).toBe('red accent');
    // This is red's shade 900, not a main colour, so the first search misses and the search
    // through the shades finds it.
    expect(paletteEntryOf(0xffb71c1c)?.name).toBe('red');
    expect(paletteEntryOf(0xff123456)).toBeUndefined();
  });
});
