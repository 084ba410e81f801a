/*
 * Checks the typeface tables and their registration without real fonts. The first group works out
 * from the subset ranges which family of a stack would draw a letter, as a browser picks by
 * `unicode-range`. The second runs `loadTypeface` against a fake registry that records the faces
 * added and the loads asked for.
 */
import { describe, expect, it } from 'vitest';
import { loadTypeface, type FontRegistry } from './loadTypeface';
import { fontFamilyOf, SUBSET_RANGES, TYPEFACE_IDS, TYPEFACES, type TypefaceId } from './typefaces';

/** Whether a CSS unicode-range takes `char`. */
function inRange(range: string, char: string): boolean {
  // The ranges are written in code points, so the character is compared as one, not as a UTF-16
  // unit.
  const cp = char.codePointAt(0)!;
  return range.split(',').some((part) => {
    // A part without a dash is a single code point: 'U+0131' gives `from` and `to` both '0131',
    // while 'U+0100-02BA' gives the two ends, both inclusive.
    const [from, to = from] = part.trim().replace(/^U\+/, '').split('-') as [string, string?];
    return cp >= parseInt(from, 16) && cp <= parseInt(to, 16);
  });
}

/** The family of the face's stack that draws `char`, or null (the generic family then does). */
function drawnBy(id: TypefaceId, char: string, weight: 400 | 700): string | null {
  // Stack order decides: the first family with a matching file wins, even when a later one covers
  // the letter too.
  for (const family of TYPEFACES[id].stack) {
    // Weight and range must match in the same file; a family with the letter in regular only would
    // not count for bold.
    if (family.files.some((f) => f.weight === weight && inRange(SUBSET_RANGES[f.subset], char))) return family.name;
  }
  return null;
}

describe('typefaces', () => {
  // A letter of each script the four languages need: English, Turkish, Russian, Arabic.
  const letters = { latin: 'a', turkish: 'ğ', turkishDottedI: 'İ', turkishDotlessI: 'ı', cyrillic: 'ж', arabic: 'ع' };

  it.each([
    ['wide', { latin: 'Lexend', turkish: 'Lexend', cyrillic: 'Noto Sans', arabic: 'Noto Sans Arabic' }],
    ['serif', { latin: 'Noto Serif', turkish: 'Noto Serif', cyrillic: 'Noto Serif', arabic: 'Noto Sans Arabic' }],
    [
      'legible',
      {
        latin: 'Atkinson Hyperlegible',
        turkish: 'Atkinson Hyperlegible',
        cyrillic: 'Noto Sans',
        arabic: 'Noto Sans Arabic',
      },
    ],
    ['dyslexic', { latin: 'OpenDyslexic', turkish: 'Lexend', cyrillic: 'Noto Sans', arabic: 'Noto Sans Arabic' }],
  ] as const)('%s draws every script of the four languages, regular and bold', (id, expected) => {
    // Markers are drawn in bold, so a script missing at 700 would show up only in headings.
    for (const weight of [400, 700] as const) {
      expect(drawnBy(id, letters.latin, weight)).toBe(expected.latin);
      expect(drawnBy(id, letters.turkish, weight)).toBe(expected.turkish);
      // Both ğ (U+011F) and İ (U+0130) lie in the `latin-ext` range, so they share one expected
      // family. OpenDyslexic has no such file, and the search moves on to Lexend.
      expect(drawnBy(id, letters.turkishDottedI, weight)).toBe(expected.turkish);
      // ı sits in the Latin subset, so a face with Latin draws it itself.
      expect(drawnBy(id, letters.turkishDotlessI, weight)).toBe(expected.latin);
      expect(drawnBy(id, letters.cyrillic, weight)).toBe(expected.cyrillic);
      expect(drawnBy(id, letters.arabic, weight)).toBe(expected.arabic);
    }
  });

  it('keeps the app’s own face for the standard choice', () => {
    expect(fontFamilyOf('standard')).toBe('');
    expect(fontFamilyOf('serif')).toBe('"Noto Serif", "Noto Sans Arabic", serif');
    expect(TYPEFACES.standard.stack).toEqual([]);
  });

  it('only ships WOFF2', () => {
    for (const id of TYPEFACE_IDS) {
      // The pattern allows a query after the extension, since the bundler decides the final form
      // of the URL.
      for (const family of TYPEFACES[id].stack) for (const f of family.files) expect(f.url).toMatch(/\.woff2(\?|$)/);
    }
  });
});

describe('loadTypeface', () => {
  // A new registry for each test also means an empty record of known families, because
  // `loadTypeface` keeps that record per registry object.
  function fakeRegistry() {
    const added: { family: string; source: string; descriptors: FontFaceDescriptors }[] = [];
    const loads: string[] = [];
    const registry: FontRegistry = {
      add: (face) => added.push(face as unknown as (typeof added)[number]),
      load: (font) => {
        loads.push(font);
        return Promise.resolve([]);
      },
    };
    // Returns its arguments as a plain object, so the test needs no `FontFace` in its DOM and can
    // read back what was passed.
    const make = (family: string, source: string, descriptors: FontFaceDescriptors) =>
      ({ family, source, descriptors }) as unknown as FontFace;
    return { registry, added, loads, make };
  }

  it('registers a chosen face’s families once, and nothing for the standard face', async () => {
    const { registry, added, loads, make } = fakeRegistry();
    await loadTypeface('standard', registry, make);
    expect(added).toHaveLength(0);

    await loadTypeface('dyslexic', registry, make);
    // Compared as a set because `add` is called once per file: Lexend alone adds four faces under
    // one name.
    expect(new Set(added.map((f) => f.family))).toEqual(
      new Set(['OpenDyslexic', 'Lexend', 'Noto Sans', 'Noto Sans Arabic']),
    );
    expect(added.every((f) => f.descriptors.display === 'swap' && f.descriptors.unicodeRange)).toBe(true);
    const afterDyslexic = added.length;
    // Lexend and the fallbacks are there already: only its own families are new.
    await loadTypeface('wide', registry, make);
    await loadTypeface('dyslexic', registry, make);
    // All three families of 'wide' are also in the 'dyslexic' stack, so neither later call adds a
    // face.
    expect(added.length).toBe(afterDyslexic);
    // Loading is asked for on each choice, known or not, and only for the first family of the
    // stack; 'standard' returns before reaching it.
    expect(loads).toEqual(['400 16px "OpenDyslexic"', '400 16px "Lexend"', '400 16px "OpenDyslexic"']);
  });

  it('resolves when a file cannot be loaded', async () => {
    const { added, make } = fakeRegistry();
    // The rejection comes from `load`, after the faces were added, and must be swallowed so that a
    // caller need not handle it.
    const failing: FontRegistry = { add: (f) => added.push(f as never), load: () => Promise.reject(new Error('404')) };
    await expect(loadTypeface('serif', failing, make)).resolves.toBeUndefined();
  });
});
