/*
 * Checks the shade behind the camera text in two parts: the grey level and opacity picked for a
 * text colour, judged by the contrast left after blending over a picture, and whether the shade
 * shows at all.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../prompter/color/contrastRatio';
import { greyArgb, MAX_SHADE_ALPHA, shadeFor, shadeShown } from './textShade';

/** The text's contrast over a plain picture of grey `v` seen through `shade`. */
function contrastOver(textArgb: number, v: number): number {
  const shade = shadeFor(textArgb);
  // Blends two greys by alpha: a shade of level 0 and alpha 0.5 over a white picture, v = 255,
  // gives 0 + 255 * 0.5 = 127.5.
  return contrastRatio(textArgb, greyArgb(shade.level * shade.alpha + v * (1 - shade.alpha)));
}

describe('the shade behind the camera text', () => {
  it.each([
    ['white text', 0xffffffff, 0],
    ['the yellow accent', 0xfffbc02d, 0],
    ['light blue', 0xff90caf9, 0],
    ['black text', 0xff000000, 255],
    ['dark red', 0xffb71c1c, 255],
    ['navy', 0xff0d47a1, 255],
  ])('%s gets a %s shade that keeps 4.5:1 over every grey picture', (_what, text, level) => {
    expect(shadeFor(text).level).toBe(level);
    // Steps of 15 land exactly on 0 and 255, so the black and white extremes are both tested.
    for (let v = 0; v <= 255; v += 15) expect(contrastOver(text, v)).toBeGreaterThanOrEqual(4.5);
  });

  it('is as light as it can be: white text needs about half, and never more than the cap', () => {
    expect(shadeFor(0xffffffff).alpha).toBeGreaterThan(0.5);
    expect(shadeFor(0xffffffff).alpha).toBeLessThan(0.56);
    expect(shadeFor(0xffffffff).css).toMatch(/^rgba\(0, 0, 0, 0\.5\d\)$/);
    // Mid grey cannot reach 4.5:1 over every picture; the shade stops at the cap, see-through.
    expect(shadeFor(0xff808080).alpha).toBe(MAX_SHADE_ALPHA);
  });

  it.each([
    [null, false, false],
    [null, true, true],
    [true, false, true],
    [false, true, false],
  ])('with the choice %s and more contrast asked %s it shows: %s', (choice, system, shown) => {
    // A null choice follows the system; true or false overrides it.
    expect(shadeShown(choice, system)).toBe(shown);
  });
});
