/*
 * Adds to a backend base class the calls that read the unread notifications, mark those of a case
 * as read and register a device for push messages. Reading and registering go through the shared
 * `call` helper, while marking as read builds its own request and sends it on the transport
 * directly.
 */
import type { HttpRequest } from '../../platform/ports/http-client';
import type { BackendConstructor } from '../backend-base';
import { isSuccess } from '../backend-base';
import { pathSegment } from '../endpoints/path-segment';
import { pushNotificationsSchema, type PageType, type PushNotifications } from '../models/push-notifications';

/** Unread notifications and push registration. */
export function NotificationCalls<TBase extends BackendConstructor>(Base: TBase) {
  return class extends Base {
    async getUnreadNotifications(): Promise<PushNotifications> {
      const reply = await this.call('GET', '/v1/notifications/unread');
      return this.readModel(reply, pushNotificationsSchema, 'PushNotifications');
    }

    /** A DELETE with a JSON body, handed to the transport as a request of its own. */
    async markNotificationsAsRead(caseId: string, pageTypes: readonly PageType[]): Promise<void> {
      const request: HttpRequest = {
        method: 'DELETE',
        url: this.url(`v2/notifications/unread/${pathSegment(caseId)}`),
        headers: [],
        body: new TextEncoder().encode(JSON.stringify({ pageTypes })),
        encoding: 'utf-8',
      };
      const response = await this.transport.send(request);
      // A success returns without reading the response body. Any other status is collected into a
      // reply first, since `ensureSuccess` needs one to raise the backend's error.
      if (isSuccess(response.status)) return;
      this.ensureSuccess(await this.collect(response));
    }

    async registerDeviceToken(deviceToken: string): Promise<void> {
      // The platform is sent in upper case, so 'android' goes out as 'ANDROID'.
      const platformType = this.requireDevice().platform.toUpperCase();
      const body = JSON.stringify({ deviceToken, platformType });
      this.ensureSuccess(await this.call('POST', '/v1/notifications/register', { body }));
    }
  };
}
