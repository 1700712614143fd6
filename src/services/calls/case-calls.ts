import type { BackendConstructor } from '../backend-base';
import { pathSegment } from '../endpoints/path-segment';
import { formEncode } from '../endpoints/app-endpoint';
import { decodeJson } from '../json/json-reader';
import { replyText } from '../backend-base';
import { type CancelCaseResponse, cancelCaseResponseSchema } from '../models/cancel-case-response';
import { CaseDetailsResponse } from '../models/case-details-response';
import { CasesSorting } from '../models/cases-sorting';
import { ListDashboardCasesResponse } from '../models/list-dashboard-cases-response';

export interface ListCasesOptions {
  previousPageToken?: string;
  sortBy?: CasesSorting;
  statusCategories?: readonly string[];
}

/** The query of the case list, in order; "statusCategories" repeats once per category. */
export function caseListQuery(limit: number | undefined, options: ListCasesOptions): [string, string][] {
  const pairs: [string, string][] = [];
  if (options.previousPageToken !== undefined) pairs.push(['previousPageToken', options.previousPageToken]);
  if (limit !== undefined) pairs.push(['limit', String(limit)]);
  for (const category of options.statusCategories ?? []) pairs.push(['statusCategories', category]);
  const sortBy = options.sortBy ?? CasesSorting.CITATION_CREATION_DATE;
  pairs.push(['sortBy', sortBy]);
  if (sortBy === CasesSorting.CITATION_ISSUE_DATE) {
    // This sort needs the whole list in one page.
    const at = pairs.findIndex(([key]) => key === 'limit');
    if (at >= 0) pairs[at] = ['limit', '100'];
    else pairs.push(['limit', '100']);
  }
  return pairs;
}

/** The signed-in user's cases: the list, one case in full, cancellation. */
export function CaseCalls<TBase extends BackendConstructor>(Base: TBase) {
  return class extends Base {
    /** One page of the user's cases and unbooked tickets, with its raw reply text. */
    async listCasesForUser(
      userId: number,
      limit?: number,
      options: ListCasesOptions = {},
    ): Promise<ListDashboardCasesResponse> {
      const query = caseListQuery(limit, options)
        // As every other query: an empty value is written as its key alone.
        .map(([key, value]) => (value === '' ? formEncode(key) : `${formEncode(key)}=${formEncode(value)}`))
        .join('&');
      const url = `${this.url(`v3/users/${userId}/cases`)}?${query}`;
      const reply = await this.collect(await this.transport.send({ method: 'GET', url, headers: [] }));
      this.ensureSuccess(reply);
      const text = replyText(reply);
      return ListDashboardCasesResponse.fromJson(decodeJson(text), text);
    }

    /** One case in full. */
    async getCase(caseId: string): Promise<CaseDetailsResponse> {
      const reply = await this.call('GET', `v1/cases/${pathSegment(caseId)}`);
      this.ensureSuccess(reply);
      return CaseDetailsResponse.fromJson(decodeJson(replyText(reply)));
    }

    /** The user's cancellation of a case, with a refund: a DELETE that carries a body. */
    async cancelCase(caseId: string, reason: string): Promise<CancelCaseResponse> {
      const body = JSON.stringify({
        cancelationStatus: 'CANCELLED_BY_USER',
        cancelationReason: reason,
        caseId,
        shouldIssueRefund: true,
      });
      const response = await this.transport.send({
        method: 'DELETE',
        url: this.url('v2/cases/'),
        headers: [],
        body: new TextEncoder().encode(body),
        encoding: 'utf-8',
      });
      const reply = await this.collect(response);
      return this.readModel(reply, cancelCaseResponseSchema, 'CancelCaseResponse');
    }
  };
}
