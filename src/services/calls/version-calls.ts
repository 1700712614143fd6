/*
 * Adds the app version call to a backend base class; `readModel` turns the reply into a typed
 * model.
 */
import type { BackendConstructor } from '../backend-base';
import { appVersionResponseSchema, type AppVersionResponse } from '../models/app-version-response';

/** App version calls. */
export function VersionCalls<TBase extends BackendConstructor>(Base: TBase) {
  return class extends Base {
    async getLatestVersion(): Promise<AppVersionResponse> {
      // With a base path ending in "/", this leading slash gives `/api//v1/config/app`.
      const reply = await this.call('GET', '/v1/config/app');
      return this.readModel(reply, appVersionResponseSchema, 'AppVersionResponse');
    }
  };
}
