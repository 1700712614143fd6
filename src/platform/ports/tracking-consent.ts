/**
 * The platform's consent to tracking across apps. `notApplicable` where the platform has no such
 * consent (the web host, Android).
 */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notApplicable';

export interface TrackingConsent {
  status(): Promise<TrackingStatus>;
  /** Shows the platform's own question and resolves with the answer. */
  request(): Promise<TrackingStatus>;
}
