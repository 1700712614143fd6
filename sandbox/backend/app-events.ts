/*
 * Accepts one flat JSON object of strings per request and appends it to the event list in the
 * shared state; a refused body leaves that list untouched.
 */
import type { Hono } from 'hono';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import { badRequest, jsonObjectBody } from './request-body';

/** Install events of attribution; sent before sign-in. */
export function registerAppEventRoutes(api: Hono<SandboxEnv>, { state }: SandboxContext): void {
  api.post('/api//v1/app-events', async (c) => {
    const body = await jsonObjectBody(c);
    // An empty object passes this test, because `every` holds on no values; the missing
    // appEventName refuses it below.
    const texts = body !== undefined && Object.values(body).every((v) => typeof v === 'string');
    if (
      !texts ||
      body.fingerPrintId === '' ||
      typeof body.appEventName !== 'string' ||
      body.appEventName === ''
    )
      return badRequest(c, 'Something went wrong. Please try again.', 'INVALID_APP_EVENT');
    // Digits only: "1700000000000" passes, while "", "-5" and "1.5" are refused.
    if (body.overrideEventDate !== undefined && !/^\d+$/.test(body.overrideEventDate as string))
      return badRequest(c, 'Something went wrong. Please try again.', 'INVALID_APP_EVENT');
    state.userData.appEvents.push(body as Record<string, string>);
    return c.body(null, 200);
  });
}
