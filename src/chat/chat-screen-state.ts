import type { Observable, Subscription } from 'rxjs';
import type { AppBloc } from '../app-bloc';
import type { Owned } from '../commons/use-owned';
import type { AppLifecycle } from '../platform/ports/app-lifecycle';
import type { CaseDetailsResponse } from '../services/models/case-details-response';
import type { PageType } from '../services/models/push-notifications';
import { reportSentryError } from '../utilities/crash-reporting';
import { LifecycleEventHandler } from '../utilities/lifecycle-event-handler';
import type { ChatBloc } from './chat-bloc';

/** The notifications the chat marks read for its case. */
export const CHAT_PAGE_TYPES: readonly PageType[] = ['CASE_MESSAGES', 'CASE_ACTION', 'COURT_DATE_SCHEDULED'];

/** How long after a lifecycle change the conversation reloads. */
export const RESUME_RELOAD_MS = 1000;

/** The jump button shows once the list is this share of the screen height away from the newest row. */
export const JUMP_BUTTON_SHARE = 5 / 12;

/** What the chat needs of the application controller. */
export type ChatAppBloc = Pick<
  AppBloc,
  'chatNotificationStream' | 'addPendingDeepLink' | 'markNotificationsAsRead'
>;

export interface ChatScreenConfig {
  caseId: string;
  lawfirmId: string;
  lawfirmPicUrl?: string;
  isCaseCancelled: boolean;
  workingCase?: CaseDetailsResponse;
}

export interface ChatScreenHooks {
  /** The app's lifecycle notifications; none outside a frame that has them. */
  lifecycle: AppLifecycle | null;
  /** The screen height, in the units of the list's scroll offsets. */
  screenHeight: () => number;
  /** Runs work after the next frame; returns a cancel function. */
  afterFrame: (work: () => void) => () => void;
  /** Opens the cancelled-case sheet. */
  showCancellationSheet: () => void;
  /** Redraws the screen (the accept and decline flags changed). */
  rebuild: () => void;
  report?: (error: unknown) => void;
}

/**
 * The chat screen's own state: the reloads and read marks it starts (at open, on a push for the
 * case, after lifecycle changes), the jump button, and the counter-offer busy flags. The chat bloc
 * belongs to the route that made it and is never disposed here.
 */
export class ChatScreenState implements Owned {
  readonly config: ChatScreenConfig;
  readonly bloc: ChatBloc;
  readonly appBloc: ChatAppBloc;
  private readonly hooks: ChatScreenHooks;
  private readonly report: (error: unknown) => void;

  chatNotificationListener: Subscription | undefined;
  /** The latest timed reload; earlier ones are not cancelled. */
  resumeTimer: ReturnType<typeof setTimeout> | undefined;
  resumeObserver: LifecycleEventHandler | undefined;
  accepting = false;
  declining = false;
  private counterListeners: Subscription[] = [];
  private cancelFrameWork: (() => void)[] = [];
  private disposed = false;

  constructor(config: ChatScreenConfig, bloc: ChatBloc, appBloc: ChatAppBloc, hooks: ChatScreenHooks) {
    this.config = config;
    this.bloc = bloc;
    this.appBloc = appBloc;
    this.hooks = hooks;
    this.report = hooks.report ?? ((error) => reportSentryError(error));
  }

  /** The screen's opening steps, in order. */
  start(): void {
    const { caseId, lawfirmId, lawfirmPicUrl, workingCase } = this.config;
    this.reload();
    this.bloc.getCounters(caseId, workingCase).catch(this.report);
    if (lawfirmPicUrl === undefined) this.bloc.getLawfirmProfilePicUrl(lawfirmId).catch(this.report);
    this.showCancellationModalIfCaseCancelled();
    this.completePendingDeepLink();
    // The stream replays its latest value: a push taken before the screen opened reloads once more now.
    this.chatNotificationListener = this.appBloc.chatNotificationStream.subscribe((id) =>
      this.registerNotificationListener(id),
    );
    this.bloc.scrollController.addListener(this.showScrollJumpButton);
    this.populateObserver();
    this.follow(this.bloc.acceptCounterLoadingStream, (value) => (this.accepting = value));
    this.follow(this.bloc.declineCounterLoadingStream, (value) => (this.declining = value));
  }

  dispose(): void {
    this.disposed = true;
    this.chatNotificationListener?.unsubscribe();
    if (this.resumeTimer !== undefined) clearTimeout(this.resumeTimer);
    if (this.resumeObserver !== undefined) this.hooks.lifecycle?.removeObserver(this.resumeObserver);
    this.bloc.scrollController.removeListener(this.showScrollJumpButton);
    for (const listener of this.counterListeners) listener.unsubscribe();
    for (const cancel of this.cancelFrameWork) cancel();
  }

  /** Reloads the conversation; a failure that is not a load failure goes to crash reporting. */
  reload(): Promise<void> {
    return this.bloc.getMessages(this.config.caseId).catch(this.report);
  }

  markRead(): void {
    this.appBloc.markNotificationsAsRead(this.config.caseId, CHAT_PAGE_TYPES).catch(this.report);
  }

  /** After the next frame, the cancelled-case sheet, when the case is cancelled. */
  showCancellationModalIfCaseCancelled(): void {
    if (!this.config.isCaseCancelled) return;
    this.afterFrame(() => this.hooks.showCancellationSheet());
  }

  /** The bloc's scroll listener: the jump button follows the distance from the newest row. */
  readonly showScrollJumpButton = (): void => {
    const offset = this.bloc.scrollController.offset;
    this.bloc.setScrollButtonVisibility(offset > this.hooks.screenHeight() * JUMP_BUTTON_SHARE);
  };

  private completePendingDeepLink(): void {
    this.appBloc.addPendingDeepLink(undefined);
    this.markRead();
  }

  private registerNotificationListener(caseId: string | undefined): void {
    if (caseId === undefined || caseId !== this.config.caseId) return;
    void this.reload();
    this.markRead();
  }

  private populateObserver(): void {
    this.resumeObserver = new LifecycleEventHandler({
      resumeCallback: () => {
        if (this.disposed) return;
        this.resumeTimer = setTimeout(() => {
          void this.reload();
          this.markRead();
        }, RESUME_RELOAD_MS);
      },
      inactiveCallback: () => undefined,
      detachedCallback: () => undefined,
    });
    const observer = this.resumeObserver;
    this.afterFrame(() => this.hooks.lifecycle?.addObserver(observer));
  }

  private afterFrame(work: () => void): void {
    this.cancelFrameWork.push(
      this.hooks.afterFrame(() => {
        if (!this.disposed) work();
      }),
    );
  }

  private follow(stream: Observable<boolean>, set: (value: boolean) => void): void {
    this.counterListeners.push(
      stream.subscribe((value) => {
        set(value);
        this.hooks.rebuild();
      }),
    );
  }
}
