import { Subject, type Observable } from 'rxjs';
import { safeSink } from '../commons/safe-sink';
import type { AppSession } from '../login/app-session';
import { Bloc } from '../providers/bloc';

/** The walk-through's page and the fade between "Skip" and "Get started". */
export class WalkthroughBloc extends Bloc {
  readonly session: AppSession;
  private readonly currentPage: Subject<number>;
  private readonly opacity: Subject<number>;
  private readonly currentPageSink;
  private readonly _opacitySink;
  readonly currentPageStream: Observable<number>;
  readonly opacityStream: Observable<number>;

  constructor(
    session: AppSession,
    currentPage: Subject<number> = new Subject<number>(),
    opacity: Subject<number> = new Subject<number>(),
  ) {
    super();
    this.session = session;
    this.currentPage = currentPage;
    this.opacity = opacity;
    this.currentPageSink = safeSink(currentPage);
    this._opacitySink = safeSink(opacity);
    this.currentPageStream = currentPage.asObservable();
    this.opacityStream = opacity.asObservable();
  }

  setCurrentPage(index: number): void {
    this.currentPageSink.add(index);
  }

  /** Publishes a value between 0 and 1 as it is; anything else (an over-scroll, not a number) as 0. */
  setOpacity(value: number): void {
    this._opacitySink.add(value >= 0 && value <= 1 ? value : 0.0);
  }

  /** Set once the user leaves the walk-through; it is never shown again on this installation. */
  markAsLaunched(): void {
    this.session.hasLaunched = true;
  }

  dispose(): void {
    this.currentPage.complete();
    this.opacity.complete();
  }
}
