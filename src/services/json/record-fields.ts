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
