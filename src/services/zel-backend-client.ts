import { BackendBase } from './backend-base';
import { AlertCalls } from './calls/alert-calls';
import { AppEventCalls } from './calls/app-event-calls';
import { CardCalls } from './calls/card-calls';
import { ChatCalls } from './calls/chat-calls';
import { CitationCalls } from './calls/citation-calls';
import { CourtCalls } from './calls/court-calls';
import { FeedbackCalls } from './calls/feedback-calls';
import { NotificationCalls } from './calls/notification-calls';
import { OverduePaymentCalls } from './calls/overdue-payment-calls';
import { PredictionCalls } from './calls/prediction-calls';
import { ReferralCalls } from './calls/referral-calls';
import { CaseCalls } from './calls/case-calls';
import { CasePaymentCalls } from './calls/case-payment-calls';
import { CaseUserCalls } from './calls/case-user-calls';
import { DocumentCalls } from './calls/document-calls';
import { LawfirmCalls } from './calls/lawfirm-calls';
import { MatchCalls } from './calls/match-calls';
import { SocialCalls } from './calls/social-calls';
import { VersionCalls } from './calls/version-calls';
import { ViolationCalls } from './calls/violation-calls';

// One mixin per resource group; each lives in services/calls/.
const Calls = CourtCalls(
  ViolationCalls(
    PredictionCalls(
      CitationCalls(
        OverduePaymentCalls(
          CardCalls(
            FeedbackCalls(
              AppEventCalls(
                AlertCalls(
                  NotificationCalls(
                    ReferralCalls(
                      VersionCalls(
                        ChatCalls(
                          SocialCalls(
                            MatchCalls(
                              CaseCalls(
                                CaseUserCalls(DocumentCalls(LawfirmCalls(CasePaymentCalls(BackendBase)))),
                              ),
                            ),
                          ),
                        ),
                      ),
                    ),
                  ),
                ),
              ),
            ),
          ),
        ),
      ),
    ),
  ),
);

/** The app's one client of the backend REST API, one method per call. */
export class ZelBackendClient extends Calls {}
