import type { Observable, Subject } from 'rxjs';
import { SafeSink } from '../commons/safe-sink';
import type { AppSession } from '../login/app-session';
import { Bloc } from '../providers/bloc';
import type { ZelBackendClient } from '../services/zel-backend-client';
import { Strings } from '../localization/strings';

/** The backend's answers after which the typed code is spent: a new one has to be sent. */
export const SPENT_CODE_ERRORS: ReadonlySet<string> = new Set([
  'TOO_MANY_ATTEMPTS',
  'ONE_TIME_PASSWORD_EXPIRED',
]);

/** Staff log-in as a user: a one-time code for the staff member, then the customer's session. */
export class AdminBloc extends Bloc {
  readonly backendClient: Pick<ZelBackendClient, 'sendOneTimePassword' | 'impersonateUser'>;
  readonly session: AppSession;
  private readonly loading: Subject<boolean>;
  private readonly loadingSink: SafeSink<boolean>;
  readonly loadingStream: Observable<boolean>;

  constructor(
    backendClient: Pick<ZelBackendClient, 'sendOneTimePassword' | 'impersonateUser'>,
    session: AppSession,
    loading: Subject<boolean>,
  ) {
    super();
    this.backendClient = backendClient;
    this.session = session;
    this.loading = loading;
    this.loadingSink = new SafeSink(loading);
    this.loadingStream = loading.asObservable();
  }

  get setLoadingState(): (value: boolean) => void {
    return (value) => this.loadingSink.add(value);
  }

  /** Has the backend send the signed-in staff member a one-time code. */
  async sendAuthCode(): Promise<void> {
    await this.backendClient.sendOneTimePassword();
  }

  /**
   * Exchanges the customer's user id and the staff member's code for the customer's session, marked
   * as a staff session. A failure leaves the staff member's session as it was and is passed on.
   */
  async spoofUser(userId: string, code: string): Promise<void> {
    this.setLoadingState(true);
    try {
      const user = await this.backendClient.impersonateUser(userId, code);
      this.session.user = user;
      this.session.isAdminUser = true;
    } finally {
      this.setLoadingState(false);
    }
  }

  /** "Field required" for a blank text. */
  validateFormField(text: string | undefined): string | undefined {
    return text !== undefined && text.trim() !== '' ? undefined : Strings.of().fieldRequired;
  }

  dispose(): void {
    this.loadingSink.close();
  }
}
