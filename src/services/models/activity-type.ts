/** What an event of the community feed was. */
export const ActivityType = {
  PURCHASE: 'PURCHASE',
  REFERRAL: 'REFERRAL',
  TICKET_REVIEW: 'TICKET_REVIEW',
  RESOLUTION: 'RESOLUTION',
  REFUND: 'REFUND',
} as const;
export type ActivityType = (typeof ActivityType)[keyof typeof ActivityType];

/**
 * Compares strictly against the listed values, so the match is case-sensitive: 'REFUND' gives
 * 'REFUND', while 'refund', null or a number gives undefined instead of throwing.
 */
export function activityTypeFromName(name: unknown): ActivityType | undefined {
  return Object.values(ActivityType).find((member) => member === name);
}

/** "ActivityType.PURCHASE". */
export function activityTypeText(type: ActivityType): string {
  return `ActivityType.${type}`;
}
