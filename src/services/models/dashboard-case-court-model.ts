/*
 * Reads the court of a case-list row. The "address" object is required though its fields are not:
 * `{"address":{}}` gives empty text for both court name and city.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jString, opt, jObject } from '../json/json-fields';
import { dashboardCaseAddressModelSchema } from './dashboard-case-address-model';

export const dashboardCaseCourtModelSchema = jObject({
  courtName: opt(jString),
  address: dashboardCaseAddressModelSchema,
}).transform((read) => ({ courtName: read.courtName ?? '', address: read.address }));

/** The court of a booked case on a case-list row. */
export type DashboardCaseCourtModel = z.output<typeof dashboardCaseCourtModelSchema>;

export const DashboardCaseCourtModel = {
  fromJson: (json: unknown): DashboardCaseCourtModel =>
    readRecord(dashboardCaseCourtModelSchema, json, 'DashboardCaseCourtModel'),
};
