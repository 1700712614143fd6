/** The case-list categories, compared with and sent to the backend by name. */
export const StatusCategory = {
  ACTIVE: 'ACTIVE',
  RESOLVED: 'RESOLVED',
  CANCELLED: 'CANCELLED',
  UNCONFIRMED: 'UNCONFIRMED',
} as const;

export type StatusCategory = (typeof StatusCategory)[keyof typeof StatusCategory];

/** In declaration order. */
export const STATUS_CATEGORIES: readonly StatusCategory[] = [
  'ACTIVE',
  'RESOLVED',
  'CANCELLED',
  'UNCONFIRMED',
];

const LABELS: Record<StatusCategory, string> = {
  ACTIVE: 'Active',
  RESOLVED: 'Resolved',
  CANCELLED: 'Cancelled',
  UNCONFIRMED: 'Not yet booked',
};

export const StatusCategoryExtension = {
  name: (category: StatusCategory): string => category,
  label: (category: StatusCategory): string => LABELS[category],
};
