import type { Subject } from 'rxjs';
import { launchedFromTest } from '../config/launch';
import { environmentSettings, settings as buildSettings, type Settings } from '../config/settings';
import { AppSession } from '../login/app-session';
import type { DeviceInfo } from '../platform/ports/device-info';
import type { HttpClientFactory, HttpResponse } from '../platform/ports/http-client';
import { BackendBase } from './backend-base';
import { AccountCalls } from './calls/account-calls';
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
import { ViolationCalls } from './calls/violation-calls';
import { VersionCalls } from './calls/version-calls';
import { AppEndpoint } from './endpoints/app-endpoint';
import { ZelHttpClient } from './zel-http-client';

// One mixin per resource group, each in services/calls/, layered by area so each area is one line.
const AccountLayer = AccountCalls(VersionCalls(BackendBase));
const EngagementLayer = FeedbackCalls(
  AppEventCalls(AlertCalls(NotificationCalls(ReferralCalls(AccountLayer)))),
);
const PaymentLayer = OverduePaymentCalls(CardCalls(EngagementLayer));
const IntakeLayer = CourtCalls(ViolationCalls(PredictionCalls(CitationCalls(PaymentLayer))));
const CommunityLayer = SocialCalls(ChatCalls(IntakeLayer));
const CaseLayer = MatchCalls(
  CaseCalls(CaseUserCalls(DocumentCalls(LawfirmCalls(CasePaymentCalls(CommunityLayer))))),
);
const Calls = CaseLayer;

/** What the one backend client needs of the platform. */
export interface BackendPlatform {
  http: HttpClientFactory;
  deviceInfo: DeviceInfo;
  /** The session handle; the process-wide session unless given. */
  session?: Promise<AppSession>;
  /** The build's settings unless given. */
  settings?: Settings;
}

/** The app's one client of the backend REST API, one method per call. */
export class ZelBackendClient extends Calls {
  private static instance: ZelBackendClient | undefined;

  /**
   * The process-wide client. The first call makes it over the shared response stream, on the
   * development host for test launches and the production host otherwise; later calls return it
   * and ignore their arguments.
   */
  static getInstance(responses: Subject<HttpResponse>, platform: BackendPlatform): ZelBackendClient {
    if (ZelBackendClient.instance === undefined) {
      const all = platform.settings ?? buildSettings;
      const session = platform.session ?? AppSession.getInstance();
      const transport = new ZelHttpClient(responses, session, {
        http: platform.http,
        deviceInfo: platform.deviceInfo,
        apiToken: all.apiToken,
      });
      const host = environmentSettings(launchedFromTest(), all).backendHost;
      ZelBackendClient.instance = new ZelBackendClient(
        transport,
        session,
        new AppEndpoint(host, '/api/'),
        platform.deviceInfo,
      );
    }
    return ZelBackendClient.instance;
  }
}
