import type { AppBloc } from '../app-bloc';
import { DeepLink } from '../deep-link/deep-link';
import { Strings } from '../localization/strings';
import type { AppSession } from '../login/app-session';
import type { DevicePlatform } from '../platform/ports/device-info';
import type { PushMessage, PushMessaging } from '../platform/ports/push-messaging';
import type { NavigatorKey } from '../platform/ui/navigator-state';
import { LoaderText } from '../providers/bloc';
import { LoggerDecorator } from '../utilities/logger-decorator';
import { readId } from './push-ids';

/** Where the app was when a push message reached it. */
export enum LifecycleState {
  /** Arrived while the app was in the foreground. */
  RUNNING = 'RUNNING',
  /** Opened by the user while the app was in the background. */
  RESUME = 'RESUME',
  /** Started the app. */
  LAUNCH = 'LAUNCH',
}

export const CHAT_ROUTE = '/photo/cases/chat';
export const CASE_DETAILS_ROUTE = '/photo/cases/details';
const CHAT_PAGE_TYPES = ['CASE_MESSAGES', 'CASE_ACTION'];

type Payload = Readonly<Record<string, unknown>>;

/** A payload that cannot be acted on; nothing is opened or queued for it. */
export class PushPayloadError extends Error {
  override readonly name = 'PushPayloadError';
}

/** Acts on a push message by the app's state: refresh the badges, open the case's chat, or queue the case screens. */
export class NotificationHandler {
  readonly session: AppSession;
  readonly appBloc: Pick<
    AppBloc,
    'getAndShowNotifications' | 'addChatNotification' | 'blockScreen' | 'addPendingDeepLink'
  >;
  readonly navigatorKey: NavigatorKey;
  private readonly platform: DevicePlatform;
  private readonly logs: LoggerDecorator;

  constructor(
    session: AppSession,
    appBloc: NotificationHandler['appBloc'],
    navigatorKey: NavigatorKey,
    platform: DevicePlatform,
    logs: LoggerDecorator = LoggerDecorator.getInstance(),
  ) {
    this.session = session;
    this.appBloc = appBloc;
    this.navigatorKey = navigatorKey;
    this.platform = platform;
    this.logs = logs;
  }

  get logger() {
    return this.logs.logger;
  }

  onNotificationReceived(received: Payload, state: LifecycleState): void {
    const logger = this.logger;
    let payload = received;
    if (this.platform === 'ios') {
      const data = received['data'];
      if (typeof data !== 'object' || data === null || Array.isArray(data))
        throw new PushPayloadError('The push payload has no "data" map');
      payload = { ...(data as Payload) };
    }
    if (typeof payload['caseId'] !== 'string')
      throw new PushPayloadError('The push payload has no text "caseId"');
    // Ids reach paths and routes: one that is not an id opens nothing, and its text is not logged.
    const caseId = readId(payload['caseId']);
    if (caseId === undefined) throw new PushPayloadError('The push payload\'s "caseId" is not an id');
    const pageType = typeof payload['pt'] === 'string' ? payload['pt'] : undefined;
    const hasFinancialAccess = this.financialAccess(caseId);

    switch (state) {
      case LifecycleState.RUNNING:
        void this.appBloc.getAndShowNotifications().catch((error: unknown) => {
          logger.e('Unread notifications could not be refreshed', error);
        });
        this.appBloc.addChatNotification(caseId);
        return;
      case LifecycleState.RESUME: {
        logger.i(`Push opened from the background: ${pageType === undefined ? 'no page type' : pageType}`);
        if (pageType === undefined || !CHAT_PAGE_TYPES.includes(pageType)) return;
        const navigator = this.navigatorKey.currentState;
        if (navigator === null) return;
        const lawfirmId = this.lawfirmId(payload);
        // Only the chat pages on top go: the first other page stops the removal.
        const routes = navigator.routes;
        for (let i = routes.length - 1; i > 0 && routes[i]!.name === CHAT_ROUTE; i--)
          navigator.removeRoute(routes[i]!);
        void navigator.pushNamed(CHAT_ROUTE, {
          id: caseId,
          lawfirmPicUrl: undefined,
          isCaseCancelled: false,
          lawfirmId,
        });
        return;
      }
      case LifecycleState.LAUNCH: {
        if (pageType === undefined) return;
        const details = new DeepLink(CASE_DETAILS_ROUTE, { caseId, hasFinancialAccess }, 1, 0);
        if (CHAT_PAGE_TYPES.includes(pageType)) {
          const lawfirmId = this.lawfirmId(payload);
          this.welcomeBack();
          this.appBloc.addPendingDeepLink([
            details,
            new DeepLink(
              CHAT_ROUTE,
              { id: caseId, isCaseCancelled: false, hasFinancialAccess, lawfirmId },
              undefined,
              1,
            ),
          ]);
        } else if (pageType === 'CASE_STATUS') {
          this.welcomeBack();
          this.appBloc.addPendingDeepLink([details]);
        }
        return;
      }
    }
  }

  private welcomeBack(): void {
    this.appBloc.blockScreen(new LoaderText(true, [Strings.of().welcomeBack]));
  }

  /** "lid" as the chat route takes it; a value that is not an id opens no chat. */
  private lawfirmId(payload: Payload): string {
    const lawfirmId = readId(payload['lid']);
    if (lawfirmId === undefined) throw new PushPayloadError('The push payload\'s "lid" is not an id');
    return lawfirmId;
  }

  /** False only when the cached case says so; true without a cached list or such a case. */
  private financialAccess(caseId: string): boolean {
    const cached = this.session.cases.find((c) => c.caseId === caseId);
    return cached?.caseUserDetails.permissionAttributes.hasFinancialAccess !== false;
  }
}

/**
 * Hands the push client's messages to the handler: foreground ones as running, opened ones as
 * resumed, then the message that launched the app, if any. The web host has no APNs connector, so
 * every platform goes through the push client. A message that cannot be acted on is logged (without
 * its values) and dropped.
 */
export async function bootstrapPushNotificationListeners(
  messaging: PushMessaging,
  handler: NotificationHandler,
): Promise<void> {
  const handle = (message: PushMessage, state: LifecycleState) => {
    try {
      handler.onNotificationReceived(message.data, state);
    } catch (error) {
      if (!(error instanceof PushPayloadError)) throw error;
      handler.logger.i(`Push message dropped: ${error.message}`);
    }
  };
  messaging.onMessage((message) => handle(message, LifecycleState.RUNNING));
  messaging.onMessageOpenedApp((message) => handle(message, LifecycleState.RESUME));
  const initial = await messaging.getInitialMessage();
  if (initial !== null) handle(initial, LifecycleState.LAUNCH);
}
