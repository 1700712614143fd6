/*
 * Decides whether uploaded bytes count as the fixture ticket and builds the classification and
 * extraction that go with it. The verdict of isReadablePicture is passed to classification as a
 * flag, but extraction takes no such flag, so its caller has to check the picture first. Apart
 * from constants, the extraction draws on the courts and violations of the given state. Nothing is
 * kept between calls, and only the violation date depends on the clock.
 */
import { COURTS, violationsOfState } from './reference-fixtures';

/**
 * How the sandbox "reads" a citation picture: bytes with a JPEG or PNG signature and some content
 * are the fixture ticket (a known classification and extraction per state); anything else is
 * unreadable (text extraction answers 204, classification calls it not a document).
 */
export function isReadablePicture(bytes: Uint8Array | undefined): boolean {
  // Tested first, so the signature bytes read below are sure to exist. A file of 63 bytes is
  // unreadable even with a correct signature; one of 64 can pass.
  if (bytes === undefined || bytes.length < 64) return false;
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  // Compares the first four of the eight PNG signature bytes: 0x89 followed by the letters PNG.
  const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  return jpeg || png;
}

/**
 * A picture the sandbox reads as the fixture ticket: a small JPEG a browser can draw (48×32, a red
 * band over two dark lines), so screens that show the ticket photo show a picture.
 */
const FIXTURE_TICKET_JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAA' +
  'AABhY3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' +
  'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAA' +
  'ABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAA' +
  'AAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAA' +
  'AAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAA' +
  'AABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/2wBDAAoHBwgH' +
  'BgoICAgLCgoLDhgQDg0NDh0VFhEYIx8lJCIfIiEmKzcvJik0KSEiMEExNDk7Pj4+JS5ESUM8SDc9Pjv/2wBDAQoLCw4NDhwQ' +
  'EBw7KCIoOzs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozv/wAARCAAgADADASIAAhEB' +
  'AxEB/8QAFwABAQEBAAAAAAAAAAAAAAAABQAGBP/EADgQAAACBQcICAcAAAAAAAAAAAASAQYRFOIEExYXMWWkBRUhJDJDYWYC' +
  'Ayc0YnGU8CIjJTM1UoL/xAAZAQABBQAAAAAAAAAAAAAAAAAAAQIDBAX/xAAjEQABAQcEAwAAAAAAAAAAAAAAEwEDBBIUIoEx' +
  'MsHwESQl/9oADAMBAAIRAxEAPwDfLKstHnbVHifPvCFKzgltoDrJunEwhxZVapC7a27zB92cxmcUMsAdW17YaIU3i01umDXh' +
  '6FJiu7PBVk3TiYRVk3TiYRVbXthohVbXthogz2O+Cf5vZirJunEwhxWllpC86o7zBN4cxm8EMsAdW17YaIOK0rVHnnW3ifJu' +
  'yFK3iltoe7Wmu0wQRFCk1Ldnk5VxpZqdF/G8fa8Jdv8AqwZntY9uo3OWciZ4mfqmUZDNG7lKJo7WbWhLWM0eaQZQrmdY/Xwi' +
  '0ZJme1j26hNXKws+ybPn4/4p7u/6pLs6dplgToVzOsfr4RUK5nWP18IANMIB5OVfN0v6uV5+y1KptvyZTKz9X0moSjShmm1v' +
  'mhAcCCn/2Q==';

/**
 * Decodes the text anew and copies it out of the Buffer, so each caller owns its array and may
 * change it without affecting the next one.
 */
export function fixtureTicketPicture(): Uint8Array {
  return new Uint8Array(Buffer.from(FIXTURE_TICKET_JPEG, 'base64'));
}

/** Confidences are percentages, 0 to 100, as the warnings under the photo read them. */
export function classification(readable: boolean, regionCode: string, regionName: string) {
  // The region arguments are ignored for an unreadable picture, which reports null with confidence
  // 0. Both branches return the same set of keys, so a field added to one belongs in the other
  // too.
  if (!readable) {
    return {
      blurLevel: 'HIGH',
      blurLevelConfidenceLevel: 91,
      blurry: true,
      documentType: 'NOT_A_DOCUMENT',
      documentTypeConfidenceLevel: 88,
      exposure: 'UNDER',
      exposureConfidenceLevel: 64,
      federal: false,
      imageCategory: 'OTHER',
      isBlurryConfidenceLevel: 91,
      isFederalConfidenceLevel: 2,
      isTypedConfidenceLevel: 10,
      regionCode: null,
      regionConfidenceLevel: 0,
      regionName: null,
      typed: false,
    };
  }
  // The region is echoed from the arguments, not read from the picture, and its confidence is
  // fixed at 94.
  return {
    blurLevel: 'NONE',
    blurLevelConfidenceLevel: 97,
    blurry: false,
    documentType: 'TRAFFIC_TICKET',
    documentTypeConfidenceLevel: 96,
    exposure: 'NORMAL',
    exposureConfidenceLevel: 93,
    federal: false,
    imageCategory: 'DOCUMENT',
    isBlurryConfidenceLevel: 3,
    isFederalConfidenceLevel: 1,
    isTypedConfidenceLevel: 89,
    regionCode,
    regionConfidenceLevel: 94,
    regionName,
    typed: true,
  };
}

/**
 * Pairs a value with its percentage. In the extraction, a field the ticket does not show is null
 * instead of a pair.
 */
const field = (value: string, confidence: number) => ({ value, confidence });

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

/** The ticket's day: five days before the request, as an ISO-8601 date. */
export function fixtureViolationDate(now: number = Date.now()): string {
  // toISOString formats in UTC and its first ten characters are the date, so the day is the UTC
  // one. A now of 02:00 UTC on 10 June gives 5 June, even where the local calendar still shows 9
  // June.
  return new Date(now - 5 * DAY_MS).toISOString().slice(0, 10);
}

/** The extraction of the fixture ticket for a state. */
export function extraction(regionCode: string, now: number = Date.now()) {
  // This comparison is exact, so regionCode has to be in upper case, although violationsOfState
  // below would accept either case.
  const courts = COURTS.filter((c) => c.regionCode === regionCode);
  // violationsOfState also returns the unlisted violation, whose region is null. Dropping it keeps
  // it from being reported as the offence on the ticket.
  const violations = violationsOfState(regionCode).filter((v) => v.regionCode !== null);
  // The first court and the first violation become the ticket's own: 101 and 1001 for CA, 301 and
  // 3001 for TX. A state such as OR has one generated court and no violation left after the
  // filter, so the violation's code and description turn null and its classification falls back to
  // INFRACTION.
  const court = courts[0];
  const first = violations[0];
  // The candidate lists hold at most two entries each, so CA offers courts 101 and 102 but not
  // 103. The violations array ends in a null, so readers have to accept null entries as well as
  // null fields.
  return {
    accident: field('N', 88),
    cdlClp: field('N', 91),
    classification: field(first?.violationClassification ?? 'INFRACTION', 77),
    court: court === undefined ? null : field(court.courtName, 82),
    eligibleCourtModels: courts.slice(0, 2).map((c) => ({
      city: c.city,
      countyName: c.county,
      courtId: c.courtId,
      courtName: c.courtName,
      courtNameAdditional: c.courtNameAdditional,
      regionCode: c.regionCode,
      timeZoneName: c.timeZoneName,
    })),
    eligibleViolationModels: violations.slice(0, 2).map((v) => ({
      classDescription: v.classDescription,
      criminal: v.criminal,
      violationClassification: v.violationClassification,
      violationDescription: v.trafficViolationDesc,
      violationId: v.trafficViolationTypeId,
      wobblerToCriminal: v.wobblerToCriminal,
    })),
    courtOri: field(`${regionCode}0194200`, 64),
    driversCity: field(court?.city ?? 'Springfield', 90),
    driversDOB: field('04/17/1991', 86),
    driversFirstName: field('DANA', 97),
    driversLastName: field('DRIVER', 97),
    driversLicenseExpDate: field('04/17/2029', 71),
    driversLicenseNumber: field('D1234567', 83),
    driversLicenseState: field(regionCode, 95),
    driversMiddleName: null,
    driversRace: field('W', 40),
    driversSex: field('F', 93),
    driversState: field(regionCode, 96),
    driversStreetAddress: field('742 EVERGREEN TER', 79),
    driversZip: null,
    infractionNumber: field('TR-2025-118734', 92),
    infractionType: field('MOVING', 70),
    leaOri: field(`${regionCode}0194800`, 58),
    officerBadgeNumber: field('4417', 88),
    officerName: field('M. ALVAREZ', 74),
    ownerCity: null,
    ownerFirstName: null,
    ownerLastName: null,
    ownerState: null,
    ownerStreetAddress: null,
    ownerZip: null,
    smd: null,
    totalPenalty: field('238.00', 81),
    vehicleActualSpeed: field('72', 89),
    vehicleColor: field('BLU', 85),
    vehicleMake: field('TOYT', 90),
    vehicleModel: field('CAMRY', 84),
    vehiclePlateExp: field('2026', 66),
    vehiclePlateNumber: field('8ABC123', 94),
    vehiclePlateState: field(regionCode, 96),
    vehicleStyle: field('4D', 61),
    vehicleYear: field('2019', 80),
    violationCity: field(court?.city ?? 'Springfield', 87),
    violationDate: field(fixtureViolationDate(now), 95),
    violationLocation: field('I-10 EB AT EXIT 12', 73),
    violationTime: field('08:42', 90),
    zoneSpeedLimit: field('55', 88),
    violations: [
      {
        code: first?.violationCode ?? null,
        codeConfidence: 92,
        description: first?.trafficViolationDesc ?? null,
        descriptionConfidence: 81,
        penalty: '238.00',
        penaltyConfidence: 77,
      },
      null,
    ],
  };
}
