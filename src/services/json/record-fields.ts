/**
 * Field schemas shared by the case, quote and payment records, on top of json-fields.
 */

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
