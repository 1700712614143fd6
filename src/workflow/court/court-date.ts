import { TZDate } from '@date-fns/tz';

/** Whether the time-zone database knows the zone (`Intl` refuses an unknown name). */
export function isKnownTimeZone(timeZoneName: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: timeZoneName });
    return true;
  } catch {
    return false;
  }
}

export class UnknownTimeZoneError extends RangeError {
  override readonly name = 'UnknownTimeZoneError';
}

/** Local midnight of the date's local calendar day. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The instant at which the court's clock shows the stored wall-clock time (read on the device) on the
 * stored day. The court's offset is the one in force on that day, not today's, so a court date on the
 * far side of a daylight-saving change lands on the time the user entered. Throws
 * `UnknownTimeZoneError` for a zone the time-zone database does not know.
 */
export function courtInstant(stored: Date, timeZoneName: string): Date {
  if (!isKnownTimeZone(timeZoneName)) throw new UnknownTimeZoneError(`Unknown time zone ${timeZoneName}`);
  const inCourtZone = new TZDate(
    stored.getFullYear(),
    stored.getMonth(),
    stored.getDate(),
    stored.getHours(),
    stored.getMinutes(),
    stored.getSeconds(),
    stored.getMilliseconds(),
    timeZoneName,
  );
  return new Date(inCourtZone.getTime());
}

/** The zone's abbreviation at the given moment ("PST", "EDT"); throws for an unknown zone. */
export function timeZoneAbbreviation(timeZoneName: string, at: Date = new Date()): string {
  if (!isKnownTimeZone(timeZoneName)) throw new UnknownTimeZoneError(`Unknown time zone ${timeZoneName}`);
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: timeZoneName, timeZoneName: 'short' }).formatToParts(
    at,
  );
  return parts.find((part) => part.type === 'timeZoneName')?.value ?? '';
}
