import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { SafeSink } from '../../commons/safe-sink';
import { Bloc } from '../../providers/bloc';

/** Whether the reason field checks itself on every change or only when the form is validated. */
export type AutovalidateMode = 'disabled' | 'always';

/** The shortest reason the deletion request takes, spaces included. */
export const MINIMUM_REASON_LENGTH = 35;

/** A reason of at least 35 characters passes; nothing is trimmed. */
export function isReasonLongEnough(reason: string): boolean {
  return reason.length > MINIMUM_REASON_LENGTH - 1;
}

/** The deletion page's live state: the reason's length, the field's checking mode and the first press. */
export class RequestAccountDeletionBloc extends Bloc {
  private readonly characterCount = new Subject<number>();
  private readonly _characterCountSink = new SafeSink(this.characterCount);
  private readonly autoValidate = new BehaviorSubject<AutovalidateMode>('disabled');
  private readonly deleteRequested = new Subject<boolean>();

  readonly characterCountStream: Observable<number> = this.characterCount.asObservable();
  readonly autoValidateStream: Observable<AutovalidateMode> = this.autoValidate.asObservable();
  readonly autoValidateSink = new SafeSink(this.autoValidate);
  readonly deleteRequestedStream: Observable<boolean> = this.deleteRequested.asObservable();
  readonly deleteRequestedSink = new SafeSink(this.deleteRequested);

  changeCount(count: number): void {
    this._characterCountSink.add(count);
  }

  dispose(): void {
    this._characterCountSink.close();
    this.autoValidateSink.close();
    this.deleteRequestedSink.close();
  }
}
