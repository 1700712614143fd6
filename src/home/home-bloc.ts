/*
 * Holds the selected home tab in one BehaviorSubject, so a new listener receives the current tab
 * at once. Changes enter through the safe sink, and readers use the stream or the last value until
 * dispose completes the subject.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { safeSink } from '../commons/safe-sink';
import type { AppSession } from '../login/app-session';
import { Bloc } from '../providers/bloc';

/** The home screen's selected tab: 0 Home, 1 Tickets, 2 Refer, 3 Settings. */
export class HomeBloc extends Bloc {
  readonly session: AppSession;
  private readonly page: BehaviorSubject<number>;
  private readonly pageSink: { add(value: number): void };
  readonly pageStream: Observable<number>;

  constructor(session: AppSession, page: BehaviorSubject<number> = new BehaviorSubject(0)) {
    super();
    this.session = session;
    this.page = page;
    this.pageSink = safeSink(page);
    this.pageStream = page.asObservable();
  }

  readonly changePage = (index: number): void => this.pageSink.add(index);

  get lastPageIndex(): number {
    return this.page.value;
  }

  /** Staff sessions are never asked for the notification permission. */
  getIsAdminUser(): boolean {
    // An isAdminUser that is null or undefined counts as not staff.
    return this.session.isAdminUser ?? false;
  }

  dispose(): void {
    this.page.complete();
  }
}
