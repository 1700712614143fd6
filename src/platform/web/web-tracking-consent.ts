import type { TrackingConsent, TrackingStatus } from '../ports/tracking-consent';

/** A browser has no tracking consent of its own to ask for. */
export class WebTrackingConsent implements TrackingConsent {
  status(): Promise<TrackingStatus> {
    return Promise.resolve('notApplicable');
  }

  request(): Promise<TrackingStatus> {
    return Promise.resolve('notApplicable');
  }
}
