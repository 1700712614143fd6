/*
 * Reads the ticket shown on a case-list row. The creation date is required and checked but not
 * passed on. The issue date comes from its ISO text alone, with no epoch key to fall back on, and
 * text that cannot be parsed gives no date while the row is still read.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jBool, jInt, jString, opt, jObject } from '../json/json-fields';
import { parseIsoDateTime } from '../json/date-time';
import { jEpochMillis } from '../json/json-fields';

export const dashboardCaseCitationModelSchema = jObject({
  citationIssueDate: opt(jString),
  citationId: jInt,
  ticketImageUrl: jString,
  violationCount: opt(jInt),
  regionCode: opt(jString),
  creationDateUtc: jEpochMillis,
  isDeleted: jBool,
}).transform((read) => ({
  citationId: read.citationId,
  ticketImageUrl: read.ticketImageUrl,
  violationCount: read.violationCount,
  regionCode: read.regionCode,
  citationIssueDate:
    read.citationIssueDate === undefined ? undefined : parseIsoDateTime(read.citationIssueDate),
  isDeleted: read.isDeleted,
}));

/** The ticket of a case-list row. */
export type DashboardCaseCitationModel = z.output<typeof dashboardCaseCitationModelSchema>;

export const DashboardCaseCitationModel = {
  fromJson: (json: unknown): DashboardCaseCitationModel =>
    readRecord(dashboardCaseCitationModelSchema, json, 'DashboardCaseCitationModel'),
};
