/*
 * Sends the registration to the backend and publishes its progress for the sign-up form. A call to
 * `register` moves the loading stream to true, then to false once the account exists and the
 * authentication bloc has finished with the response. A failure is rethrown to the caller, and a
 * `ZelException` is also published on the stream. Password visibility runs on a separate stream
 * and has no effect on registration.
 */
import { Subject, type Observable } from 'rxjs';
import type { WithErrors } from '../../commons/safe-sink';
import { EventSubject } from '../../commons/stream-event';
import { Bloc } from '../../providers/bloc';
import { NewUserRequest } from '../../services/models/new-user-request';
import type { ZelBackendClient } from '../../services/zel-backend-client';
import { ZelException } from '../../services/zel-exception';
import type { AppSession } from '../app-session';
import type { AuthenticationBloc } from '../authentication-bloc';
import { rawPhone } from './raw-phone';

/** E-mail sign-up: creates the account, then runs the post-authentication sequence. */
export class SignupBloc extends Bloc {
  private readonly backendClient: Pick<ZelBackendClient, 'register'>;
  private readonly authenticationBloc: Pick<AuthenticationBloc, 'getUserOnAuthenticationSuccess'>;
  private readonly session: AppSession;

  /** Undefined: idle; true: registering; false: registered. Backend errors carry the `ZelAppError`. */
  private readonly loading = new EventSubject<boolean | undefined>();
  /** True while the password is hidden. */
  private readonly passwordVisibility = new Subject<boolean>();

  readonly loadingStream: Observable<WithErrors<boolean | undefined>> = this.loading.stream;
  readonly passwordVisibilityStream: Observable<boolean> = this.passwordVisibility.asObservable();

  constructor(
    backendClient: Pick<ZelBackendClient, 'register'>,
    authenticationBloc: Pick<AuthenticationBloc, 'getUserOnAuthenticationSuccess'>,
    session: AppSession,
  ) {
    super();
    this.backendClient = backendClient;
    this.authenticationBloc = authenticationBloc;
    this.session = session;
  }

  private get _loadingSink(): EventSubject<boolean | undefined> {
    return this.loading;
  }

  /** `phone` as the field shows it, masked. */
  async register(
    firstName: string,
    lastName: string,
    email: string,
    password: string,
    phone: string,
  ): Promise<void> {
    this._loadingSink.add(true);
    try {
      let fingerPrintId: string | undefined;
      try {
        fingerPrintId = await this.session.advertisingId;
      } catch {
        // Registration goes on without a fingerprint.
      }
      // The mask comes off here, "(555) 123-4567" becoming "5551234567", and an empty field stays
      // empty. The fingerprint key is left out altogether when no id was obtained.
      const request = new NewUserRequest({
        firstname: firstName,
        lastname: lastName,
        emailAddress: email,
        password: password,
        phoneNumber: this._getRawPhone(phone),
        shouldVerifyPhoneNumber: true,
        ...(fingerPrintId === undefined ? {} : { fingerPrintId }),
      });
      const response = await this.backendClient.register(request);
      // The order matters: the provider is recorded and false is published only after this step
      // succeeds, so a failure here is handled just like a refused registration.
      await this.authenticationBloc.getUserOnAuthenticationSuccess(response);
      this.session.loginProvider = 'EMAIL';
      this._loadingSink.add(false);
    } catch (error) {
      // Only a `ZelException` reaches the stream. After any other error the stream stays at its
      // last value, true, so the caller has to use `clearSink` to return to idle.
      if (error instanceof ZelException) this._loadingSink.addError(error.error);
      // Rethrown in both cases, so that a caller awaiting `register` does not carry on as if the
      // account existed.
      throw error;
    }
  }

  togglePasswordVisibility(hidden: boolean): void {
    // The bloc does not remember the current state; the caller passes what it shows now, and true
    // publishes false. A press after `dispose` is dropped.
    if (!this.passwordVisibility.isStopped) this.passwordVisibility.next(!hidden);
  }

  clearSink(): void {
    // Idle replaces the last event, so this ends a busy display as well as removing a shown error.
    this._loadingSink.add(undefined);
  }

  _getRawPhone(text: string): string {
    return rawPhone(text);
  }

  dispose(): void {
    this.loading.close();
    this.passwordVisibility.complete();
  }
}
