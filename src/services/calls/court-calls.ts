import type { BackendConstructor } from '../backend-base';
import { courtsResponseSchema, type CourtsResponse } from '../models/courts-response';

/** Traffic courts of a state. */
export function CourtCalls<TBase extends BackendConstructor>(Base: TBase) {
  return class extends Base {
    /** No status test: an error reply has no "courts" and fails to decode. */
    async getCourts(state: string): Promise<CourtsResponse> {
      const reply = await this.call('GET', 'v1/courts/traffic', { query: { state } });
      return this.readBody(reply, courtsResponseSchema, 'CourtsResponse');
    }
  };
}
