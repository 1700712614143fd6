import type { BackendConstructor } from '../backend-base';

/** Install events of attribution. */
export function AppEventCalls<TBase extends BackendConstructor>(Base: TBase) {
  return class extends Base {
    async addAppEvent(
      fingerPrintId: string,
      appEventName: string,
      options: { overrideEventDate?: Date } = {},
    ): Promise<void> {
      const body: Record<string, string> = { fingerPrintId, appEventName };
      // Milliseconds as a text of digits, not a JSON number.
      if (options.overrideEventDate !== undefined)
        body.overrideEventDate = String(options.overrideEventDate.getTime());
      this.ensureSuccess(await this.call('POST', '/v1/app-events', { body: JSON.stringify(body) }));
    }
  };
}
