/*
 * Checks that the reply names a version for both platforms, each as required text. The versions
 * are only read here; comparing them with the installed one is left to the caller.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jObject, jString } from '../json/json-fields';

export const appVersionResponseSchema = jObject({
  iosAppVersion: jString,
  androidAppVersion: jString,
});

/** The newest app versions, for the forced-update check. */
export type AppVersionResponse = z.output<typeof appVersionResponseSchema>;

export const AppVersionResponse = {
  fromJson: (json: unknown): AppVersionResponse =>
    readRecord(appVersionResponseSchema, json, 'AppVersionResponse'),
};
