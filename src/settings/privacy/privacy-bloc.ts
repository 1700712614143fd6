import type { AppSession } from '../../login/app-session';
import { SafeSink } from '../../commons/safe-sink';
import { ValueSubject } from '../../commons/value-subject';
import { Bloc } from '../../providers/bloc';
import type { PrivacyMode } from '../../services/models/privacy-mode';
import { UserAccountDetails } from '../../services/models/user-account-details';
import type { ZelBackendClient } from '../../services/zel-backend-client';
import type { Observable } from 'rxjs';

/** The signed-in user's default privacy: the mode shown and its save. */
export class PrivacyBloc extends Bloc {
  private readonly session: AppSession;
  private readonly backend: Pick<ZelBackendClient, 'updateAccountDetails'>;
  private readonly selectedPrivacyMode: ValueSubject<PrivacyMode | null>;
  private readonly selectedSink: SafeSink<PrivacyMode | null>;
  readonly selectedPrivacyModeStream: Observable<PrivacyMode | null>;
  /** The mode last saved, or the one shown before the first of the running updates. */
  private settled: PrivacyMode | null = null;
  private running = 0;
  private latestUpdate = 0;

  constructor(
    session: AppSession,
    backend: Pick<ZelBackendClient, 'updateAccountDetails'>,
    selected: ValueSubject<PrivacyMode | null> = new ValueSubject(),
  ) {
    super();
    this.session = session;
    this.backend = backend;
    this.selectedPrivacyMode = selected;
    this.selectedSink = new SafeSink(selected);
    this.selectedPrivacyModeStream = selected.asObservable();
  }

  /** Publishes the stored user's mode, PUBLIC when it has none. */
  initializeUserPrivacyMode(): void {
    this.setSelectedPrivacyMode(this.session.getUser()?.privacyMode ?? 'PUBLIC');
  }

  /** The selected mode's add function; nothing happens once the bloc is disposed. */
  get setSelectedPrivacyMode(): (mode: PrivacyMode | null) => void {
    return (mode) => this.selectedSink.add(mode);
  }

  /**
   * Shows the mode at once and saves it; on failure the mode last saved (or shown before the taps)
   * comes back and the failure is passed on. While a later tap's update runs, that tap owns what is
   * shown, so quick taps end on the last update to succeed.
   */
  async updateUserPrivacyMode(mode: PrivacyMode): Promise<void> {
    if (this.running === 0) this.settled = this.selectedPrivacyMode.valueOrUndefined ?? null;
    const update = ++this.latestUpdate;
    this.running += 1;
    this.setSelectedPrivacyMode(mode);
    let failed = false;
    try {
      const stored = this.session.getUser();
      if (stored?.userId === undefined) throw new Error('No signed-in user');
      await this.backend.updateAccountDetails(
        String(stored.userId),
        new UserAccountDetails({ privacyMode: mode }),
      );
      const latest = UserAccountDetails.copy(this.session.getUser() ?? stored);
      latest.privacyMode = mode;
      this.session.user = latest;
      this.settled = mode;
    } catch (error) {
      failed = true;
      throw error;
    } finally {
      this.running -= 1;
      const shown = this.selectedPrivacyMode.valueOrUndefined ?? null;
      if (((failed && update === this.latestUpdate) || this.running === 0) && shown !== this.settled)
        this.setSelectedPrivacyMode(this.settled);
    }
  }

  dispose(): void {
    this.selectedSink.close();
  }
}
