/*
 * Reads a reply whose `addresses` list is checked element by element with
 * `addressInfoValueSchema`. The wrapper object is kept, so callers reach the list through
 * `addresses`.
 */
import { type z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jList, jObject } from '../json/json-fields';
import { addressInfoValueSchema } from './record-schemas';

export const lawfirmAddressesSchema = jObject({ addresses: jList(addressInfoValueSchema) });

/** A law firm's addresses. */
export type LawfirmAddresses = z.output<typeof lawfirmAddressesSchema>;

export const LawfirmAddresses = {
  fromJson: (json: unknown): LawfirmAddresses => readRecord(lawfirmAddressesSchema, json, 'LawfirmAddresses'),
};
