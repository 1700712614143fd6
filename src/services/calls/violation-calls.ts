import type { BackendConstructor } from '../backend-base';
import { pathSegment } from '../endpoints/path-segment';
import { penaltiesResponseSchema, type PenaltiesResponse } from '../models/penalties-response';
import { violationResponseSchema, type ViolationResponse } from '../models/violation-response';

/** Violation types of a state and their penalties. */
export function ViolationCalls<TBase extends BackendConstructor>(Base: TBase) {
  return class extends Base {
    async getViolations(state: string): Promise<ViolationResponse> {
      const reply = await this.call('GET', 'v1/violations', { query: { state } });
      return this.readModel(reply, violationResponseSchema, 'ViolationResponse');
    }

    /** No status test: an error reply has no "penalties" and fails to decode. */
    async getPenalties(violationTypeId: number): Promise<PenaltiesResponse> {
      const reply = await this.call('GET', `v1/violations/${pathSegment(violationTypeId)}/penalties`);
      return this.readBody(reply, penaltiesResponseSchema, 'PenaltiesResponse');
    }
  };
}
