/*
 * Reads a court address for the case list, keeping only city and region. A missing city becomes
 * empty text, a missing region stays undefined; the dropped fields must still be text when
 * present.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jString, opt, jObject } from '../json/json-fields';

export const dashboardCaseAddressModelSchema = jObject({
  addressLine1: opt(jString),
  addressLine2: opt(jString),
  city: opt(jString),
  regionCode: opt(jString),
  postalCode: opt(jString),
}).transform((read) => ({ city: read.city ?? '', regionCode: read.regionCode }));

/** The court's city and state on a case-list row. */
export type DashboardCaseAddressModel = z.output<typeof dashboardCaseAddressModelSchema>;

export const DashboardCaseAddressModel = {
  fromJson: (json: unknown): DashboardCaseAddressModel =>
    readRecord(dashboardCaseAddressModelSchema, json, 'DashboardCaseAddressModel'),
};
