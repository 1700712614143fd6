import { z } from 'zod';
import { DateTime, parseIsoDateTime } from '../json/date-time';
import { readRecord } from '../json/json-reader';
import { jEpochMillis, jObject } from '../json/json-fields';
import { isJsonObject, jBool, jInt, jList, jString, opt, readNested } from '../json/json-fields';
import type { AddressInfo } from './address-info';
import { addressInfoValueSchema, cdlStatusSchema, violationDataSchema } from './record-schemas';
import { courtDataSchema } from './court-data';

/**
 * The issue date of a citation object: "citationIssueDate" as ISO text (unparseable text gives no
 * date), and only without it "citationIssueDateUTC" as epoch milliseconds, a local value.
 */
export const citationIssueDateSchema = jObject({
  citationIssueDate: opt(jString),
  citationIssueDateUTC: z.unknown().optional(),
}).transform((json, ctx): DateTime | undefined => {
  if (json.citationIssueDate !== undefined) return parseIsoDateTime(json.citationIssueDate);
  const date = readNested(opt(jEpochMillis), json.citationIssueDateUTC, ['citationIssueDateUTC'], ctx);
  if (!date.ok) return z.NEVER;
  return date.data === undefined ? undefined : DateTime.local(date.data);
});

export const citationResponseSchema = jObject({
  citationId: jInt,
  ticketImageUrl: jString,
  involvesAccident: opt(jBool),
  violationCount: opt(jInt),
  violations: opt(jList(violationDataSchema)),
  state: opt(jString),
  // Only an object is a court; the court's address is required once a court is there.
  court: z.unknown().optional(),
  cdlStatus: cdlStatusSchema,
  creationDateUTC: jEpochMillis,
  citationLockedForClient: jBool,
  isDeleted: opt(jBool),
  citationIssueDate: z.unknown().optional(),
  citationIssueDateUTC: z.unknown().optional(),
}).transform((c, ctx) => {
  const issueDate = readNested(citationIssueDateSchema, c, [], ctx);
  if (!issueDate.ok) return z.NEVER;
  let court: z.output<typeof courtDataSchema> | undefined;
  let address: AddressInfo | undefined;
  if (isJsonObject(c.court)) {
    const readCourt = readNested(courtDataSchema, c.court, ['court'], ctx);
    const readAddress = readNested(addressInfoValueSchema, c.court.address, ['court', 'address'], ctx);
    if (!readCourt.ok || !readAddress.ok) return z.NEVER;
    court = readCourt.data;
    address = readAddress.data;
  }
  return {
    citationId: c.citationId,
    ticketImageUrl: c.ticketImageUrl,
    involvesAccident: c.involvesAccident,
    violationCount: c.violationCount,
    violations: c.violations,
    state: c.state,
    court,
    address,
    cdlStatus: c.cdlStatus,
    citationIssueDate: issueDate.data,
    creationDateUTC: c.creationDateUTC,
    citationLockedForClient: c.citationLockedForClient,
  };
});

/** A citation (the ticket under intake or of a case). */
export type CitationResponse = z.output<typeof citationResponseSchema>;

/** The replies of the citation calls hold the citation under "citation". */
export const citationReplySchema = jObject({ citation: citationResponseSchema }).transform(
  (reply) => reply.citation,
);

export const CitationResponse = {
  fromJson: (json: unknown): CitationResponse => readRecord(citationResponseSchema, json, 'CitationResponse'),
};
