import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jList } from '../json/json-fields';
import { jBy } from '../json/record-fields';
import { readAddressInfo } from './borrowed-records';

export const lawfirmAddressesSchema = z.object({ addresses: jList(jBy(readAddressInfo)) });

/** A law firm's addresses. */
export type LawfirmAddresses = z.output<typeof lawfirmAddressesSchema>;

export const LawfirmAddresses = {
  fromJson: (json: unknown): LawfirmAddresses => readRecord(lawfirmAddressesSchema, json, 'LawfirmAddresses'),
};
