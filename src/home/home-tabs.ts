/** The home screen's tabs by the route name of their page ("settings" is the Settings tab's navigator). */
export const HOME_TAB_ROUTES: ReadonlyMap<string, number> = new Map([
  ['/social-feed', 0],
  ['/photo/cases', 1],
  ['settings/referral', 2],
  ['settings', 3],
]);

export const REFER_TAB_INDEX = 2;
