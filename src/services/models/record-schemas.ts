import { jEnumOr, jRead } from '../json/json-fields';
import { readAddressInfo } from './address-info';
import { CDL_STATUSES } from './cdl-status';
import { readViolationData } from './violation-data';

// Schemas of the records the first screen also reads without zod (their modules stay free of it).

/** Reads straight into an AddressInfo, for records that hold one. */
export const addressInfoValueSchema = jRead(readAddressInfo);

export const violationDataSchema = jRead(readViolationData);

/** The member whose name equals the text; absent, null or no match gives NO_CDL. */
export const cdlStatusSchema = jEnumOr(CDL_STATUSES, 'NO_CDL');
