/** How visible the user's reviews and activity are. */
export const PrivacyMode = {
  PRIVATE: 'PRIVATE',
  SEMI_PUBLIC: 'SEMI_PUBLIC',
  FRIENDS: 'FRIENDS',
  PUBLIC: 'PUBLIC',
} as const;
export type PrivacyMode = (typeof PrivacyMode)[keyof typeof PrivacyMode];

export function privacyModeFromName(name: unknown): PrivacyMode | undefined {
  return Object.values(PrivacyMode).find((member) => member === name);
}

/** "PrivacyMode.PRIVATE". */
export function privacyModeText(mode: PrivacyMode): string {
  return `PrivacyMode.${mode}`;
}
