/*
 * Each schema checks the backend's field names and then renames or flattens them into the shape
 * the app uses; the exported types are mostly derived from those outputs. A citation is put
 * together from several passes over the same JSON: the main schema gives its own fields,
 * violations and court, while the court's full address and the issue date are read separately from
 * the raw input.
 */
import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool, jInt, jList, jString, opt } from '../json/json-fields';
import { jDateMillis, parseIsoDateTime } from '../json/record-fields';

/**
 * Readers of the address, citation, court, violation and penalty records that the quote and case
 * records nest. Their own modules replace these once they exist.
 */

const addressSchema = z
  .object({
    addressId: opt(jInt),
    addressLine1: opt(jString),
    addressLine2: opt(jString),
    city: opt(jString),
    region: opt(z.object({ regionName: opt(jString), regionCode: opt(jString) })),
    regionCode: opt(jString),
    postalCode: opt(jString),
    fullAddress: opt(jString),
    phoneNumber: opt(jString),
  })
  .transform((read) => ({
    id: read.addressId,
    addressLine1: read.addressLine1,
    addressLine2: read.addressLine2,
    city: read.city,
    regionName: read.region?.regionName,
    regionCode: read.region !== undefined ? read.region.regionCode : read.regionCode,
    postalCode: read.postalCode,
    fullAddress: read.fullAddress,
  }));
/**
 * When a region object is present its code is used even if undefined; the top-level regionCode is
 * only for addresses without a region. The phone number is checked and then dropped.
 */
export type AddressInfo = z.output<typeof addressSchema>;
export const readAddressInfo = (json: unknown): AddressInfo => readRecord(addressSchema, json, 'AddressInfo');

/**
 * penaltyValue is the one required field. The tip and the image link are checked but not kept.
 */
const penaltySchema = z
  .object({
    penaltyFriendlyDescription: opt(jString),
    penaltyType: opt(jString),
    penaltyTypeId: opt(jInt),
    penaltyValue: jString,
    additionalTip: opt(jString),
    vectorImageUrl: opt(jString),
  })
  .transform((read) => ({
    description: read.penaltyFriendlyDescription,
    penaltyType: read.penaltyType,
    id: read.penaltyTypeId,
    value: read.penaltyValue,
  }));
export type Penalty = z.output<typeof penaltySchema>;
export const readPenalty = (json: unknown): Penalty => readRecord(penaltySchema, json, 'Penalty');

/**
 * The backend's penalties are not read here: the field starts as undefined, and the cast widens
 * its type so that a list can be assigned later. Only the type id is required.
 */
const violationSchema = z
  .object({
    trafficViolationTypeId: jInt,
    trafficViolationDesc: opt(jString),
    violationCode: opt(jString),
    violationClassification: opt(jString),
    criminal: opt(jBool),
    wobblerToCriminal: opt(jBool),
    classDescription: opt(jString),
  })
  .transform((read) => ({
    trafficViolationTypeId: read.trafficViolationTypeId,
    description: read.trafficViolationDesc,
    codes: read.violationCode,
    violationClass: read.violationClassification,
    criminal: read.criminal,
    wobblerToCriminal: read.wobblerToCriminal,
    classDescription: read.classDescription,
    penalties: undefined as Penalty[] | undefined,
  }));
export type ViolationData = z.output<typeof violationSchema>;
export const readViolationData = (json: unknown): ViolationData =>
  readRecord(violationSchema, json, 'ViolationData');

/**
 * Accepts an id of whatever type and turns it into text: 12 becomes '12', and both a missing id
 * and a JSON null become the text 'null'. City and region code are required here, unlike in the
 * address schema, and are lifted out of the nested address.
 */
const courtSchema = z
  .object({
    courtId: z.unknown(),
    courtName: jString,
    county: jString,
    address: z.object({
      city: jString,
      region: z.object({ regionCode: jString }),
      timeZoneName: opt(jString),
    }),
    courtNameAdditional: opt(jString),
  })
  .transform((read) => ({
    courtId: read.courtId === undefined ? 'null' : String(read.courtId),
    courtName: read.courtName,
    county: read.county,
    city: read.address.city,
    regionCode: read.address.region.regionCode,
    courtNameAdditional: read.courtNameAdditional,
    timeZoneName: read.address.timeZoneName,
  }));
export type CourtData = z.output<typeof courtSchema>;

/**
 * The order has no effect on matching; the type and the citation's lookup both derive from this
 * list, so a status added here is accepted in both.
 */
export const CDL_STATUSES = ['NO_CDL', 'CDL_IN_PERSONAL_VEHICLE', 'CDL_IN_COMMERCIAL_VEHICLE'] as const;
export type CdlStatus = (typeof CDL_STATUSES)[number];

const issueDateSchema = z.object({
  citationIssueDate: opt(jString),
  citationIssueDateUTC: opt(jDateMillis),
});

/** The citation's issue date: the ISO text when present (unparseable gives none), else the milliseconds. */
export function readCitationIssueDate(citation: unknown): Date | undefined {
  // Only the two date fields are looked at, so this works on the raw citation. The text wins even
  // when it cannot be parsed: the milliseconds are used only if the text is absent.
  const read = readRecord(issueDateSchema, citation, 'citation issue date');
  if (read.citationIssueDate !== undefined) return parseIsoDateTime(read.citationIssueDate);
  return read.citationIssueDateUTC;
}

/**
 * cdlStatus is left unchecked on purpose of the lookup below: a missing or unlisted value becomes
 * 'NO_CDL' instead of failing the citation. isDeleted is checked but not passed on.
 */
const citationSchema = z
  .object({
    citationId: jInt,
    ticketImageUrl: jString,
    involvesAccident: opt(jBool),
    violationCount: opt(jInt),
    violations: opt(jList(violationSchema)),
    state: opt(jString),
    court: opt(courtSchema),
    cdlStatus: z.unknown(),
    creationDateUTC: jDateMillis,
    citationLockedForClient: jBool,
    isDeleted: opt(jBool),
  })
  .transform((read) => ({
    citationId: read.citationId,
    ticketImageUrl: read.ticketImageUrl,
    involvesAccident: read.involvesAccident,
    violationCount: read.violationCount,
    violations: read.violations,
    state: read.state,
    court: read.court,
    cdlStatus: CDL_STATUSES.find((member) => member === read.cdlStatus) ?? 'NO_CDL',
    citationLockedForClient: read.citationLockedForClient,
    creationDateUTC: read.creationDateUTC,
  }));
/**
 * Written out by hand because address and citationIssueDate are added by readCitationResponse and
 * are not part of the schema's output.
 */
export interface CitationResponse {
  readonly citationId: number;
  readonly ticketImageUrl: string;
  readonly involvesAccident: boolean | undefined;
  readonly violationCount: number | undefined;
  readonly violations: ViolationData[] | undefined;
  readonly state: string | undefined;
  readonly court: CourtData | undefined;
  readonly address: AddressInfo | undefined;
  readonly cdlStatus: CdlStatus;
  readonly citationIssueDate: Date | undefined;
  readonly creationDateUTC: Date;
  readonly citationLockedForClient: boolean;
}
/**
 * The schema runs first, so the steps after it can rely on json being an object whose court, if
 * there is one, has an address object.
 */
export function readCitationResponse(json: unknown): CitationResponse {
  const read = readRecord(citationSchema, json, 'CitationResponse');
  // Goes back to the raw JSON because the court schema keeps only city, region code and time zone
  // of the address. Lines, postal code and id would be lost if the address were taken from the
  // checked result.
  const court = (json as { court?: { address?: unknown } }).court;
  return {
    ...read,
    address: court === undefined || court === null ? undefined : readAddressInfo(court.address),
    citationIssueDate: readCitationIssueDate(json),
  };
}
