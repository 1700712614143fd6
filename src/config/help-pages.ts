import { settings, type Settings } from './settings';

/** The help pages on the service's public web host; only the host is a setting. */
export const HELP_PAGE_PATHS = {
  faq: '/help/faq',
  privacyPolicy: '/help/privacy-policy',
  termsAndConditions: '/help/terms-and-conditions',
} as const;

export type HelpPage = keyof typeof HELP_PAGE_PATHS;

/** The address of a help page on the public web host. */
export function helpPageUrl(page: HelpPage, all: Pick<Settings, 'publicWebHost'> = settings): string {
  return `https://${all.publicWebHost}${HELP_PAGE_PATHS[page]}`;
}
