const formats = new Map<string, Intl.DateTimeFormat | undefined>();

function offsetFormat(zone: string): Intl.DateTimeFormat | undefined {
  if (!formats.has(zone)) {
    let format: Intl.DateTimeFormat | undefined;
    try {
      format = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' });
    } catch {
      // An unknown zone.
      format = undefined;
    }
    formats.set(zone, format);
  }
  return formats.get(zone);
}

/**
 * The zone's offset from UTC at the moment, in minutes east, from the platform's zone data; NaN for a
 * zone it does not know. The platform writes it as "GMT-07:00", or "GMT" where the offset is nothing.
 */
export function zoneOffsetMinutes(zone: string, at: Date): number {
  if (Number.isNaN(at.getTime())) return NaN;
  const name = offsetFormat(zone)
    ?.formatToParts(at)
    .find((part) => part.type === 'timeZoneName')?.value;
  const match = /^GMT(?:([+-])(\d{1,2}):?(\d{2})?)?$/.exec(name ?? '');
  if (match === null) return NaN;
  if (match[1] === undefined) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3] ?? 0);
  return match[1] === '-' ? -minutes : minutes;
}
