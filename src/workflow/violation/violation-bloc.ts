import { Subject, type Observable } from 'rxjs';
import { safeSink, type WithErrors } from '../../commons/safe-sink';
import type { ViolationPickAnalytics } from '../../analytics/violation-pick-analytics';
import type { AppSession } from '../../login/app-session';
import { Bloc } from '../../providers/bloc';
import { UpdateCitationRequestBuilder } from '../../services/models/update-citation-request';
import { ViolationData } from '../../services/models/violation-data';
import type { ZelBackendClient } from '../../services/zel-backend-client';
import { SelectedViolationsState } from './selected-violations-state';

export type ViolationBackend = Pick<ZelBackendClient, 'updateCitation'>;

/** Stands for one more violation that is not in the state's list. */
const _dummyUnlistedViolation = (): ViolationData =>
  new ViolationData({
    trafficViolationTypeId: ViolationData.UNLISTED_ID,
    description: '',
    codes: '',
    violationClass: '',
    criminal: false,
    wobblerToCriminal: false,
  });

export class MissingCitationError extends Error {
  override readonly name = 'MissingCitationError';
}

/** Writes the violation step's outcome to the citation: the selected entries, or only their number. */
export class ViolationBloc extends Bloc {
  private readonly client: ViolationBackend;
  private readonly session: AppSession;
  private readonly analytics: ViolationPickAnalytics;
  private readonly loading = new Subject<WithErrors<boolean>>();
  private readonly loadingEvents = safeSink(this.loading);
  private readonly count = new Subject<number>();
  private running: Promise<void> | undefined;

  readonly loadingStream: Observable<WithErrors<boolean>> = this.loading.asObservable();
  readonly countStream: Observable<number> = this.count.asObservable();

  constructor(client: ViolationBackend, session: AppSession, analytics: ViolationPickAnalytics) {
    super();
    this.client = client;
    this.session = session;
    this.analytics = analytics;
  }

  private get _loadingSink() {
    return this.loadingEvents;
  }

  private _countSink(value: number): void {
    this.count.next(value);
  }

  /**
   * Sends the violations (one placeholder per further unlisted violation) or, without a list, the
   * count. A call while one runs joins it instead of sending again. A failure travels on the loading
   * stream, which then goes back to false, and reaches the caller.
   */
  updateCitation(state: SelectedViolationsState): Promise<void> {
    this.running ??= this._send(state).finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async _send(state: SelectedViolationsState): Promise<void> {
    this._loadingSink.add(true);
    try {
      let toSend = new SelectedViolationsState(state.count);
      if (state.violations !== undefined) {
        const list = this._populateUnlistedViolations(state);
        toSend = new SelectedViolationsState(list.length, list);
        this.session.workflowViolations = [...list];
        this.analytics.trackCaseViolationPick(
          list.map((v) => v.violationClass ?? ''),
          list.map((v) => v.description ?? ''),
        );
      }
      const request = new UpdateCitationRequestBuilder()
        .withRegionCode(this.session.region?.code)
        .withViolationCount(toSend.count)
        .withViolations(toSend.violations?.map((v) => ({ violationId: v.trafficViolationTypeId })))
        .build();
      const citationId = this.session.citationId;
      if (citationId === undefined) throw new MissingCitationError('No citation is under intake');
      await this.client.updateCitation(citationId, request);
      this._loadingSink.add(false);
    } catch (error) {
      this._loadingSink.addError(error);
      this._loadingSink.add(false);
      throw error;
    }
  }

  /** The list followed by count − length − 1 placeholders: the type-1 entry already stands for one. */
  private _populateUnlistedViolations(state: SelectedViolationsState): ViolationData[] {
    const list = [...(state.violations ?? [])];
    const extra = state.count - list.length - 1;
    for (let i = 0; i < extra; i++) list.push(_dummyUnlistedViolation());
    return list;
  }

  incrementForCount(): void {
    this.session.workflowViolationCount += 1;
    this._countSink(this.session.workflowViolationCount);
  }

  /** Never below 1; the resulting value is published either way. */
  decrementForCount(): void {
    if (this.session.workflowViolationCount > 1) this.session.workflowViolationCount -= 1;
    this._countSink(this.session.workflowViolationCount);
  }

  dispose(): void {
    this.loading.complete();
    this.count.complete();
  }
}
