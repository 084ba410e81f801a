/*
 * Checks the "date" text in both directions, written from a time and read back, and then the
 * shorter subtitle a row shows. Expected times are built as local times by one helper, so the
 * cases don't depend on the zone of the machine. The order test matters beyond this module: the
 * cloud list sorts on the raw text, so text order has to equal time order.
 */
import { describe, expect, it } from 'vitest';
import { entryDateNow, formatEntryDate, parseEntryDate } from './entryDate';
import { formatListDate } from './listDateFormat';

/**
 * `mo` counts from 1, unlike the month of a Date. The year is set afterwards because the
 * constructor would turn 99 into 1999, and the year 99 case below needs the real one; setFullYear
 * keeps the local time of day.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => {
  const date = new Date(2000, 0, 1, h, mi, s, ms);
  date.setFullYear(y, mo - 1, d);
  return date;
};

describe('the "date" text of a cloud script', () => {
  it.each([
    ['short form when the microseconds are zero', local(2024, 5, 1, 9, 3, 7, 123), 0, '2024-05-01 09:03:07.123'],
    ['long form with microseconds', local(2024, 5, 1, 9, 3, 7, 123), 456, '2024-05-01 09:03:07.123456'],
    ['zero-padded microseconds', local(2024, 12, 31, 23, 59, 59, 999), 7, '2024-12-31 23:59:59.999007'],
    ['midnight and zero milliseconds', local(2025, 1, 2), 0, '2025-01-02 00:00:00.000'],
    ['a four-digit year below 1000', local(987, 3, 4, 5, 6, 7, 8), 0, '0987-03-04 05:06:07.008'],
  ])('writes %s', (_name, time, micro, text) => {
    expect(formatEntryDate(time, micro)).toBe(text);
  });

  // 1000 would take four digits and break the fixed width that text order relies on; 1.5 is in
  // range but not whole.
  it('refuses microseconds outside 0–999', () => {
    expect(() => formatEntryDate(new Date(), 1000)).toThrow(RangeError);
    expect(() => formatEntryDate(new Date(), 1.5)).toThrow(RangeError);
  });

  it('writes a save happening now in the short form, as local time', () => {
    const now = local(2024, 2, 29, 13, 14, 15, 16);
    expect(entryDateNow(now)).toBe('2024-02-29 13:14:15.016');
  });

  it.each([
    ['2024-05-01 09:03:07.123', local(2024, 5, 1, 9, 3, 7, 123), 0],
    ['2024-05-01 09:03:07.123456', local(2024, 5, 1, 9, 3, 7, 123), 456],
    ['2024-02-29 23:59:59.999001', local(2024, 2, 29, 23, 59, 59, 999), 1],
    ['0099-01-01 00:00:00.000', local(99, 1, 1), 0],
  ])('reads %s back as local time', (text, time, micro) => {
    const parsed = parseEntryDate(text);
    expect(parsed?.local.getTime()).toBe(time.getTime());
    expect(parsed?.microseconds).toBe(micro);
  });

  // The first six have the wrong shape: the fraction must be exactly three or six digits, with a
  // single space before the time and no zone. The dated ones from month 13 on fit the pattern and
  // fail on ranges, such as 29 February in 2023, which has 28 days, or hour 24.
  it.each([
    '2024-05-01 09:03:07',
    '2024-05-01 09:03:07.12',
    '2024-05-01 09:03:07.1234',
    '2024-05-01T09:03:07.123',
    '2024-05-01 09:03:07.123Z',
    ' 2024-05-01 09:03:07.123',
    '2024-13-01 09:03:07.123',
    '2023-02-29 09:03:07.123',
    '2024-04-31 09:03:07.123',
    '2024-05-00 09:03:07.123',
    '2024-05-01 24:00:00.000',
    '2024-05-01 09:60:00.000',
    '2024-05-01 09:00:60.000',
    '',
  ])('does not read %j', (text) => {
    expect(parseEntryDate(text)).toBeNull();
  });

  it('round-trips both forms', () => {
    for (const text of ['2031-07-08 10:11:12.013', '2031-07-08 10:11:12.013014']) {
      const parsed = parseEntryDate(text)!;
      expect(formatEntryDate(parsed.local, parsed.microseconds)).toBe(text);
    }
  });

  // The pairs are listed in rising time, one case for each field that can differ. The short form
  // ending ".000" is a prefix of the long one ending ".000001", and a prefix compares lower.
  it('orders texts as text in the order of their times, the short form below the long one of its millisecond', () => {
    const times: Array<[Date, number]> = [
      [local(2023, 12, 31, 23, 59, 59, 999), 999],
      [local(2024, 1, 1), 0],
      [local(2024, 1, 1), 1],
      [local(2024, 1, 1, 0, 0, 0, 1), 0],
      [local(2024, 1, 1, 0, 0, 1), 0],
      [local(2024, 1, 1, 0, 1), 0],
      [local(2024, 1, 1, 1), 0],
      [local(2024, 1, 2), 0],
      [local(2024, 2, 1), 0],
      [local(2024, 10, 1), 0],
      [local(2025, 1, 1), 0],
    ];
    const texts = times.map(([time, micro]) => formatEntryDate(time, micro));
    // Sorts a copy, so `texts` keeps the order of the times to compare with. Plain < and > compare
    // code units, as the list's own sort does.
    const byText = [...texts].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(byText).toEqual(texts);
  });
});

describe('the subtitle of a row', () => {
  it('is "dd/MM/yyyy – HH:mm" in local time with an en dash between single spaces', () => {
    // Seconds are cut off, not rounded: 09:03:59.999 still shows 09:03.
    expect(formatListDate(local(2024, 5, 1, 9, 3, 59, 999))).toBe('01/05/2024 \u2013 09:03');
    expect(formatListDate(local(2024, 12, 31, 23, 7))).toBe('31/12/2024 \u2013 23:07');
  });

  it('is the same for two saves of one minute', () => {
    const a = parseEntryDate('2024-05-01 09:03:07.123')!;
    const b = parseEntryDate('2024-05-01 09:03:58.999999')!;
    expect(formatListDate(a.local)).toBe(formatListDate(b.local));
  });
});
