import { z } from 'zod';
import { jInt } from './json-fields';

/**
 * Field schemas shared by the case, quote and payment records, on top of json-fields.
 */

// Date keeps ±100,000,000 days around the epoch; beyond that it would hold an invalid date.
const MAX_EPOCH_MS = 8.64e15;

/** Epoch milliseconds as a date-time, refusing values outside the date-time range. */
export const jDateMillis = jInt.transform((ms, ctx): Date => {
  if (Math.abs(ms) > MAX_EPOCH_MS) {
    ctx.addIssue({ code: 'custom', message: `${ms} ms is outside the date-time range` });
    return z.NEVER;
  }
  return new Date(ms);
});

/** Any JSON object, kept as it is (for nested records read by their own reader afterwards). */
export const jObject = z.record(z.string(), z.unknown());

/**
 * A nested value read by another record's own reader (its `fromJson`), so that record's rules hold
 * wherever it is nested. The reader's failure becomes an issue at this key.
 */
export function jBy<T>(reader: (json: unknown) => T) {
  return z.unknown().transform((value, ctx): T => {
    try {
      return reader(value);
    } catch (error) {
      ctx.addIssue({ code: 'custom', message: error instanceof Error ? error.message : String(error) });
      return z.NEVER;
    }
  });
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date or date-time: a date alone is local midnight; "T" or a blank between date and time;
 * "Z" or an offset gives that instant, no designator a local time. Text that is no such date gives
 * undefined.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  if (month > 11 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month, day, hour, minute, second, ms);
    date.setFullYear(year);
  } else {
    const utc = Date.UTC(year, month, day, hour, minute, second, ms);
    date = new Date(utc - zoneOffsetMinutes(zone) * 60_000);
  }
  // Refuse dates that rolled over (February 30th and the like).
  const check = zone === undefined ? date.getDate() : new Date(Date.UTC(year, month, day)).getUTCDate();
  return check === day && !Number.isNaN(date.getTime()) ? date : undefined;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/** "yyyy-MM-dd" of a date's calendar day in UTC. */
export function utcCalendarDate(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** Local midnight of the UTC calendar day of a date: the same calendar date, whatever the zone. */
export function utcDayAsLocalDate(date: Date): Date {
  const local = new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  local.setFullYear(date.getUTCFullYear());
  return local;
}

/** ISO-8601 local date-time text (YYYY-MM-DDTHH:MM:SS.mmm, no zone designator). */
export function localIsoText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
