import { enumText } from '../custom-types/enum-text';

/** Where the e-mail check leads: `LOGIN` when an account uses the address, `SIGNUP` when it is free. */
export const VALIDATION_ROUTES = ['LOGIN', 'SIGNUP'] as const;
export type ValidationRoute = (typeof VALIDATION_ROUTES)[number];

export function validationRouteText(route: ValidationRoute): string {
  return enumText('ValidationRoute', route);
}
