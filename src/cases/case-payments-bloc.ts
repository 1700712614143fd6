import type { Observable } from 'rxjs';
import { ValueSubject } from '../commons/value-subject';
import { Bloc } from '../providers/bloc';
import type { ZelBackendClient } from '../services/zel-backend-client';

/**
 * The payments state of one case, as the case details screen uses it: the loads it starts and the
 * overdue count behind the Payments badge. Holds nothing until the payments tab is built on it.
 */
export class CasePaymentsBloc extends Bloc {
  private readonly overduePaymentCount = new ValueSubject<number>();

  readonly overduePaymentCountStream: Observable<number> = this.overduePaymentCount.asObservable();

  /** Sums kept from the last cost load, for the cancellation event. */
  zelRevenueInCents: number | undefined;
  clientTotalCostInCents: number | undefined;

  constructor(readonly backend: ZelBackendClient) {
    super();
  }

  async getCasePaymentHistory(
    _caseId: string,
    _caseStatus: string | undefined,
    _statusCategory: string | undefined,
  ): Promise<void> {}

  dispose(): void {
    this.overduePaymentCount.complete();
  }
}
