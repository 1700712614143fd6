/*
 * Reads the status of a booked case and renames `caseStatus` to `statusName`. Status and category
 * are required. The friendly name may be missing, and the friendly description is checked when
 * present but not kept.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jString, opt, jObject } from '../json/json-fields';

export const dashboardCaseStatusModelSchema = jObject({
  caseStatus: jString,
  statusCategory: jString,
  clientFriendlyName: opt(jString),
  clientFriendlyDescription: opt(jString),
}).transform((read) => ({
  statusName: read.caseStatus,
  statusCategory: read.statusCategory,
  clientFriendlyName: read.clientFriendlyName,
}));

/** The status of a booked case: `statusName` is the backend's case status, such as "CLIENT_CONFIRMED". */
export type DashboardCaseStatusModel = z.output<typeof dashboardCaseStatusModelSchema>;

export const DashboardCaseStatusModel = {
  fromJson: (json: unknown): DashboardCaseStatusModel =>
    readRecord(dashboardCaseStatusModelSchema, json, 'DashboardCaseStatusModel'),
};
