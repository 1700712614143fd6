/**
 * Reference data of the sandbox backend: states, their traffic courts (time zones, whether a partner
 * law firm covers them), violation types with penalties, and the exclusion patterns of the violation
 * search. Deterministic, so tests and journeys can name what they expect.
 */

export interface FixtureState {
  /**
   * Has to be written in upper case: findState converts only its argument, so a lower-case entry
   * would never match.
   */
  code: string;
  name: string;
  /**
   * An IANA zone name. For the states in OTHER_STATES it is also the zone of their generated
   * court; the courts written out by hand name their own.
   */
  timeZone: string;
}

/** The states with courts, violation lists and law firms of their own. */
export const STATES: readonly FixtureState[] = [
  { code: 'CA', name: 'California', timeZone: 'America/Los_Angeles' },
  { code: 'NY', name: 'New York', timeZone: 'America/New_York' },
  { code: 'TX', name: 'Texas', timeZone: 'America/Chicago' },
  { code: 'FL', name: 'Florida', timeZone: 'America/New_York' },
  { code: 'WA', name: 'Washington', timeZone: 'America/Los_Angeles' },
];

/**
 * Shorthand for zones that several rows below share. States with an identifier of their own have
 * it written out, such as Arizona, whose America/Phoenix has no daylight saving time.
 */
const EASTERN = 'America/New_York';
const CENTRAL = 'America/Chicago';
const MOUNTAIN = 'America/Denver';
const PACIFIC = 'America/Los_Angeles';

/**
 * Every other state and the District, with the zone of its capital: each takes citations, offers
 * only the unlisted violation and has one court no partner law firm covers.
 */
const OTHER_STATES: readonly FixtureState[] = (
  [
    ['AL', 'Alabama', CENTRAL],
    ['AK', 'Alaska', 'America/Anchorage'],
    ['AZ', 'Arizona', 'America/Phoenix'],
    ['AR', 'Arkansas', CENTRAL],
    ['CO', 'Colorado', MOUNTAIN],
    ['CT', 'Connecticut', EASTERN],
    ['DE', 'Delaware', EASTERN],
    ['DC', 'District Of Columbia', EASTERN],
    ['GA', 'Georgia', EASTERN],
    ['HI', 'Hawaii', 'Pacific/Honolulu'],
    ['ID', 'Idaho', 'America/Boise'],
    ['IL', 'Illinois', CENTRAL],
    ['IN', 'Indiana', 'America/Indiana/Indianapolis'],
    ['IA', 'Iowa', CENTRAL],
    ['KS', 'Kansas', CENTRAL],
    ['KY', 'Kentucky', EASTERN],
    ['LA', 'Louisiana', CENTRAL],
    ['ME', 'Maine', EASTERN],
    ['MD', 'Maryland', EASTERN],
    ['MA', 'Massachusetts', EASTERN],
    ['MI', 'Michigan', 'America/Detroit'],
    ['MN', 'Minnesota', CENTRAL],
    ['MS', 'Mississippi', CENTRAL],
    ['MO', 'Missouri', CENTRAL],
    ['MT', 'Montana', MOUNTAIN],
    ['NE', 'Nebraska', CENTRAL],
    ['NV', 'Nevada', PACIFIC],
    ['NH', 'New Hampshire', EASTERN],
    ['NJ', 'New Jersey', EASTERN],
    ['NM', 'New Mexico', MOUNTAIN],
    ['NC', 'North Carolina', EASTERN],
    ['ND', 'North Dakota', CENTRAL],
    ['OH', 'Ohio', EASTERN],
    ['OK', 'Oklahoma', CENTRAL],
    ['OR', 'Oregon', PACIFIC],
    ['PA', 'Pennsylvania', EASTERN],
    ['RI', 'Rhode Island', EASTERN],
    ['SC', 'South Carolina', EASTERN],
    ['SD', 'South Dakota', CENTRAL],
    ['TN', 'Tennessee', CENTRAL],
    ['UT', 'Utah', MOUNTAIN],
    ['VT', 'Vermont', EASTERN],
    ['VA', 'Virginia', EASTERN],
    ['WV', 'West Virginia', EASTERN],
    ['WI', 'Wisconsin', CENTRAL],
    ['WY', 'Wyoming', MOUNTAIN],
  ] as const
).map(([code, name, timeZone]) => ({ code, name, timeZone }));

/** All 51: the states with fixtures, then the others. */
export const ALL_STATES: readonly FixtureState[] = [...STATES, ...OTHER_STATES];

/**
 * A court as the fixtures hold it, in one flat record; courtJson nests the address for the
 * response.
 */
export interface FixtureCourt {
  /**
   * The hundreds group the courts by state, from 101 for CA to 501 for WA. The generated courts
   * take 601 to 646, and nothing checks for duplicates, so a new id must stay clear of that range.
   */
  courtId: number;
  courtName: string;
  courtNameAdditional: string | null;
  county: string;
  /**
   * Derived from courtId by the court helper, not written by hand.
   */
  addressId: number;
  addressLine1: string;
  city: string;
  postalCode: string;
  regionCode: string;
  /**
   * The court's own zone, which can differ from its state's: court 302 is on America/Denver while
   * Texas is listed with America/Chicago.
   */
  timeZoneName: string;
  /** A partner law firm takes cases of this court. */
  isCovered: boolean;
}

/**
 * Builds a court from its id, its state and the remaining fields. The Omit type leaves out the
 * three keys set here, so a literal that repeats one of them fails to compile.
 */
function court(
  courtId: number,
  regionCode: string,
  fields: Omit<FixtureCourt, 'courtId' | 'regionCode' | 'addressId'>,
): FixtureCourt {
  // Court 101 gets address 9101 and court 646 gets 9646, so address ids are as unique as the court
  // ids. The fields are spread last and would win over a key of the same name, which the parameter
  // type rules out.
  return { courtId, regionCode, addressId: 9000 + courtId, ...fields };
}

/**
 * Order matters in this table. The extraction takes a state's first court as the one on the ticket
 * and its first two as candidates, so moving a row changes those results. Generated courts depend
 * on the position in OTHER_STATES: Alabama at index 0 gets id 601 and postal code 10000, Wyoming
 * at index 45 gets 646 and 55000. A state inserted in the middle shifts the ids and postal codes
 * of all that follow it.
 */
export const COURTS: readonly FixtureCourt[] = [
  court(101, 'CA', {
    courtName: 'Los Angeles Metropolitan Courthouse',
    courtNameAdditional: 'Traffic Division',
    county: 'Los Angeles',
    addressLine1: '1945 S Hill St',
    city: 'Los Angeles',
    postalCode: '90007',
    timeZoneName: 'America/Los_Angeles',
    isCovered: true,
  }),
  court(102, 'CA', {
    courtName: 'San Diego Kearny Mesa Courthouse',
    courtNameAdditional: null,
    county: 'San Diego',
    addressLine1: '8950 Clairemont Mesa Blvd',
    city: 'San Diego',
    postalCode: '92123',
    timeZoneName: 'America/Los_Angeles',
    isCovered: true,
  }),
  court(103, 'CA', {
    courtName: 'Alturas Superior Court',
    courtNameAdditional: null,
    county: 'Modoc',
    addressLine1: '205 S East St',
    city: 'Alturas',
    postalCode: '96101',
    timeZoneName: 'America/Los_Angeles',
    isCovered: false,
  }),
  court(201, 'NY', {
    courtName: 'Brooklyn Traffic Violations Bureau',
    courtNameAdditional: 'TVB',
    county: 'Kings',
    addressLine1: '2875 W 8th St',
    city: 'Brooklyn',
    postalCode: '11224',
    timeZoneName: 'America/New_York',
    isCovered: true,
  }),
  court(202, 'NY', {
    courtName: 'Albany City Court',
    courtNameAdditional: 'Traffic Part',
    county: 'Albany',
    addressLine1: '1 Morton Ave',
    city: 'Albany',
    postalCode: '12202',
    timeZoneName: 'America/New_York',
    isCovered: false,
  }),
  court(301, 'TX', {
    courtName: 'Houston Municipal Courts',
    courtNameAdditional: 'Central Courthouse',
    county: 'Harris',
    addressLine1: '1400 Lubbock St',
    city: 'Houston',
    postalCode: '77002',
    timeZoneName: 'America/Chicago',
    isCovered: true,
  }),
  court(302, 'TX', {
    courtName: 'El Paso Municipal Court',
    courtNameAdditional: null,
    county: 'El Paso',
    addressLine1: '810 E Overland Ave',
    city: 'El Paso',
    postalCode: '79901',
    // West Texas keeps Mountain time.
    timeZoneName: 'America/Denver',
    isCovered: true,
  }),
  court(401, 'FL', {
    courtName: 'Miami-Dade County Court',
    courtNameAdditional: 'Traffic Division',
    county: 'Miami-Dade',
    addressLine1: '1351 NW 12th St',
    city: 'Miami',
    postalCode: '33125',
    timeZoneName: 'America/New_York',
    isCovered: true,
  }),
  court(402, 'FL', {
    courtName: 'Escambia County Courthouse',
    courtNameAdditional: null,
    county: 'Escambia',
    addressLine1: '190 W Government St',
    city: 'Pensacola',
    postalCode: '32502',
    // The panhandle keeps Central time.
    timeZoneName: 'America/Chicago',
    isCovered: false,
  }),
  court(501, 'WA', {
    courtName: 'King County District Court',
    courtNameAdditional: 'Seattle Courthouse',
    county: 'King',
    addressLine1: '516 3rd Ave',
    city: 'Seattle',
    postalCode: '98104',
    timeZoneName: 'America/Los_Angeles',
    isCovered: true,
  }),
  // One uncovered court per other state, ids 601 onwards in the order of OTHER_STATES.
  ...OTHER_STATES.map((state, index) =>
    court(601 + index, state.code, {
      courtName: `${state.name} State Traffic Court`,
      courtNameAdditional: null,
      county: 'Capital',
      addressLine1: '1 Courthouse Sq',
      city: 'Capital City',
      postalCode: String(10000 + index * 1000).padStart(5, '0'),
      timeZoneName: state.timeZone,
      isCovered: false,
    }),
  ),
];

/**
 * One consequence of a violation, ready for display. The four helpers points, bail, maxBail and
 * suspension build the entries used in VIOLATIONS.
 */
export interface FixturePenalty {
  /**
   * Goes one to one with penaltyType, 1 to 4 in the order of the union below; each helper sets
   * both, which keeps them in step.
   */
  penaltyTypeId: number;
  penaltyType: 'DEMERIT_POINTS' | 'TOTAL_BAIL_AMOUNT' | 'MAX_BAIL_AMOUNT' | 'LICENSE_SUSPENSION';
  penaltyFriendlyDescription: string;
  /**
   * Text that already carries its unit, such as '1', '$238' or '90 days', so it cannot be used as
   * a number without parsing.
   */
  penaltyValue: string;
  additionalTip: string | null;
}

/**
 * A violation type as the search and the extraction see it. The classification decides
 * classDescription and criminal, which the violation helper fills in together.
 */
export interface FixtureViolation {
  /**
   * The thousands follow the order of STATES: 1001 onwards for CA, 2001 for NY, up to 5001 for WA.
   * The value 1 belongs to the unlisted violation.
   */
  trafficViolationTypeId: number;
  /** Absent for the unlisted violation, which every state offers. */
  regionCode: string | null;
  trafficViolationDesc: string;
  /**
   * The statute reference, null for the unlisted violation, which cites none.
   */
  violationCode: string | null;
  violationClassification: string;
  classDescription: string;
  criminal: boolean;
  wobblerToCriminal: boolean;
  /**
   * Empty for the unlisted violation, so readers cannot count on a first entry.
   */
  penalties: FixturePenalty[];
}

/**
 * points(2) gives the value '2', converted because penaltyValue is text.
 */
const points = (value: number): FixturePenalty => ({
  penaltyTypeId: 1,
  penaltyType: 'DEMERIT_POINTS',
  penaltyFriendlyDescription: 'Points on your driving record',
  penaltyValue: String(value),
  additionalTip: 'Points can raise your insurance premium for three years.',
});
/**
 * Takes whole dollars, not cents: bail(238) gives '$238'.
 */
const bail = (dollars: number): FixturePenalty => ({
  penaltyTypeId: 2,
  penaltyType: 'TOTAL_BAIL_AMOUNT',
  penaltyFriendlyDescription: 'Fine including court fees',
  penaltyValue: `$${dollars}`,
  additionalTip: null,
});
/**
 * The upper limit rather than a fixed amount, used in the table for misdemeanors. No thousands
 * separator is added, so maxBail(1000) gives '$1000'.
 */
const maxBail = (dollars: number): FixturePenalty => ({
  penaltyTypeId: 3,
  penaltyType: 'MAX_BAIL_AMOUNT',
  penaltyFriendlyDescription: 'Highest fine the court may set',
  penaltyValue: `$${dollars}`,
  additionalTip: null,
});
/**
 * Takes the length in days: suspension(90) gives '90 days'.
 */
const suspension = (days: number): FixturePenalty => ({
  penaltyTypeId: 4,
  penaltyType: 'LICENSE_SUSPENSION',
  penaltyFriendlyDescription: 'Possible licence suspension',
  penaltyValue: `${days} days`,
  additionalTip: 'A lawyer can often keep the suspension off your record.',
});

/**
 * Derives the description and the criminal flag from the one classification argument, so the three
 * cannot disagree: 'MISDEMEANOR' gives 'Criminal offence' and true. The wobbler flag is separate
 * and false unless passed, as it is for violation 1004.
 */
function violation(
  id: number,
  regionCode: string | null,
  desc: string,
  code: string | null,
  classification: 'INFRACTION' | 'MISDEMEANOR',
  penalties: FixturePenalty[],
  wobbler = false,
): FixtureViolation {
  return {
    trafficViolationTypeId: id,
    regionCode,
    trafficViolationDesc: desc,
    violationCode: code,
    violationClassification: classification,
    classDescription: classification === 'INFRACTION' ? 'Non-criminal moving violation' : 'Criminal offence',
    criminal: classification === 'MISDEMEANOR',
    wobblerToCriminal: wobbler,
    penalties,
  };
}

/**
 * Lies below the state ranges, which begin at 1001, so it cannot collide with a violation numbered
 * by that scheme.
 */
export const UNLISTED_VIOLATION_ID = 1;

/**
 * The extraction reports the first violation of a state as the one on the ticket, so the order
 * within a state matters. The unlisted entry stands at the top and therefore also leads every list
 * that violationsOfState returns.
 */
export const VIOLATIONS: readonly FixtureViolation[] = [
  violation(UNLISTED_VIOLATION_ID, null, 'My violation is not listed', null, 'INFRACTION', []),
  violation(1001, 'CA', 'Speeding 1-15 mph over the limit', 'VC 22350', 'INFRACTION', [points(1), bail(238)]),
  violation(1002, 'CA', 'Running a red light', 'VC 21453(a)', 'INFRACTION', [points(1), bail(490)]),
  violation(1003, 'CA', 'Using a handheld phone while driving', 'VC 23123.5', 'INFRACTION', [bail(162)]),
  violation(1004, 'CA', 'Reckless driving', 'VC 23103', 'MISDEMEANOR', [points(2), maxBail(1000)], true),
  violation(2001, 'NY', 'Speeding 11-20 mph over the limit', 'VTL 1180(b)', 'INFRACTION', [
    points(4),
    bail(300),
  ]),
  violation(2002, 'NY', 'Failure to obey a traffic device', 'VTL 1110(a)', 'INFRACTION', [
    points(2),
    bail(150),
  ]),
  violation(2003, 'NY', 'Driving with a suspended licence', 'VTL 511(1)(a)', 'MISDEMEANOR', [
    maxBail(500),
    suspension(90),
  ]),
  violation(3001, 'TX', 'Speeding 10% or more over the limit', 'TC 545.351', 'INFRACTION', [
    points(2),
    bail(250),
  ]),
  violation(3002, 'TX', 'Failure to maintain financial responsibility', 'TC 601.191', 'INFRACTION', [
    bail(350),
  ]),
  violation(4001, 'FL', 'Unlawful speed 6-9 mph over', 'FS 316.183', 'INFRACTION', [points(3), bail(156)]),
  violation(4002, 'FL', 'Careless driving', 'FS 316.1925', 'INFRACTION', [points(3), bail(166)]),
  violation(5001, 'WA', 'Speeding in a school zone', 'RCW 46.61.440', 'INFRACTION', [bail(472)]),
  violation(5002, 'WA', 'Negligent driving in the second degree', 'RCW 46.61.525', 'INFRACTION', [bail(553)]),
];

/** Statute prefixes that the violation search strips from a typed query. */
export const EXCLUSION_PATTERNS: Readonly<Record<string, readonly string[]>> = {
  CA: ['\\bvc\\b', '\\bsection\\b', '\\([a-z]\\)'],
  NY: ['\\bvtl\\b', '\\([0-9a-z]+\\)'],
  TX: ['\\btc\\b', '\\btransportation code\\b'],
  FL: ['\\bfs\\b', '\\bs\\.\\b'],
  WA: ['\\brcw\\b'],
};

/**
 * Accepts either case but does not trim, so 'ca' finds California and ' CA' finds nothing. Callers
 * have to deal with undefined for an unknown code.
 */
export function findState(code: string): FixtureState | undefined {
  return ALL_STATES.find((state) => state.code === code.toUpperCase());
}

export function courtJson(c: FixtureCourt): Record<string, unknown> {
  // The assertion holds for the courts in COURTS, whose codes all appear in ALL_STATES. A court
  // with any other code would throw below, where the state's name is read, so a new region needs
  // its state entry first.
  const state = findState(c.regionCode)!;
  // The region name is looked up because a court stores only the code, and fullAddress is put
  // together here, so neither can drift from the fixture.
  return {
    courtId: c.courtId,
    courtName: c.courtName,
    courtNameAdditional: c.courtNameAdditional,
    county: c.county,
    isCovered: c.isCovered,
    address: {
      addressId: c.addressId,
      addressLine1: c.addressLine1,
      city: c.city,
      postalCode: c.postalCode,
      fullAddress: `${c.addressLine1}, ${c.city}, ${c.regionCode} ${c.postalCode}`,
      region: { regionCode: c.regionCode, regionName: state.name },
      timeZoneName: c.timeZoneName,
    },
  };
}

/**
 * Drops the penalties and the region and passes on the rest, so a field added to FixtureViolation
 * shows up in this JSON without a change here. The underscored names exist only to leave those two
 * keys out.
 */
export function violationJson(v: FixtureViolation): Record<string, unknown> {
  const { penalties: _penalties, regionCode: _region, ...json } = v;
  return json;
}

/**
 * The null check lets the unlisted violation through for any code, so the result is never empty.
 * 'ca' gives ids 1 and 1001 to 1004, while 'OR', which has no violations of its own, gives just id
 * 1. Callers that want only a state's own violations have to filter out the null region, as
 * extraction does.
 */
export function violationsOfState(code: string): FixtureViolation[] {
  return VIOLATIONS.filter((v) => v.regionCode === code.toUpperCase() || v.regionCode === null);
}
