/*
 * Turns address JSON into AddressInfo objects and back into the JSON that is sent. Reading goes
 * through the field readers to fromRead, which flattens the nested region; fromJson starts that
 * path for a standalone address, and readAddressInfo serves as the reader inside larger records.
 * What is sent is narrower than what is read: the id, region name and full address stay behind.
 */
import {
  FAILED,
  objectOf,
  optional,
  readInt,
  readString,
  readWith,
  type Reader,
} from '../json/record-readers';

const text = optional(readString);
const readRegion = objectOf({ regionName: text, regionCode: text });

/**
 * phoneNumber is read along with the rest, but fromRead does not carry it into the AddressInfo.
 */
const readAddressFields = objectOf({
  addressId: optional(readInt),
  addressLine1: text,
  addressLine2: text,
  city: text,
  region: optional(readRegion),
  regionCode: text,
  postalCode: text,
  fullAddress: text,
  phoneNumber: text,
});

export interface AddressFields {
  id?: number;
  addressLine1?: string;
  addressLine2?: string;
  city?: string;
  regionName?: string;
  regionCode?: string;
  postalCode?: string;
  fullAddress?: string;
}

/** A postal address. Callers change a `copy`, never the record they read. */
export class AddressInfo {
  id: number | undefined;
  addressLine1: string | undefined;
  addressLine2: string | undefined;
  city: string | undefined;
  regionName: string | undefined;
  regionCode: string | undefined;
  postalCode: string | undefined;
  fullAddress: string | undefined;

  constructor(fields: AddressFields = {}) {
    this.id = fields.id;
    this.addressLine1 = fields.addressLine1;
    this.addressLine2 = fields.addressLine2;
    this.city = fields.city;
    this.regionName = fields.regionName;
    this.regionCode = fields.regionCode;
    this.postalCode = fields.postalCode;
    this.fullAddress = fields.fullAddress;
  }

  static fromJson(json: unknown): AddressInfo {
    return readWith(readAddressInfo, json, 'AddressInfo');
  }

  /**
   * A nested region, once present, decides the code alone: { region: { regionCode: 'TX' },
   * regionCode: 'CA' } gives 'TX', and a region without a code gives undefined. The top-level code
   * counts only when there is no region.
   */
  static fromRead(read: ReturnType<typeof readAddressFields>): AddressInfo {
    return new AddressInfo({
      id: read.addressId,
      addressLine1: read.addressLine1,
      addressLine2: read.addressLine2,
      city: read.city,
      regionName: read.region?.regionName,
      regionCode: read.region === undefined ? read.regionCode : read.region.regionCode,
      postalCode: read.postalCode,
      fullAddress: read.fullAddress,
    });
  }

  /** The same address, the region name left out. */
  static copy(address: AddressInfo): AddressInfo {
    // The spread takes the instance's fields but not its methods, so the constructor is needed to
    // get a full AddressInfo. getLocation then gives undefined on the copy.
    return new AddressInfo({ ...address, regionName: undefined });
  }

  /** The object sent under "address". */
  toJsonObject(): Record<string, unknown> {
    // Missing values become null because JSON.stringify drops undefined keys; this way the keys
    // are still sent. Only addressLine2 is left out when undefined or empty.
    const object: Record<string, unknown> = { addressLine1: this.addressLine1 ?? null };
    if (this.addressLine2 !== undefined && this.addressLine2 !== '') object.addressLine2 = this.addressLine2;
    object.city = this.city ?? null;
    object.countryCode = 'US';
    object.postalCode = this.postalCode ?? null;
    object.regionCode = this.regionCode ?? null;
    return object;
  }

  /** The JSON text {"address": {...}}. */
  toJson(): string {
    return JSON.stringify({ address: this.toJsonObject() });
  }

  /** "City, Region" when both are known. */
  getLocation(): string | undefined {
    return this.city !== undefined && this.regionName !== undefined
      ? `${this.city}, ${this.regionName}`
      : undefined;
  }

  /**
   * Ignores id, regionName and fullAddress, so a copy equals its source even without the region
   * name. An undefined line and an empty one count as different.
   */
  equals(other: AddressInfo): boolean {
    return (
      this.addressLine1 === other.addressLine1 &&
      this.addressLine2 === other.addressLine2 &&
      this.city === other.city &&
      this.regionCode === other.regionCode &&
      this.postalCode === other.postalCode
    );
  }
}

/** Reads straight into an AddressInfo, for records that hold one. */
export const readAddressInfo: Reader<AddressInfo> = (value, sink) => {
  const read = readAddressFields(value, sink);
  // FAILED has to be passed on before fromRead, which expects a record with fields.
  return read === FAILED ? FAILED : AddressInfo.fromRead(read);
};
