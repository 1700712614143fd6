/** How a person on a case relates to the defendant; travels by member name. */
export const RELATIONSHIPS_TO_DEFENDANT = [
  'EMPLOYER',
  'FAMILY_MEMBER',
  'FRIEND',
  'LAWYER',
  'OTHER',
  'SELF',
  'NONE',
] as const;

export type RelationshipToDefendant = (typeof RELATIONSHIPS_TO_DEFENDANT)[number];

export const RelationshipToDefendantExtension = {
  /** "FAMILY_MEMBER" gives "Family Member". */
  toTitleCase: (relationship: RelationshipToDefendant): string =>
    relationship
      .replaceAll('_', ' ')
      .split(/\s+/)
      .filter((word) => word !== '')
      .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
      .join(' '),
  /** The first member whose name equals the text; any other text, null or absence gives `OTHER`. */
  fromName: (name: unknown): RelationshipToDefendant =>
    RELATIONSHIPS_TO_DEFENDANT.find((member) => member === name) ?? 'OTHER',
};
