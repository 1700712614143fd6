import type { SqlRow, SqlValue } from '../platform/ports/sql-database';

/** A stored row breaks a reading rule of its record: a missing or mistyped column, an unreadable date. */
export class RowFormatException extends TypeError {
  override readonly name = 'RowFormatException';
}

function column(row: SqlRow, name: string): SqlValue | undefined {
  return Object.hasOwn(row, name) ? row[name] : undefined;
}

function fail(table: string, name: string, problem: string): never {
  throw new RowFormatException(`Cannot read the ${table} row: column "${name}" ${problem}`);
}

export function optionalInt(row: SqlRow, table: string, name: string): number | undefined {
  const value = column(row, name);
  if (value === null || value === undefined) return undefined;
  const number = typeof value === 'bigint' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) fail(table, name, 'is not an integer');
  return number;
}

export function requiredInt(row: SqlRow, table: string, name: string): number {
  return optionalInt(row, table, name) ?? fail(table, name, 'is missing');
}

export function optionalText(row: SqlRow, table: string, name: string): string | undefined {
  const value = column(row, name);
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') fail(table, name, 'is not a text');
  return value;
}

export function requiredText(row: SqlRow, table: string, name: string): string {
  return optionalText(row, table, name) ?? fail(table, name, 'is missing');
}

export function requiredLocalDate(row: SqlRow, table: string, name: string): Date {
  const text = requiredText(row, table, name);
  return parseIsoDateTime(text) ?? fail(table, name, `is not an ISO-8601 date-time: ${JSON.stringify(text)}`);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The local date-time as ISO-8601 text without a zone designator: "2024-03-05T14:07:09.042". */
export function toLocalIsoText(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads ISO-8601 text back into a date-time: without a zone designator it is the device's local time,
 * with "Z" or an offset it is that instant. Fractions beyond milliseconds are cut off. Undefined when
 * the text is not such a date-time or names a day or time that does not exist.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as number[];
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month! < 1 || month! > 12 || day! < 1 || day! > 31 || hour! > 23 || minute! > 59 || second! > 59)
    return undefined;
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year!, month! - 1, day!);
    date.setHours(hour!, minute!, second!, ms);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year!, month! - 1, day!);
    utc.setUTCHours(hour!, minute!, second!, ms);
    date = new Date(utc.getTime() - offsetMinutes(zone) * 60_000);
  }
  // A day past the month's end (say February 30) rolls over; such a text is no date.
  const dayOfMonth =
    zone === undefined
      ? date.getDate()
      : new Date(date.getTime() + offsetMinutes(zone) * 60_000).getUTCDate();
  return dayOfMonth === day ? date : undefined;
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}
