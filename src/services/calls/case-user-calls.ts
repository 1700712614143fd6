/*
 * Lists and saves the participants of a case through one users path, GET to read and POST to save.
 * The list is checked against a schema, while a save is checked for success alone and returns
 * nothing.
 */
import type { BackendConstructor } from '../backend-base';
import { pathSegment } from '../endpoints/path-segment';
import { type GetCaseUsersResponse, getCaseUsersResponseSchema } from '../models/get-case-users-response';
import { SaveCaseUserRequest } from '../models/save-case-user-request';

const ACCEPT_JSON = ['accept', 'application/json'] as const;

/** The people on a case. */
export function CaseUserCalls<TBase extends BackendConstructor>(Base: TBase) {
  return class extends Base {
    async getCaseUsersByCase(caseId: string): Promise<GetCaseUsersResponse> {
      // The query value is the text 'false', so the choice to leave out removed users is always
      // sent explicitly.
      const reply = await this.call('GET', `v1/cases/${pathSegment(caseId)}/users`, {
        query: { getRemovedUsers: 'false' },
        headers: [ACCEPT_JSON],
      });
      return this.readModel(reply, getCaseUsersResponseSchema, 'GetCaseUsersResponse');
    }

    /** Adds, changes or removes a participant. */
    async saveCaseUser(caseId: string, request: SaveCaseUserRequest): Promise<void> {
      // Placed after the spread, the caseId argument wins over any caseId in the converted
      // request.
      const body = { ...SaveCaseUserRequest.toJson(request), caseId };
      const reply = await this.call('POST', `v1/cases/${pathSegment(caseId)}/users`, {
        headers: [ACCEPT_JSON],
        body: JSON.stringify(body),
      });
      this.ensureSuccess(reply);
    }
  };
}
