/** The event names sent outside the product-analytics service, in their order. */
export const APP_EVENTS = ['cancellation', 'case_match', 'citation_upload', 'no_lawfirm_available'] as const;
export type AppEvent = (typeof APP_EVENTS)[number];

/** The event name of a value, exactly as written ("case_match"). */
export function appEventName(event: AppEvent): string {
  return event;
}

/** Where a user started an action. */
export const LOCATION_PROPERTIES = [
  'CASES_SUMMARY_SCREEN',
  'SOCIAL_FEED_SCREEN',
  'CONTINUE_CASE_SCREEN',
  'PAYMENT_SCREEN',
] as const;
export type LocationProperty = (typeof LOCATION_PROPERTIES)[number];

const LOCATION_NAMES: Record<LocationProperty, string> = {
  CASES_SUMMARY_SCREEN: 'casesSummaryScreen',
  SOCIAL_FEED_SCREEN: 'socialFeedScreen',
  CONTINUE_CASE_SCREEN: 'continueCaseScreen',
  PAYMENT_SCREEN: 'paymentScreen',
};

/** The "Location" text of a place ("socialFeedScreen"). */
export function locationName(location: LocationProperty): string {
  return LOCATION_NAMES[location];
}
