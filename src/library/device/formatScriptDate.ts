/**
 * A note's date text: the day in the device's locale with the year, month and day as
 * numbers (the "yMd" skeleton: 3/7/2024 in en-US). The device's locale, not the app's
 * language: a Turkish interface on an American phone still writes 3/7/2024.
 */
export function formatScriptDate(deviceLocale: string, day: Date): string {
  const options: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'numeric', day: 'numeric' };
  try {
    return new Intl.DateTimeFormat(deviceLocale, options).format(day);
  } catch {
    // A locale text the platform cannot read: the runtime's own locale rather than no date.
    return new Intl.DateTimeFormat(undefined, options).format(day);
  }
}
