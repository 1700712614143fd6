import { Subject, type Observable } from 'rxjs';
import type { WithErrors } from '../../commons/safe-sink';
import { EventSubject } from '../../commons/stream-event';
import { isProgrammingFault } from '../../custom-types/programming-fault';
import { Bloc } from '../../providers/bloc';
import type { TokenResponse } from '../../services/models/token-response';
import type { ZelBackendClient } from '../../services/zel-backend-client';
import { ZelException } from '../../services/zel-exception';
import type { AppSession } from '../app-session';

export type PasswordResetBackend = Pick<
  ZelBackendClient,
  'sendPasswordResetToken' | 'validateResetToken' | 'updateUserPassword'
>;

/**
 * One step of the password reset: the code request, the code check (whose valid reply signs the
 * app in with a temporary cookie) or the new password.
 */
export class PasswordResetBloc extends Bloc {
  private readonly backendClient: PasswordResetBackend;
  private readonly session: AppSession;
  /** True while a call runs; undefined when idle. Backend errors travel on it. */
  private readonly loading = new EventSubject<boolean | undefined>();
  /** True while the password is hidden. */
  private readonly passwordVisibility = new Subject<boolean>();

  readonly loadingStream: Observable<WithErrors<boolean | undefined>> = this.loading.stream;
  readonly passwordVisibilityStream: Observable<boolean> = this.passwordVisibility.asObservable();

  constructor(backendClient: PasswordResetBackend, session: AppSession) {
    super();
    this.backendClient = backendClient;
    this.session = session;
  }

  private get _loadingSink(): EventSubject<boolean | undefined> {
    return this.loading;
  }

  /** Asks the backend to e-mail a code; false after a backend error. */
  async createPasswordResetToken(email: string): Promise<boolean> {
    this._loadingSink.add(true);
    try {
      await this.backendClient.sendPasswordResetToken(email);
      this._loadingSink.add(undefined);
      return true;
    } catch (error) {
      return this.backendFailure(error, false);
    }
  }

  /** Checks the code; a valid one stores the reply's cookie as the login cookie. */
  async validateToken(token: string): Promise<TokenResponse | undefined> {
    this._loadingSink.add(true);
    try {
      const reply = await this.backendClient.validateResetToken(token);
      if (reply.isTokenValid) this.session.authToken = reply.setCookie;
      this._loadingSink.add(undefined);
      return reply;
    } catch (error) {
      return this.backendFailure(error, undefined);
    }
  }

  /** Saves the new password, then removes the temporary cookie; false after a failure, which stays on the stream. */
  async changePassword(password: string, userId: number): Promise<boolean> {
    this._loadingSink.add(true);
    try {
      const result = await this.backendClient.updateUserPassword(password, userId);
      this._loadingSink.add(undefined);
      this.clearSessionCookie();
      return result;
    } catch (error) {
      if (isProgrammingFault(error)) {
        this._loadingSink.add(undefined);
        throw error;
      }
      this._loadingSink.addError(error);
      return false;
    }
  }

  clearSessionCookie(): void {
    this.session.authToken = undefined;
  }

  setPasswordVisibility(hidden: boolean): void {
    if (!this.passwordVisibility.closed && !this.passwordVisibility.isStopped)
      this.passwordVisibility.next(!hidden);
  }

  dispose(): void {
    this.loading.close();
    this.passwordVisibility.complete();
  }

  /**
   * A backend error goes on the stream as its `ZelAppError`. Any other failure goes to the caller,
   * after the busy state has ended, so the button comes back.
   */
  private backendFailure<R>(error: unknown, result: R): R {
    if (error instanceof ZelException) {
      this._loadingSink.addError(error.error);
      return result;
    }
    this._loadingSink.add(undefined);
    throw error;
  }
}
