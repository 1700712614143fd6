import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { EventSubject } from '../../commons/stream-event';
import { SafeSink, StreamError, type WithErrors } from '../../commons/safe-sink';
import { settings } from '../../config/settings';
import { Strings } from '../../localization/strings';
import type { AppSession } from '../../login/app-session';
import type { PermissionStatus } from '../../platform/ports/permissions';
import { Bloc } from '../../providers/bloc';
import type { ZelBackendClient } from '../../services/zel-backend-client';
import { ZelException } from '../../services/zel-exception';
import type { SmsService } from '../../utilities/sms-service';

export type ReferralBackend = Pick<ZelBackendClient, 'getLatestReferralCode' | 'publishReferralContacts'>;

/** The user's referral link: the base URL and the alias; none without a user or an alias. */
export function referralLink(
  session: AppSession,
  base: string = settings.referralLinkBaseUrl,
): string | undefined {
  const alias = session.getUser()?.userAlias;
  return alias === undefined || alias === '' ? undefined : `${base}${alias}`;
}

/** The text every invitation carries: the offer and the link. */
export function inviteText(link: string): string {
  return `${Strings.of().inviteTextPrefix}${link}`;
}

/** The referral programme's state: the user's code, the copy flag, the bottom space and e-mail invites. */
export class ReferralBloc extends Bloc {
  readonly backend: ReferralBackend;
  readonly smsService: SmsService;
  readonly session: AppSession;

  private readonly referralCode = new EventSubject<string>({ replay: true });
  private readonly isCopied = new Subject<boolean>();
  private readonly isCopiedSink = new SafeSink(this.isCopied);
  private readonly bottomNavBarPadding = new BehaviorSubject<number | undefined>(undefined);
  private readonly bottomNavBarPaddingSink = new SafeSink(this.bottomNavBarPadding);
  private readonly appBarElevation = new Subject<boolean>();
  private readonly appBarElevationSink = new SafeSink(this.appBarElevation);
  private readonly emailReferrals = new BehaviorSubject<readonly string[]>([]);
  private readonly _emailReferralSink = new SafeSink(this.emailReferrals);

  readonly referralCodeStream: Observable<WithErrors<string>> = this.referralCode.stream;
  readonly isCopiedStream: Observable<boolean> = this.isCopied.asObservable();
  readonly bottomNavBarPaddingStream: Observable<number | undefined> =
    this.bottomNavBarPadding.asObservable();
  readonly appBarElevationStream: Observable<boolean> = this.appBarElevation.asObservable();

  constructor(backend: ReferralBackend, smsService: SmsService, session: AppSession) {
    super();
    this.backend = backend;
    this.smsService = smsService;
    this.session = session;
  }

  /**
   * Fetches the user's code; a code the session already holds publishes nothing, unless an error
   * is shown in its place. A backend error
   * arrives on the code stream; any other failure is passed on.
   */
  async getLatestReferralCode(): Promise<void> {
    let code: string;
    try {
      code = (await this.backend.getLatestReferralCode()).referralCode;
    } catch (error) {
      if (error instanceof ZelException) {
        this.referralCode.addError(error.error.uiErrorMsg);
        return;
      }
      throw error;
    }
    // The session's code is shown already, unless an error took its place: then it comes back.
    const errorShown = this.referralCode.latest instanceof StreamError;
    if (this.session.referralCode === code && !errorShown) return;
    this.referralCode.add(code);
    this.session.referralCode = code;
  }

  /** Opens the SMS composer with the invite text; nothing opens without a referral link. */
  async sendSmsMedia(recipients: readonly string[]): Promise<string | undefined> {
    const link = referralLink(this.session);
    if (link === undefined) return undefined;
    return this.smsService.sendNewMessage(inviteText(link), recipients);
  }

  async sendEmailMedia(address: string): Promise<void> {
    this.addEmailAddressToReferralList(address);
    await this.sendShareEmails();
  }

  addEmailAddressToReferralList(address: string): void {
    this._emailReferralSink.add([...this.emailReferrals.getValue(), address]);
  }

  /** Posts the waiting addresses once each; the list is emptied whether the post succeeds or not. */
  async sendShareEmails(): Promise<void> {
    const waiting = this.emailReferrals.getValue();
    if (waiting.length === 0) return;
    try {
      await this.backend.publishReferralContacts([...new Set(waiting)]);
    } finally {
      this._emailReferralSink.add([]);
    }
  }

  doesRequirePermission(status: PermissionStatus): boolean {
    return status === 'denied' || status === 'permanentlyDenied' || status === 'restricted';
  }

  setIsCopied(copied: boolean): void {
    this.isCopiedSink.add(copied);
  }

  setBottomNavBarPadding(height: number): void {
    this.bottomNavBarPaddingSink.add(height);
  }

  setAppBarElevation(raised: boolean): void {
    this.appBarElevationSink.add(raised);
  }

  dispose(): void {
    this.referralCode.close();
    this.isCopiedSink.close();
    this.bottomNavBarPaddingSink.close();
    this.appBarElevationSink.close();
    this._emailReferralSink.close();
  }
}
