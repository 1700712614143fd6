import type { BackendConstructor } from '../backend-base';
import { pathSegment } from '../endpoints/path-segment';
import { getAlertsResponseSchema, type GetAlertsResponse } from '../models/get-alerts-response';

/** Server alert banners of the user's cases. */
export function AlertCalls<TBase extends BackendConstructor>(Base: TBase) {
  return class extends Base {
    /** For the stored user at call time; without one the id is written "null". */
    async getAlerts(): Promise<GetAlertsResponse> {
      const userId = (await this.session).userId;
      const reply = await this.call('GET', `v1/alerts/${pathSegment(userId ?? 'null')}`);
      return this.readModel(reply, getAlertsResponseSchema, 'GetAlertsResponse');
    }
  };
}
