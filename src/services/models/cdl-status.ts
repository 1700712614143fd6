export const CDL_STATUSES = ['NO_CDL', 'CDL_IN_PERSONAL_VEHICLE', 'CDL_IN_COMMERCIAL_VEHICLE'] as const;

/** Commercial driver licence status of the driver on the ticket; sent and stored by name. */
export type CdlStatus = (typeof CDL_STATUSES)[number];

/** The member whose name equals the text; absent, null or no match gives NO_CDL. */
export function cdlStatusFromName(name: unknown): CdlStatus {
  return typeof name === 'string' && (CDL_STATUSES as readonly string[]).includes(name)
    ? (name as CdlStatus)
    : 'NO_CDL';
}
