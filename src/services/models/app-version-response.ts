import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jString } from '../json/json-fields';

export const appVersionResponseSchema = z.object({
  iosAppVersion: jString,
  androidAppVersion: jString,
});

/** The newest app versions, for the forced-update check. */
export type AppVersionResponse = z.output<typeof appVersionResponseSchema>;

export const AppVersionResponse = {
  fromJson: (json: unknown): AppVersionResponse =>
    readRecord(appVersionResponseSchema, json, 'AppVersionResponse'),
};
