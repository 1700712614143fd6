/** How visible the user's reviews and activity are; sent and read by member name. */
export const PRIVACY_MODES = ['PRIVATE', 'SEMI_PUBLIC', 'FRIENDS', 'PUBLIC'] as const;
export type PrivacyMode = (typeof PRIVACY_MODES)[number];

/** The member whose name equals the text, in member order; none for any other text. */
export function privacyModeFromName(name: unknown): PrivacyMode | undefined {
  return PRIVACY_MODES.find((member) => member === name);
}
