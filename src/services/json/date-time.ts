/**
 * A date-time that remembers whether it is a UTC value or a local (device time zone) value, which
 * decides its ISO text and which calendar fields screens show.
 */
export class DateTime {
  readonly instant: Date;
  readonly isUtc: boolean;

  constructor(instant: Date, isUtc: boolean) {
    this.instant = instant;
    this.isUtc = isUtc;
  }

  static local(instant: Date): DateTime {
    return new DateTime(instant, false);
  }

  static utc(instant: Date): DateTime {
    return new DateTime(instant, true);
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm, "Z" appended for a UTC value, no zone designator for a local one. */
  toIso8601String(): string {
    const d = this.instant;
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const fields = utc
      ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
      : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
    const ms = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    const [month, day, hour, minute, second] = fields.map((n) => String(n).padStart(2, '0'));
    const yearText =
      year >= 0 && year <= 9999
        ? String(year).padStart(4, '0')
        : `${year < 0 ? '-' : '+'}${String(Math.abs(year)).padStart(6, '0')}`;
    return `${yearText}-${month}-${day}T${hour}:${minute}:${second}.${String(ms).padStart(3, '0')}${utc ? 'Z' : ''}`;
  }
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(\s?[zZ]|\s?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses an ISO-8601 date or date-time: a date alone is local midnight, "T" or a blank separates date
 * and time, "Z" or an offset gives a UTC value, no designator a local value. Unparseable text gives
 * undefined. Out-of-range fields roll over ("2024-02-30" is 1 March) unless `exact` is set, which
 * refuses a day or time that does not exist.
 */
export function parseIsoDateTime(text: string, options: { exact?: boolean } = {}): DateTime | undefined {
  // "yyyy-MM-dd", the form replies write dates in, read without the pattern.
  if (isPlainDate(text)) {
    return localDateTime(digits(text, 0, 4), digits(text, 5, 2) - 1, digits(text, 8, 2), 0, 0, 0, 0, options);
  }
  const m = ISO_DATE_TIME.exec(text.trim());
  if (m === null) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, zoneHours, zoneMinutes] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const ms = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (zone === undefined) return localDateTime(year, month, day, hour, minute, second, ms, options);
  if (options.exact === true && !isExistingDateTime(year, month, day, hour, minute, second)) return undefined;
  const base = new Date(0);
  base.setUTCFullYear(year, month, day);
  base.setUTCHours(hour, minute, second, ms);
  let millis = base.getTime();
  if (sign !== undefined) {
    const offset = (Number(zoneHours) * 60 + Number(zoneMinutes ?? 0)) * 60_000;
    millis += sign === '+' ? -offset : offset;
  }
  return Number.isNaN(millis) ? undefined : DateTime.utc(new Date(millis));
}

function localDateTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
  options: { exact?: boolean },
): DateTime | undefined {
  if (options.exact === true && !isExistingDateTime(year, month, day, hour, minute, second)) return undefined;
  const local = new Date(2000, 0, 1, hour, minute, second, ms);
  local.setFullYear(year, month, day);
  return Number.isNaN(local.getTime()) ? undefined : DateTime.local(local);
}

function isPlainDate(text: string): boolean {
  if (text.length !== 10 || text.charCodeAt(4) !== 0x2d || text.charCodeAt(7) !== 0x2d) return false;
  for (const at of DATE_DIGITS) {
    const code = text.charCodeAt(at);
    if (code < 0x30 || code > 0x39) return false;
  }
  return true;
}

const DATE_DIGITS = [0, 1, 2, 3, 5, 6, 8, 9];

/** The value of `count` decimal digits from `at`. */
function digits(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) value = value * 10 + text.charCodeAt(i) - 0x30;
  return value;
}

function isExistingDateTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): boolean {
  if (month < 0 || month > 11 || hour > 23 || minute > 59 || second > 59 || day < 1) return false;
  const calendar = new Date(0);
  calendar.setUTCFullYear(year, month + 1, 0);
  return day <= calendar.getUTCDate();
}
