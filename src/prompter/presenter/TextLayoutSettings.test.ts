/*
 * Checks the text layout store and the reader of kept settings against the rules they share. The
 * two treat bad numbers differently: the setters pull a finite number into range and round it,
 * while the reader throws a RangeError for one out of range.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TEXT_LAYOUT, parseTextLayout, TextLayoutSettings } from './TextLayoutSettings';

describe('TextLayoutSettings', () => {
  it('starts with the text as it always looked', () => {
    expect(new TextLayoutSettings().getSnapshot()).toEqual({
      typeface: 'standard',
      lineSpacing: null,
      textWidth: null,
      dimRead: false,
      readingBand: false,
      markers: false,
    });
  });

  // Values are held to the range first, then rounded to tenths: 7 becomes 2, and 1.46 becomes 14.6
  // tenths, then 15, then 1.5.
  it.each([
    [0.2, 1],
    [1.04, 1],
    [1.46, 1.5],
    [2, 2],
    [7, 2],
  ])('holds a line spacing of %f to %f', (asked, kept) => {
    const settings = new TextLayoutSettings();
    settings.setLineSpacing(asked);
    expect(settings.getSnapshot().lineSpacing).toBe(kept);
  });

  // The same in whole percents: 0.703 becomes 70.3, then 70, then 0.7.
  it.each([
    [0.1, 0.5],
    [0.703, 0.7],
    [1.5, 1],
  ])('holds a width of %f to %f', (asked, kept) => {
    const settings = new TextLayoutSettings();
    settings.setTextWidth(asked);
    expect(settings.getSnapshot().textWidth).toBe(kept);
  });

  it('refuses what is not a number or a face, and tells listeners only of changes', () => {
    const settings = new TextLayoutSettings();
    let told = 0;
    settings.subscribe(() => told++);
    expect(() => settings.setLineSpacing(Number.NaN)).toThrow(RangeError);
    expect(() => settings.setTextWidth(Number.POSITIVE_INFINITY)).toThrow(RangeError);
    // The cast gets the bad id past the type checker, so the check at run time is what gets
    // tested.
    expect(() => settings.setTypeface('comic' as never)).toThrow(RangeError);
    settings.setMarkers(false);
    settings.setMarkers(true);
    settings.setMarkers(true);
    // The refused calls throw before any update, `false` is already the default and the second
    // `true` changes nothing, so only the first `true` is told.
    expect(told).toBe(1);
  });
});

describe('parseTextLayout', () => {
  // Each field differs from its default, so a field wrongly read as its default would show.
  const good = {
    typeface: 'dyslexic',
    lineSpacing: 1.5,
    textWidth: 0.7,
    dimRead: true,
    readingBand: true,
    markers: true,
  };

  it('reads back what was kept, and the defaults from a record kept before there was any', () => {
    expect(parseTextLayout(good)).toEqual(good);
    expect(parseTextLayout({ ...good, lineSpacing: null, textWidth: null })).toMatchObject({ lineSpacing: null });
    expect(parseTextLayout(undefined)).toBe(DEFAULT_TEXT_LAYOUT);
  });

  // Apart from the first, each case spoils one field of a good record, so that field alone causes
  // the refusal.
  it.each([
    ['not an object', 'serif'],
    ['an unknown face', { ...good, typeface: 'comic' }],
    ['a spacing out of range', { ...good, lineSpacing: 3 }],
    ['a width out of range', { ...good, textWidth: 0.2 }],
    ['a width that is text', { ...good, textWidth: '70%' }],
    ['a flag that is not one', { ...good, markers: 'yes' }],
  ])('refuses %s', (_case, value) => {
    expect(() => parseTextLayout(value)).toThrow(RangeError);
  });
});
