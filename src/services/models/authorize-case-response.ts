import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jInt, jObject } from '../json/json-fields';

export const authorizeCaseResponseSchema = jObject({ rs: jInt, zele: jInt }).transform(({ rs }) => ({ rs }));

/** The booking answer: `rs` is the service's revenue on the case in cents. */
export type AuthorizeCaseResponse = z.output<typeof authorizeCaseResponseSchema>;

export const AuthorizeCaseResponse = {
  fromJson: (json: unknown): AuthorizeCaseResponse =>
    readRecord(authorizeCaseResponseSchema, json, 'AuthorizeCaseResponse'),
};
