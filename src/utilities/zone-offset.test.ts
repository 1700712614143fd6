import { tzOffset } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { zoneOffsetMinutes } from './zone-offset';

describe('zoneOffsetMinutes', () => {
  const moments = [
    '2024-01-15T12:00:00Z',
    '2024-07-01T00:00:00Z',
    // Either side of Los Angeles's spring change (10:00 UTC on 10 March 2024).
    '2024-03-10T09:59:00Z',
    '2024-03-10T10:00:00Z',
    '1970-01-01T00:00:00Z',
  ].map((text) => new Date(text));
  // Several zones are off the whole hour, so the minutes of the platform's text count too:
  // Asia/Kathmandu in 2024 is GMT+05:45, which gives 5 × 60 + 45 = 345.
  const zones = [
    'America/Los_Angeles',
    'America/New_York',
    'UTC',
    'Europe/London',
    'Asia/Kolkata',
    'Asia/Kathmandu',
    'Australia/Lord_Howe',
    'Pacific/Chatham',
    'America/St_Johns',
  ];

  it.each(zones)('agrees with the time-zone library in %s', (zone) => {
    for (const at of moments) expect(zoneOffsetMinutes(zone, at)).toBe(tzOffset(zone, at));
  });

  it('gives Los Angeles standard and daylight time', () => {
    expect(zoneOffsetMinutes('America/Los_Angeles', new Date('2024-01-15T12:00:00Z'))).toBe(-480);
    expect(zoneOffsetMinutes('America/Los_Angeles', new Date('2024-07-01T00:00:00Z'))).toBe(-420);
  });

  it('is NaN for a zone the platform does not know, or an invalid moment', () => {
    expect(zoneOffsetMinutes('Mars/Olympus_Mons', new Date())).toBeNaN();
    expect(zoneOffsetMinutes('UTC', new Date(NaN))).toBeNaN();
  });
});
