import type { TrackingConsent, TrackingStatus } from '../ports/tracking-consent';

/** Tracking consent a test scripts: the current status, the answer to a request, or a failing request. */
export class MemoryTrackingConsent implements TrackingConsent {
  current: TrackingStatus;
  answer: TrackingStatus = 'authorized';
  failWith: Error | undefined;
  requests = 0;

  constructor(current: TrackingStatus = 'notDetermined') {
    this.current = current;
  }

  status(): Promise<TrackingStatus> {
    return Promise.resolve(this.current);
  }

  request(): Promise<TrackingStatus> {
    this.requests += 1;
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    this.current = this.answer;
    return Promise.resolve(this.answer);
  }
}
