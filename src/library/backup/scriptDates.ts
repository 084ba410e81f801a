import { formatEntryDate, parseEntryDate } from '../cloud/entryDate';
import { formatScriptDate } from '../device/formatScriptDate';

const DIGITS: Record<string, string> = Object.fromEntries(
  [...'٠١٢٣٤٥٦٧٨٩', ...'۰۱۲۳۴۵۶۷۸۹'].map((digit, index) => [digit, String(index % 10)]),
);

/**
 * Reads a guest date text (the day as the device's locale writes it, e.g. 3/7/2024 or
 * 07.03.2024) back as that day's local midnight; `null` when it is not of that locale's form.
 */
export function parseScriptDate(locale: string, text: string): Date | null {
  let order: string[];
  try {
    order = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' })
      .formatToParts(new Date(2033, 10, 22))
      .filter((part) => part.type === 'year' || part.type === 'month' || part.type === 'day')
      .map((part) => part.type);
  } catch {
    return null;
  }
  const numbers = text.replace(/[٠-٩۰-۹]/g, (digit) => DIGITS[digit]!).match(/\d+/g);
  if (!numbers || numbers.length !== 3 || order.length !== 3) return null;
  const field = (type: string) => Number(numbers[order.indexOf(type)]);
  const [year, month, day] = [field('year'), field('month'), field('day')];
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** A script's date for the account's list, and whether it had to be made up. */
export interface CloudDate {
  readonly date: string;
  /** The source date could not be read: any date then counts as equal to it. */
  readonly loose: boolean;
}

/**
 * The account list's date text for a script dated `date`: kept when it is already of that
 * form, else read as a guest day in `locale` (that day's midnight), else `fallback`.
 */
export function toCloudDate(date: string, locale: string, fallback: Date): CloudDate {
  if (parseEntryDate(date)) return { date, loose: false };
  const day = parseScriptDate(locale, date);
  return day ? { date: formatEntryDate(day), loose: false } : { date: formatEntryDate(fallback), loose: true };
}

/** The guest date text for a script dated `date`: an account date becomes its day in `locale`. */
export function toGuestDate(date: string, locale: string): string {
  const time = parseEntryDate(date);
  return time ? formatScriptDate(locale, time.local) : date;
}
