import { Subject, type Observable } from 'rxjs';
import type { AppSession } from '../../login/app-session';
import { Bloc } from '../../providers/bloc';
import type { ViolationData } from '../../services/models/violation-data';
import type { ViolationResponse } from '../../services/models/violation-response';
import type { ZelBackendClient } from '../../services/zel-backend-client';
import { RegionDetails } from '../region/region-details';

/** The violation types of the chosen state, fetched for the violation step. */
export class ViolationListBloc extends Bloc {
  private readonly client: Pick<ZelBackendClient, 'getViolations'>;
  private readonly session: AppSession;
  private readonly loading = new Subject<boolean | undefined>();

  /** True while the list is fetched, then no value. */
  readonly loadingStream: Observable<boolean | undefined> = this.loading.asObservable();
  /** The state's full list, once fetched. */
  violationTypes: ViolationData[] | undefined;
  /** The backend's exclusion patterns as one alternative pattern. */
  exclusionPattern: string | undefined;

  constructor(client: Pick<ZelBackendClient, 'getViolations'>, session: AppSession) {
    super();
    this.client = client;
    this.session = session;
  }

  /** The state's violation types; any failure gives an empty list, shown nowhere. */
  async getViolations(): Promise<ViolationResponse> {
    this._setLoading(true);
    try {
      const region = RegionDetails.load(this.session.store);
      if (region === undefined) throw new Error('No state is chosen');
      const reply = await this.client.getViolations(region.code);
      this.violationTypes = reply.violationTypes;
      if (reply.exclusionPatterns.length > 0) this.exclusionPattern = reply.exclusionPatterns.join('|');
      return reply;
    } catch {
      return { violationTypes: [], exclusionPatterns: [] };
    } finally {
      this._setLoading(undefined);
    }
  }

  private _setLoading(value: boolean | undefined): void {
    if (!this.loading.closed && !this.loading.isStopped) this.loading.next(value);
  }

  dispose(): void {
    this.loading.complete();
  }
}
