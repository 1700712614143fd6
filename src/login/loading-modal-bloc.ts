import { Subject, type Observable } from 'rxjs';
import type { WithErrors } from '../commons/safe-sink';
import { StreamError } from '../commons/safe-sink';
import { Bloc } from '../providers/bloc';

/**
 * The busy state of a name dialog: true while a submit runs, false once it ended, none after an
 * edit. A failed submit's backend error travels on it too, for the field it concerns.
 */
export class LoadingModalBloc extends Bloc {
  private readonly loading = new Subject<WithErrors<boolean | undefined>>();
  readonly loadingStream: Observable<WithErrors<boolean | undefined>> = this.loading.asObservable();

  /** The sink the submit operations write to. */
  readonly loadingSink = (value: boolean): void => this.add(value);

  /** The same sink under the name the application controller calls. */
  setLoading(value: boolean): void {
    this.add(value);
  }

  clearSink(): void {
    this.add(undefined);
  }

  addError(error: unknown): void {
    this.add(new StreamError(error));
  }

  dispose(): void {
    this.loading.complete();
  }

  private add(event: WithErrors<boolean | undefined>): void {
    if (!this.loading.closed && !this.loading.isStopped) this.loading.next(event);
  }
}
