/*
 * Reads a reply holding a `users` list, checking each element with the user model's own schema.
 * Writing goes the other way: `toJson` builds a new object with `users` as its sole key and passes
 * each element through `GetCaseUserModel.toJson`.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jList, jObject } from '../json/json-fields';
import { GetCaseUserModel, getCaseUserModelSchema } from './get-case-user-model';

export const getCaseUsersResponseSchema = jObject({ users: jList(getCaseUserModelSchema) });

/** The participants of a case, in the order received. */
export type GetCaseUsersResponse = z.output<typeof getCaseUsersResponseSchema>;

export const GetCaseUsersResponse = {
  fromJson: (json: unknown): GetCaseUsersResponse =>
    readRecord(getCaseUsersResponseSchema, json, 'GetCaseUsersResponse'),
  toJson: (response: GetCaseUsersResponse): Record<string, unknown> => ({
    users: response.users.map(GetCaseUserModel.toJson),
  }),
};
