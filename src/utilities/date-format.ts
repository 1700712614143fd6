export interface DateFormatOptions {
  /** The moment that decides "this year"; now by default. */
  now?: Date;
  /** IANA zone to read both dates in; the device's zone by default. */
  timeZone?: string;
}

function yearIn(date: Date, timeZone: string | undefined): number {
  const year = new Intl.DateTimeFormat('en-US', { year: 'numeric', timeZone }).format(date);
  return Number(year);
}

/**
 * Month name and day ("January 5"), with the year ("January 5, 2023") only for a date of an earlier
 * year than the current one, both read in the device's zone.
 */
export function formatDateWithYearIfPresent(date: Date, options: DateFormatOptions = {}): string {
  const { now = new Date(), timeZone } = options;
  const earlierYear = yearIn(date, timeZone) < yearIn(now, timeZone);
  return new Intl.DateTimeFormat('en-US', {
    month: 'long',
    day: 'numeric',
    year: earlierYear ? 'numeric' : undefined,
    timeZone,
  }).format(date);
}
