import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jInt } from '../json/json-fields';

export const authorizeCaseResponseSchema = z.object({ rs: jInt, zele: jInt }).transform(({ rs }) => ({ rs }));

/** The booking answer: `rs` is the service's revenue on the case in cents. */
export type AuthorizeCaseResponse = z.output<typeof authorizeCaseResponseSchema>;

export const AuthorizeCaseResponse = {
  fromJson: (json: unknown): AuthorizeCaseResponse =>
    readRecord(authorizeCaseResponseSchema, json, 'AuthorizeCaseResponse'),
};
