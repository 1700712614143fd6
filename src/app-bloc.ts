/*
 * Holds the state that outlives single screens in rxjs subjects and offers it as streams, with
 * sink functions to write it. Backend replies, connectivity events and the quote countdown each
 * end in a `next` on one of these subjects, and screens react to the matching stream. Banners take
 * another path: they are wrapped as overlay entries and put in the registry belonging to the
 * navigator's current state. The countdown's two subjects can be completed and later replaced, so
 * their streams must be read from the controller again after a restart. `dispose` stops the timer,
 * releases the collected subscriptions and then completes the subjects.
 */
import { BehaviorSubject, type Subject, type Observable, type Subscription } from 'rxjs';
import type { DnsLookup } from './commons/dns-lookup';
import { SafeSink } from './commons/safe-sink';
import { ValueSubject } from './commons/value-subject';
import type { DeepLink } from './deep-link/deep-link';
import { messagesInFlight } from './chat/pending-messages';
import type { AppSession } from './login/app-session';
import type { AppFileSystem } from './platform/ports/app-file-system';
import type { Connectivity, ConnectivityResult } from './platform/ports/connectivity';
import type { DevicePlatform } from './platform/ports/device-info';
import { SocketException, TimeoutException } from './platform/ports/http-exceptions';
import type { PushMessaging } from './platform/ports/push-messaging';
import type { NavigatorKey } from './platform/ui/navigator-state';
import type { UiContext } from './platform/ui/ui-context';
import type { OverlayEntry } from './platform/ui/overlay-state';
import { Bloc, LoaderText } from './providers/bloc';
import { AppOverlayEntries, AppOverlayEntry } from './services/app-overlay-entries';
import type { AlertResponse } from './services/models/get-alerts-response';
import type { OverduePaymentsResponse } from './services/models/overdue-payments-response';
import type { PageType, PushNotification } from './services/models/push-notifications';
import { UserAccountDetails } from './services/models/user-account-details';
import type { ZelBackendClient } from './services/zel-backend-client';
import { ZelException } from './services/zel-exception';
import { LoggerDecorator } from './utilities/logger-decorator';

/**
 * Decides what `isCaseNotification` accepts, and so both what `addNotifications` keeps and which
 * entries add to the unread count.
 */
const CASE_PAGE_TYPES: readonly PageType[] = [
  'CASE_ACTION',
  'CASE_MESSAGES',
  'COURT_DATE_SCHEDULED',
  'CASE_STATUS',
];

export const CONNECTION_BANNER_ID = 'connectionBanner';

/** Quote time left above this many seconds is published only on whole minutes. */
const MINUTE_STEPS_ABOVE = 300;

/** What the controller's banners look like; the React side builds them. */
export interface AppBanners {
  offline(onClose: () => void): OverlayEntry;
  serverAlert(alert: AlertResponse, onDismiss: () => void): OverlayEntry;
}

/** The part of the messages table the controller uses. */
export interface PendingMessages {
  /**
   * `sending` holds the messages to leave alone; the controller passes `messagesInFlight` so that
   * a send still running is not marked failed.
   */
  setPendingMessagesStatusToFailed(sending?: ReadonlySet<number>): Promise<unknown>;
  /** Empties the table; resolves the local files its rows named. */
  deleteAllMessages(): Promise<string[]>;
}

/** Services of the controller beyond the six the constructor names first. */
export interface AppBlocServices {
  /**
   * Selects the push-token path: 'android' fetches a token straight away, any other value asks for
   * permission first.
   */
  platform: DevicePlatform;
  messagesDao: PendingMessages;
  /** Where the attachments of unsent messages are kept. */
  messageFiles: Pick<AppFileSystem, 'delete'>;
  banners: AppBanners;
  /** Builds the quote-resume operation for a quote link's data; quote links arm nothing without it. */
  quoteResume?: (data: Readonly<Record<string, unknown>>) => () => Promise<void>;
  /** Seconds since an arbitrary start, on a monotonic clock; the countdown's clock. */
  clock?: () => number;
}

/** The backend calls the controller makes. */
export type AppBlocBackend = Pick<
  ZelBackendClient,
  | 'getUnreadNotifications'
  | 'markNotificationsAsRead'
  | 'getAlerts'
  | 'getOverduePayments'
  | 'updateAccountDetails'
  | 'registerDeviceToken'
>;

/** A bloc with one boolean subject, as the name dialogs hand in. */
export interface LoadingSink {
  setLoading(value: boolean): void;
}

/** An observable boolean that tells its listeners when it changes. */
export class ObservableFlag {
  /**
   * Changed only through the `value` setter, so that listeners hear of every change.
   */
  private current: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(initial: boolean) {
    this.current = initial;
  }

  get value(): boolean {
    return this.current;
  }

  set value(next: boolean) {
    // Setting the value it already has wakes nobody, so listeners run only on a real change.
    if (next === this.current) return;
    this.current = next;
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call does not
    // alter this round. The new value is stored first, so listeners that read the flag see it.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * An arrow field, so it can be handed over detached from the object and keeps its identity
   * between renders. Listeners sit in a Set: the same function added twice is called once, and the
   * first unsubscribe removes it.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): boolean => this.current;
}

/**
 * The application controller: the state that crosses screens (loader, queued navigations, unread
 * notifications, overdue payments, connectivity and the offline banner, the quote countdown, the 401
 * flag) and the backend calls that belong to no single screen.
 */
export class AppBloc extends Bloc {
  readonly backendClient: AppBlocBackend;
  readonly session: AppSession;
  readonly messaging: PushMessaging;
  readonly navigatorKey: NavigatorKey;
  readonly connectivity: Connectivity;
  readonly dnsLookup: DnsLookup;
  /**
   * Only stored here by `assignPostAuthenticationCallback`; this class never runs it.
   */
  postAuthenticationCallback: (() => Promise<void>) | undefined;
  pendingReferralNavigation: ((context: UiContext) => void) | undefined;
  /**
   * Undefined whenever no countdown is running; expiry, cancelling, a failed start and `dispose`
   * all reset it.
   */
  quoteTimer: ReturnType<typeof setInterval> | undefined;
  isUnauthorized = false;
  readonly refreshCases = new ObservableFlag(false);
  /**
   * The offline banner made last. It stays set after the banner is removed, and is undefined until
   * the first 'none' result.
   */
  connectionBannerEntry: AppOverlayEntry | undefined;

  private readonly services: AppBlocServices;
  /**
   * The subjects must stay declared above the stream fields, because field initialisers run in
   * order and each stream is built from its subject.
   */
  private readonly chatNotifications = new ValueSubject<string | undefined>();
  private readonly overdueNavigation = new ValueSubject<OverduePaymentsResponse | undefined>();
  private readonly overduePayments = new ValueSubject<OverduePaymentsResponse>();
  private readonly pendingDeepLinks = new ValueSubject<DeepLink[] | undefined>();
  /**
   * Starts with a value, so a subscriber gets a loader state at once instead of waiting for the
   * first `blockScreen`.
   */
  private readonly loaderText = new BehaviorSubject<LoaderText>(new LoaderText(false, ['']));
  private readonly notificationCount = new ValueSubject<number>();
  private readonly notifications = new ValueSubject<PushNotification[]>();
  private readonly connectivityResults = new ValueSubject<ConnectivityResult>();
  /**
   * The result `onConnectivityChange` compares the next one with; its subscription updates this
   * after each comparison.
   */
  private readonly previousConnectivity = new ValueSubject<ConnectivityResult>();
  /**
   * Not readonly, unlike most of the others: cancelling completes it, a completed subject cannot
   * emit again, and so `startQuoteTimer` puts a new one here. The same holds for `quoteExpired`.
   */
  private date = new ValueSubject<number | undefined>();
  private quoteExpired = new BehaviorSubject<boolean>(false);
  /**
   * Holds both rxjs subscriptions and plain unsubscribe functions; `dispose` tells them apart by
   * type.
   */
  private readonly subscriptions: (Subscription | (() => void))[] = [];

  // Streams are fields made once: a getter returning a new observable on each read would make
  // every `useStream` caller resubscribe on every render.
  readonly chatNotificationStream: Observable<string | undefined> = this.chatNotifications.asObservable();
  readonly overdueNavigationStream: Observable<OverduePaymentsResponse | undefined> =
    this.overdueNavigation.asObservable();
  readonly overduePaymentsStream: Observable<OverduePaymentsResponse> = this.overduePayments.asObservable();
  readonly pendingDeepLinksStream: Observable<DeepLink[] | undefined> = this.pendingDeepLinks.asObservable();
  readonly loaderTextStream: Observable<LoaderText> = this.loaderText.asObservable();
  readonly notificationCountStream: Observable<number> = this.notificationCount.asObservable();
  readonly notificationsStream: Observable<PushNotification[]> = this.notifications.asObservable();
  readonly connectivityStream: Observable<ConnectivityResult> = this.connectivityResults.asObservable();
  readonly previousConnectivityStream: Observable<ConnectivityResult> =
    this.previousConnectivity.asObservable();
  /** Time left on the quote, in whole seconds; replaced after `cancelQuoteExpirationTimer`. */
  dateStream: Observable<number | undefined> = this.date.asObservable();
  quoteExpiredStream: Observable<boolean> = this.quoteExpired.asObservable();

  readonly blockScreen = (value: LoaderText): void => this.loaderText.next(value);
  readonly addPendingDeepLink = (links: DeepLink[] | undefined): void => this.pendingDeepLinks.next(links);
  readonly addChatNotification = (caseId: string | undefined): void => this.chatNotifications.next(caseId);
  readonly overduePaymentSink = (value: OverduePaymentsResponse): void => this.overduePayments.next(value);
  readonly addOverdueNavigation = (value: OverduePaymentsResponse | undefined): void =>
    this.overdueNavigation.next(value);
  private readonly connectivitySink = new SafeSink(this.connectivityResults);
  private readonly previousConnectivitySink = new SafeSink(this.previousConnectivity);
  readonly setConnectivity = (result: ConnectivityResult): void => this.connectivitySink.add(result);
  readonly setPreviousConnectivity = (result: ConnectivityResult): void =>
    this.previousConnectivitySink.add(result);
  /**
   * Publishes the list exactly as given, without the case filter and without touching the count. A
   * caller has to write `notificationCountSink` as well to keep the two in step.
   */
  readonly notificationsSink = { add: (value: PushNotification[]) => this.notifications.next(value) };
  readonly notificationCountSink = { add: (value: number) => this.notificationCount.next(value) };
  /**
   * Bound to the subject that is current when the getter is read. A sink kept across a cancel and
   * restart would write to the completed subject and reach no subscriber, so read it again after a
   * restart.
   */
  get quoteExpiredSink(): { add: (value: boolean) => void } {
    const subject = this.quoteExpired;
    return { add: (value) => subject.next(value) };
  }

  constructor(
    backendClient: AppBlocBackend,
    session: AppSession,
    messaging: PushMessaging,
    navigatorKey: NavigatorKey,
    connectivity: Connectivity,
    dnsLookup: DnsLookup,
    services: AppBlocServices,
  ) {
    super();
    this.backendClient = backendClient;
    this.session = session;
    this.messaging = messaging;
    this.navigatorKey = navigatorKey;
    this.connectivity = connectivity;
    this.dnsLookup = dnsLookup;
    this.services = services;
  }

  // Notifications

  async getAndShowNotifications(): Promise<void> {
    try {
      const reply = await this.backendClient.getUnreadNotifications();
      this.addNotifications(reply.notifications);
    } catch (error) {
      // A backend error leaves the published list and count as they were; any other error reaches
      // the caller.
      if (!(error instanceof ZelException)) throw error;
    }
  }

  /**
   * Flattens the map into one list and replaces the published one; nothing is merged with earlier
   * notifications. The map key is written after the spread, so it wins over a `pageType` already
   * on the item. With two items under CASE_STATUS and one under a type outside `CASE_PAGE_TYPES`,
   * two are published.
   */
  addNotifications(byPageType: ReadonlyMap<PageType, readonly PushNotification[]>): void {
    const all: PushNotification[] = [];
    for (const [pageType, items] of byPageType) {
      for (const item of items) all.push({ ...item, pageType });
    }
    this.publishNotifications(all.filter(isCaseNotification));
  }

  /** Marks them read at the backend; a reply with an error status is ignored and they go here all the same. */
  async markNotificationsAsRead(caseId: string, pageTypes: readonly PageType[]): Promise<void> {
    try {
      await this.backendClient.markNotificationsAsRead(caseId, pageTypes);
    } catch (error) {
      if (!(error instanceof ZelException)) throw error;
    }
    // Read after the call, so notifications that arrived meanwhile are kept.
    const current = this.notifications.valueOrUndefined ?? [];
    // An entry goes only if both its case and its page type match. Marking COURT_DATE_SCHEDULED
    // for one case keeps that case's CASE_MESSAGES entries, and entries without a page type always
    // stay.
    const kept = current.filter(
      (n) => !(n.referenceId === caseId && n.pageType !== undefined && pageTypes.includes(n.pageType)),
    );
    this.publishNotifications(kept);
  }

  /**
   * Resets the count together with the list, since each is a separate stream and neither is
   * derived from the other.
   */
  clearNotifications(): void {
    this.notificationCount.next(0);
    this.notifications.next([]);
  }

  /**
   * The count is the sum of `unreadCount`, not the number of entries: two case notifications with
   * 2 and 3 unread give 5. The filter is repeated here because `notificationsSink` may have put
   * other kinds in the list; those stay in it but do not count.
   */
  private publishNotifications(list: PushNotification[]): void {
    const cases = list.filter(isCaseNotification);
    this.notificationCount.next(cases.reduce((sum, n) => sum + n.unreadCount, 0));
    this.notifications.next(list);
  }

  // Alerts and banners

  async getAlertNotifications(): Promise<void> {
    let alerts: readonly AlertResponse[];
    try {
      alerts = (await this.backendClient.getAlerts()).caseAlerts;
    } catch (error) {
      // A backend error means no alert banners this time, and the ones already shown are left
      // alone.
      if (error instanceof ZelException) return;
      throw error;
    }
    for (const alert of alerts) {
      const registry = this.overlayRegistry();
      // The dismiss callback refers to `entry`, which has no value until this statement finishes.
      // `serverAlert` may therefore keep the callback for later but must not call it while
      // building the banner. The callback also looks the registry up again, as the navigator's
      // state may have changed by then.
      const entry: AppOverlayEntry = new AppOverlayEntry(
        String(alert.id),
        this.services.banners.serverAlert(alert, () => this.overlayRegistry().remove(entry)),
      );
      registry.insert(entry);
    }
  }

  dismissAlerts(): void {
    this.overlayRegistry().dismissAlerts();
  }

  /**
   * Looked up on every use rather than stored, so that the navigator's state at that moment
   * decides which registry is used.
   */
  private overlayRegistry(): AppOverlayEntries {
    return AppOverlayEntries.getInstance(this.navigatorKey.currentState ?? undefined);
  }

  // Overdue payments and the user's names

  async subscribeToOverduePayments(): Promise<void> {
    // Makes a single request; no subscription stays open. Without a stored user id nothing is
    // requested and the stream keeps its last value.
    try {
      const userId = this.session.getUser()?.userId;
      if (userId === undefined) return;
      this.overduePayments.next(await this.backendClient.getOverduePayments(String(userId)));
    } catch {
      // an overdue list that cannot be had is simply not shown
    }
  }

  /**
   * Throws when nobody is stored, but either name may still be undefined for a stored user.
   */
  getSessionNames(): { firstName: string | undefined; lastName: string | undefined } {
    const user = this.session.getUser();
    if (user === undefined) throw new Error('No stored user');
    return { firstName: user.firstname, lastName: user.lastname };
  }

  /**
   * The loading flag goes up before the `try` and comes down in `finally`, so it is lowered even
   * when no user is stored or the backend call fails. Those errors still reach the caller.
   */
  async fillMissingNames(loading: LoadingSink, firstName: string, lastName: string): Promise<void> {
    loading.setLoading(true);
    try {
      const stored = this.session.getUser();
      if (stored?.userId === undefined) throw new Error('No stored user');
      const update = UserAccountDetails.copy(stored);
      update.firstname = firstName;
      update.lastname = lastName;
      // These three are blanked so that the update carries no contact details from the stored
      // user.
      update.emailAddress = undefined;
      update.phoneNumber = undefined;
      update.address = undefined;
      const saved = await this.backendClient.updateAccountDetails(String(stored.userId), update);
      // The session takes the backend's reply, not `update`, whose contact fields were blanked
      // above. If the call fails, this line is not reached and the session user is not replaced.
      this.session.user = saved;
    } finally {
      loading.setLoading(false);
    }
  }

  /** Marks pending chat messages failed, leaving those whose send is still running in this page. */
  setPendingMessagesStatusToFailed(): void {
    // Not awaited, so the caller carries on at once; the `catch` keeps a failure from becoming an
    // unhandled rejection.
    void this.services.messagesDao
      .setPendingMessagesStatusToFailed(messagesInFlight)
      .catch((error: unknown) => {
        LoggerDecorator.getInstance().logger.e('Could not mark pending messages failed', error);
      });
  }

  /**
   * Removes the unsent chat messages and their attachment files (log-out), so the next user of the
   * device sees none of them. A failure is logged; log-out goes on.
   */
  async clearLocalMessages(): Promise<void> {
    try {
      const paths = await this.services.messagesDao.deleteAllMessages();
      // Each delete has its own `catch`, so one file that cannot be removed does not cut short the
      // wait for the others. The paths come from the rows just deleted, so this is the only point
      // where they are known.
      await Promise.all(paths.map((path) => this.services.messageFiles.delete(path).catch(() => undefined)));
    } catch (error) {
      LoggerDecorator.getInstance().logger.e('Could not clear the local messages', error);
    }
  }

  // Connectivity

  monitorConnectivity(): void {
    // Each call adds another listener, so one call per controller is enough. What the registration
    // returns is kept for `dispose`.
    this.subscriptions.push(
      this.connectivity.onConnectivityChanged((result) => void this.listenForConnectionChange(result)),
    );
  }

  /**
   * Looks at the present state once, for use before any change has been reported. It goes through
   * the same lookup and banner handling as a reported change.
   */
  async checkConnectivity(): Promise<void> {
    await this.listenForConnectionChange(await this.connectivity.checkConnectivity());
  }

  /**
   * Calls back only on crossing to or from 'none'. For the results A, none, B, C, where no letter
   * stands for 'none', the first calls nothing because there is no previous result, then `onLost`
   * runs, then `onRestored`, and B to C calls nothing. The previous result is shared by the whole
   * controller, so a second subscription could find it already updated and miss the change.
   */
  onConnectivityChange(onLost: () => void, onRestored: () => void): void {
    this.subscriptions.push(
      this.connectivityStream.subscribe((result) => {
        const previous = this.previousConnectivity.valueOrUndefined;
        if (previous !== undefined && previous !== result) {
          if (result === 'none') onLost();
          else if (previous === 'none') onRestored();
        }
        // Must follow the comparison; set earlier, the previous result would equal the new one and
        // neither callback would run.
        this.setPreviousConnectivity(result);
      }),
    );
  }

  /**
   * The network type the device reports counts only if the health-check lookup returns a first
   * address with a non-empty `rawAddress`. A connected device whose lookup gives an empty list is
   * treated as 'none'.
   */
  private async listenForConnectionChange(result: ConnectivityResult): Promise<void> {
    let reached: ConnectivityResult;
    try {
      const addresses = await this.dnsLookup.healthCheck();
      const first = addresses[0];
      reached = first !== undefined && first.rawAddress.length > 0 ? result : 'none';
    } catch (error) {
      // Socket and timeout errors mean offline. Any other `Error` says nothing about the network,
      // so the banner and the streams stay as they are. The specific classes have to be tested
      // before the general one.
      if (error instanceof SocketException || error instanceof TimeoutException) reached = 'none';
      else if (error instanceof Error) return;
      else throw error;
    }
    this.handleConnectivityChange(reached);
  }

  /**
   * Removes the earlier banner first, so repeated 'none' results do not stack banners, and any
   * other result just takes it down. The result is published last, when the banner already matches
   * it.
   */
  private handleConnectivityChange(result: ConnectivityResult): void {
    const registry = this.overlayRegistry();
    registry.remove(this.connectionBannerEntry);
    if (result === 'none') {
      const entry = new AppOverlayEntry(
        CONNECTION_BANNER_ID,
        this.services.banners.offline(() => this.overlayRegistry().remove(this.connectionBannerEntry)),
      );
      this.connectionBannerEntry = entry;
      registry.insert(entry);
    }
    this.setConnectivity(result);
  }

  // Push token

  async promptForNotificationsAndRecordToken(): Promise<void> {
    if (this.services.platform === 'android') {
      // Not awaited: the method returns before the token arrives, and `saveToken` runs later. A
      // null token is ignored.
      void this.messaging.getToken().then((token) => {
        if (token !== null) this.saveToken(token);
      });
      return;
    }
    const status = await this.messaging.requestPermission();
    // Any status other than 'authorized' ends here, with no token asked for or stored.
    if (status !== 'authorized') return;
    const token = await this.messaging.getAPNSToken();
    if (token !== null) this.saveToken(token);
  }

  /**
   * The session has the token before the backend is told, and registration is not awaited.
   */
  private saveToken(token: string): void {
    this.session.pushToken = token;
    void this.backendClient.registerDeviceToken(token);
  }

  // Quote countdown

  /** Starts the countdown over the time left (milliseconds); see the class notes on what it publishes. */
  startQuoteTimer(durationMs: number): void {
    try {
      // After a cancel both subjects are stopped, so new ones are made along with their streams.
      // Anyone holding the old `dateStream` has seen it complete and must subscribe to the new
      // one.
      if (this.date.closed || this.date.isStopped) {
        this.date = new ValueSubject<number | undefined>();
        this.dateStream = this.date.asObservable();
      }
      if (this.quoteExpired.closed || this.quoteExpired.isStopped) {
        this.quoteExpired = new BehaviorSubject<boolean>(false);
        this.quoteExpiredStream = this.quoteExpired.asObservable();
      }
      // Part seconds are dropped: 90,500 ms starts at 90.
      const seconds = Math.trunc(durationMs / 1000);
      this.quoteExpired.next(false);
      this.date.next(seconds);
      // A restart replaces the running countdown; otherwise two intervals would publish to the
      // same subject.
      if (this.quoteTimer !== undefined) clearInterval(this.quoteTimer);
      // Elapsed time, not the wall clock: moving the device's clock neither expires nor extends a quote.
      const clock = this.services.clock ?? (() => performance.now() / 1000);
      const started = clock();
      let tick = 0;
      // Captured so that this run's ticks keep writing to the subjects it started with, even if
      // the fields are replaced.
      const date = this.date;
      const expired = this.quoteExpired;
      this.quoteTimer = setInterval(() => {
        // A late tick counts every period that has passed, so it may skip numbers.
        tick = Math.max(tick + 1, Math.floor(clock() - started));
        const left = seconds - tick;
        // From 400 seconds, the start publishes 400, then the ticks publish 360, 300, 299, 298 and
        // so on. 300 itself is not above the limit, so every tick from there is published.
        if (left > MINUTE_STEPS_ABOVE && left % 60 !== 0) return;
        date.next(left);
        // A late tick can jump past zero, hence `<=`: with 5 seconds in all and a tick of 7, the
        // last number published is -2. The time left goes out before the expiry, and expiry comes
        // only from a tick, so even a duration of 0 takes about a second to expire.
        if (left <= 0) {
          clearInterval(this.quoteTimer);
          this.quoteTimer = undefined;
          expired.next(true);
        }
      }, 1000);
    } catch (error) {
      // Leaves no half-started interval behind; the error is logged and not passed on.
      if (this.quoteTimer !== undefined) clearInterval(this.quoteTimer);
      this.quoteTimer = undefined;
      LoggerDecorator.getInstance().logger.d(`Quote timer did not start: ${String(error)}`);
    }
  }

  /**
   * Completes both streams without publishing an expiry, so subscribers can tell a cancelled quote
   * from an expired one. `startQuoteTimer` may be called again afterwards.
   */
  cancelQuoteExpirationTimer(): void {
    if (this.quoteTimer !== undefined) clearInterval(this.quoteTimer);
    this.quoteTimer = undefined;
    this.date.complete();
    this.quoteExpired.complete();
  }

  // Sign-in state

  setAuthorizationStatus(): void {
    this.isUnauthorized = false;
  }

  /**
   * Throws if the key is absent. The link must contain "quote" and also "citationId" or "caseId",
   * matched by case: one with "quote" alone is passed over and any callback set earlier remains.
   */
  assignPostAuthenticationCallback(data: Readonly<Record<string, unknown>>): void {
    if (!('~referring_link' in data)) throw new Error('The link data has no "~referring_link"');
    const link = String(data['~referring_link']);
    if (!link.includes('quote') || !(link.includes('citationId') || link.includes('caseId'))) return;
    const resume = this.services.quoteResume;
    // `resume(data)` only builds the operation; it runs when someone calls the stored callback.
    if (resume !== undefined) this.postAuthenticationCallback = resume(data);
  }

  dispose(): void {
    if (this.quoteTimer !== undefined) clearInterval(this.quoteTimer);
    this.quoteTimer = undefined;
    // `splice(0)` empties the list while handing it over, so a second `dispose` releases nothing
    // twice.
    for (const subscription of this.subscriptions.splice(0)) {
      if (typeof subscription === 'function') subscription();
      else subscription.unsubscribe();
    }
    // Sources are stopped before this point, so the timer no longer feeds the subjects being
    // completed. `date` and `quoteExpired` are read from their fields now, which gives the latest
    // pair; completing one that was already cancelled does nothing.
    for (const subject of [
      this.chatNotifications,
      this.overdueNavigation,
      this.overduePayments,
      this.pendingDeepLinks,
      this.loaderText,
      this.notificationCount,
      this.notifications,
      this.connectivityResults,
      this.previousConnectivity,
      this.date,
      this.quoteExpired,
    ] as Subject<unknown>[]) {
      subject.complete();
    }
  }
}

/**
 * A notification without a page type never counts as a case notification.
 */
function isCaseNotification(notification: PushNotification): boolean {
  return notification.pageType !== undefined && CASE_PAGE_TYPES.includes(notification.pageType);
}
