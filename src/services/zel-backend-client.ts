import { BackendBase } from './backend-base';
import { CaseCalls } from './calls/case-calls';
import { CasePaymentCalls } from './calls/case-payment-calls';
import { CaseUserCalls } from './calls/case-user-calls';
import { DocumentCalls } from './calls/document-calls';
import { LawfirmCalls } from './calls/lawfirm-calls';
import { MatchCalls } from './calls/match-calls';
import { VersionCalls } from './calls/version-calls';

// One mixin per resource group; each lives in services/calls/.
const Calls = VersionCalls(
  MatchCalls(CaseCalls(CaseUserCalls(DocumentCalls(LawfirmCalls(CasePaymentCalls(BackendBase)))))),
);

/** The app's one client of the backend REST API, one method per call. */
export class ZelBackendClient extends Calls {}
