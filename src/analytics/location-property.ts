/** Where a user started an action, sent as the "Location" property. */
export enum LocationProperty {
  CASES_SUMMARY_SCREEN = 'CASES_SUMMARY_SCREEN',
  SOCIAL_FEED_SCREEN = 'SOCIAL_FEED_SCREEN',
  CONTINUE_CASE_SCREEN = 'CONTINUE_CASE_SCREEN',
  PAYMENT_SCREEN = 'PAYMENT_SCREEN',
}

const LOCATION_TEXTS: Readonly<Record<LocationProperty, string>> = {
  [LocationProperty.CASES_SUMMARY_SCREEN]: 'casesSummaryScreen',
  [LocationProperty.SOCIAL_FEED_SCREEN]: 'socialFeedScreen',
  [LocationProperty.CONTINUE_CASE_SCREEN]: 'continueCaseScreen',
  [LocationProperty.PAYMENT_SCREEN]: 'paymentScreen',
};

/** The "Location" text of a location. */
export function locationName(location: LocationProperty): string {
  return LOCATION_TEXTS[location];
}
