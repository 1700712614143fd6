/*
 * Adapts two start functions to the hooks of the app root, taking their arguments from the state
 * at call time. The push hook also builds a new NotificationHandler on each call, from the
 * session, bloc, navigator key and platform.
 */
import type { AppStartHooks } from '../app';
import { checkForAppUpdate } from '../force-update/check-for-app-update';
import { bootstrapPushNotificationListeners, NotificationHandler } from '../push/notification-handler';

/** The forced-update check and the push listeners, started by the root with the rest. */
export const shellStartHooks: AppStartHooks = {
  checkForAppUpdate: (state) =>
    checkForAppUpdate(state.services.backend, state.services.navigatorKey, state.services.ports.deviceInfo),
  bootstrapPushListeners: (state) =>
    bootstrapPushNotificationListeners(
      state.messaging,
      new NotificationHandler(
        state.services.session,
        state.bloc,
        state.services.navigatorKey,
        state.services.ports.deviceInfo.platform,
      ),
    ),
};
