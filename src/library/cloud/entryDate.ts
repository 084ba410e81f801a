/**
 * The "date" text of a cloud script: the local time of its last save as
 * "yyyy-MM-dd HH:mm:ss.mmm", followed by three digits of microseconds only when they are
 * not zero; no zone. Because every field is zero-padded to a fixed width, comparing two
 * such texts character by character orders them by time, which is what the list sorts on.
 */

/** A local date and time read back from a "date" text, with the part below a millisecond. */
export interface EntryTime {
  /** The local time, to the millisecond. */
  readonly local: Date;
  /** 0 to 999: the microseconds beyond `local`'s milliseconds. */
  readonly microseconds: number;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * Writes `time` (local time) in the "date" form. The browser's clock stops at milliseconds,
 * so callers normally leave `microseconds` at 0 and get the short form; the parameter is
 * there for texts that carry a finer time.
 */
export function formatEntryDate(time: Date, microseconds = 0): string {
  if (!Number.isInteger(microseconds) || microseconds < 0 || microseconds > 999) {
    throw new RangeError(`microseconds must be a whole number from 0 to 999, not ${microseconds}`);
  }
  const text =
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)} ` +
    `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}.${pad(time.getMilliseconds(), 3)}`;
  return microseconds === 0 ? text : text + pad(microseconds, 3);
}

/**
 * The "date" text of a save happening now. Only the wall clock's milliseconds are real:
 * sub-millisecond digits from `performance.now()` come from another, monotonic clock (it
 * can pause while the device sleeps and is coarsened by the browser), so splicing them onto
 * the wall clock would invent digits and could even put two saves of one millisecond out of
 * order. The microsecond part is therefore zero, and the text has the short form.
 */
export function entryDateNow(now: Date = new Date()): string {
  return formatEntryDate(now);
}

const FORM = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps local shifts out of it.
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/** Reads a "date" text back as local time; `null` for anything not of the form, or no real date. */
export function parseEntryDate(text: string): EntryTime | null {
  const match = FORM.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second, millisecond] = match.slice(1, 8).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const microseconds = match[8] === undefined ? 0 : Number(match[8]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // setFullYear, because the Date constructor maps years 0–99 to 1900–1999. A time that
  // falls in a daylight-saving gap moves forward by the gap, as clocks do.
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, millisecond);
  return { local, microseconds };
}
