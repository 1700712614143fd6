/** The account's role; sent and read by member name. */
export const USER_ROLES = ['LAWYER', 'DEFENDANT', 'ADMIN'] as const;
export type UserRole = (typeof USER_ROLES)[number];

export function userRoleFromName(name: unknown): UserRole | undefined {
  return USER_ROLES.find((member) => member === name);
}
