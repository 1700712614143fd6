import type { Observable } from 'rxjs';
import type { WithErrors } from '../../commons/safe-sink';
import { EventSubject } from '../../commons/stream-event';
import { Bloc } from '../../providers/bloc';
import { UserAccountDetails } from '../../services/models/user-account-details';
import type { VerifyUserAccountResponse } from '../../services/models/verify-user-account-response';
import type { ZelBackendClient } from '../../services/zel-backend-client';
import { ZelException } from '../../services/zel-exception';
import type { AppSession } from '../app-session';
import { rawPhone } from '../signup/raw-phone';

export type VerifyPhoneBackend = Pick<ZelBackendClient, 'addPhoneNumber' | 'verifyUserAccount'>;

/** Adds the user's mobile number (the backend texts a code) and checks the code. */
export class VerifyPhoneBloc extends Bloc {
  private readonly backendClient: VerifyPhoneBackend;
  private readonly session: AppSession;

  /** Undefined: idle; true: a code check runs. Backend errors carry the `ZelAppError`. */
  private readonly loading = new EventSubject<boolean | undefined>();
  /** True while a resend runs. */
  private readonly resendLoading = new EventSubject<boolean | undefined>();

  readonly loadingStream: Observable<WithErrors<boolean | undefined>> = this.loading.stream;
  readonly resendLoadingStream: Observable<WithErrors<boolean | undefined>> = this.resendLoading.stream;

  constructor(backendClient: VerifyPhoneBackend, session: AppSession) {
    super();
    this.backendClient = backendClient;
    this.session = session;
  }

  private get _loadingSink(): EventSubject<boolean | undefined> {
    return this.loading;
  }

  get resendLoadingSink(): EventSubject<boolean | undefined> {
    return this.resendLoading;
  }

  /** Puts a failure of adding the number where the verification screen shows it. */
  showAddFailure(error: unknown): void {
    if (error instanceof ZelException) this._loadingSink.addError(error.error);
  }

  /** `phone` as typed, masked; the backend gets the digits, the cached user the masked text. */
  async verifyPhoneNumber(phone: string): Promise<void> {
    const userId = this.session.getUser()?.userId;
    if (userId === undefined) throw new Error('No signed-in user to add a phone number to');
    await this.backendClient.addPhoneNumber(userId, rawPhone(phone), { shouldVerifyPhoneNumber: true });
    const user = this.session.getUser();
    if (user === undefined) throw new Error('The signed-in user went away');
    const changed = UserAccountDetails.copy(user);
    changed.phoneNumber = phone;
    this.session.user = changed;
  }

  async validateToken(code: string, phone: string): Promise<VerifyUserAccountResponse | undefined> {
    this._loadingSink.add(true);
    try {
      const userId = this.session.getUser()?.userId;
      if (userId === undefined) throw new Error('No signed-in user to verify');
      const response = await this.backendClient.verifyUserAccount(String(userId), code, rawPhone(phone));
      this._loadingSink.add(undefined);
      return response;
    } catch (error) {
      if (error instanceof ZelException) {
        this._loadingSink.addError(error.error);
        return undefined;
      }
      throw error;
    }
  }

  /** Ends the busy state of a check that failed without a backend error. */
  endLoading(): void {
    this._loadingSink.add(undefined);
  }

  dispose(): void {
    this.loading.close();
    this.resendLoading.close();
  }
}
