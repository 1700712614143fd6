import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jInt, jString, opt } from '../json/json-fields';

export const addressInfoSchema = z
  .object({
    addressId: opt(jInt),
    addressLine1: opt(jString),
    addressLine2: opt(jString),
    city: opt(jString),
    region: opt(z.object({ regionName: opt(jString), regionCode: opt(jString) })),
    regionCode: opt(jString),
    postalCode: opt(jString),
    fullAddress: opt(jString),
    phoneNumber: opt(jString),
  })
  .transform((a) => ({
    id: a.addressId,
    addressLine1: a.addressLine1,
    addressLine2: a.addressLine2,
    city: a.city,
    regionName: a.region?.regionName,
    regionCode: a.region !== undefined ? a.region.regionCode : a.regionCode,
    postalCode: a.postalCode,
    fullAddress: a.fullAddress,
  }));

/** A postal address. */
export type AddressInfo = z.output<typeof addressInfoSchema>;

export const AddressInfo = {
  fromJson: (json: unknown): AddressInfo => readRecord(addressInfoSchema, json, 'AddressInfo'),
};
