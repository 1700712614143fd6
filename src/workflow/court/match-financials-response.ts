import type { CaseFinancialsResponse } from '../../services/models/case-financials-response';
import type { MatchCaseResponse } from '../../services/models/match-case-response';

/** A match with the costs of the matched case, as the quote route takes them. */
export class MatchFinancialsResponse {
  readonly matchResponse: MatchCaseResponse;
  readonly financials: CaseFinancialsResponse;

  constructor(matchResponse: MatchCaseResponse, financials: CaseFinancialsResponse) {
    this.matchResponse = matchResponse;
    this.financials = financials;
  }
}
