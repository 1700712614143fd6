/** Commercial driver licence status of the driver on the ticket; sent and stored by member name. */
export const CDL_STATUSES = ['NO_CDL', 'CDL_IN_PERSONAL_VEHICLE', 'CDL_IN_COMMERCIAL_VEHICLE'] as const;
export type CdlStatus = (typeof CDL_STATUSES)[number];

/** The member whose name equals the text, in member order; `NO_CDL` for anything else. */
export function cdlStatusFromName(name: unknown): CdlStatus {
  return CDL_STATUSES.find((member) => member === name) ?? 'NO_CDL';
}
