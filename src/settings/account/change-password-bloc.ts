import { Subject, combineLatest, map, type Observable } from 'rxjs';
import { EventSubject } from '../../commons/stream-event';
import { SafeSink, StreamError, type WithErrors } from '../../commons/safe-sink';
import { Strings } from '../../localization/strings';
import type { AppSession } from '../../login/app-session';
import { Bloc } from '../../providers/bloc';
import type { ZelBackendClient } from '../../services/zel-backend-client';

const strings = Strings.of();

const isBlank = (text: string) => text.trim() === '';

/** A blank text arrives as the message's error, any other text as itself. */
function blankAs(message: string) {
  return map((event: WithErrors<string>): WithErrors<string> =>
    event instanceof StreamError || !isBlank(event) ? event : new StreamError(message),
  );
}

/** The password change: the three fields' texts and checks, the shared show/hide flag and the send. */
export class ChangePasswordBloc extends Bloc {
  private readonly backend: Pick<ZelBackendClient, 'changeUserPassword'>;
  private readonly session: AppSession;

  private readonly loading = new Subject<boolean | null>();
  private readonly _loadingSink = new SafeSink(this.loading);
  private readonly passwordObfuscation = new Subject<boolean>();
  private readonly passwordObfuscationSink = new SafeSink(this.passwordObfuscation);
  private readonly currentPassword = new EventSubject<string>({ replay: true });
  private readonly newPassword = new EventSubject<string>({ replay: true });
  private readonly matchingPassword = new EventSubject<string>({ replay: true });
  /** The repetition as last typed (the subject's latest event may be the mismatch error). */
  private typedRepetition: string | undefined;

  readonly loadingStream: Observable<boolean | null> = this.loading.asObservable();
  readonly passwordObfuscationStream: Observable<boolean> = this.passwordObfuscation.asObservable();

  constructor(backend: Pick<ZelBackendClient, 'changeUserPassword'>, session: AppSession) {
    super();
    this.backend = backend;
    this.session = session;
  }

  /** Made afresh on each read. */
  get currentPasswordStream(): Observable<WithErrors<string>> {
    return this.currentPassword.stream.pipe(blankAs(strings.enterCurrentPassword));
  }

  get newPasswordStream(): Observable<WithErrors<string>> {
    return this.newPassword.stream.pipe(blankAs(strings.enterNewPassword));
  }

  /** The repetition through the new password's blank check; a mismatch follows its text as an error. */
  get matchingPasswordStream(): Observable<WithErrors<string>> {
    return this.matchingPassword.stream.pipe(blankAs(strings.enterNewPassword));
  }

  /**
   * True while each of the three fields' latest events is a text; an error of any of them comes
   * through instead. Nothing before all three have delivered.
   */
  get passwordValidationStream(): Observable<WithErrors<boolean>> {
    return combineLatest([
      this.currentPasswordStream,
      this.newPasswordStream,
      this.matchingPasswordStream,
    ]).pipe(
      map((events): WithErrors<boolean> => events.find((event) => event instanceof StreamError) ?? true),
    );
  }

  setCurrentPassword(text: string): void {
    this.currentPassword.add(text);
  }

  /** A new password re-checks the repetition already typed, so a change cannot keep an old match. */
  setNewPassword(text: string): void {
    this.newPassword.add(text);
    if (this.typedRepetition !== undefined) this.publishRepetition(this.typedRepetition);
  }

  setMatchingPassword(text: string): void {
    this.typedRepetition = text;
    this.publishRepetition(text);
  }

  private publishRepetition(text: string): void {
    this.matchingPassword.add(text);
    if (isBlank(text)) return;
    const latest = this.newPassword.latest;
    const newText = latest === undefined || latest instanceof StreamError ? undefined : latest;
    if (newText !== text) this.matchingPassword.addError(strings.passwordsDoNotMatch);
  }

  setPasswordObfuscation(obscured: boolean): void {
    this.passwordObfuscationSink.add(obscured);
  }

  /** Sends the change for the stored user; the busy flag goes back to null also on failure. */
  async changeUserPassword(currentPassword: string, newPassword: string): Promise<void> {
    this._loadingSink.add(true);
    try {
      const userId = this.session.getUser()?.userId;
      if (userId === undefined) throw new Error('No signed-in user');
      await this.backend.changeUserPassword(userId, currentPassword, newPassword);
    } finally {
      this._loadingSink.add(null);
    }
  }

  dispose(): void {
    this._loadingSink.close();
    this.passwordObfuscationSink.close();
    this.currentPassword.close();
    this.newPassword.close();
    this.matchingPassword.close();
  }
}
