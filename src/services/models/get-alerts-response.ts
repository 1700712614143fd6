/*
 * Reads the list of case banners, renaming `alertId` to `id`, which may be undefined. The alert
 * type and colour are not passed on, yet both are required, so an alert lacking either fails the
 * whole list.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jInt, jList, jObject, jString, opt } from '../json/json-fields';

export const alertResponseSchema = jObject({
  alertId: opt(jInt),
  actionType: jString,
  bannerMessage: jString,
  caseId: jString,
  lawfirmId: jString,
  alertType: jString,
  hexColor: jInt,
}).transform((a) => ({
  id: a.alertId,
  actionType: a.actionType,
  bannerMessage: a.bannerMessage,
  caseId: a.caseId,
  lawfirmId: a.lawfirmId,
}));

/** One banner about one of the user's cases. */
export type AlertResponse = z.output<typeof alertResponseSchema>;

export const getAlertsResponseSchema = jObject({ caseAlerts: jList(alertResponseSchema) });

export type GetAlertsResponse = z.output<typeof getAlertsResponseSchema>;

export const GetAlertsResponse = {
  fromJson: (json: unknown): GetAlertsResponse =>
    readRecord(getAlertsResponseSchema, json, 'GetAlertsResponse'),
};
