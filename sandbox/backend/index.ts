import { Hono } from 'hono';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import { sendError } from '../error-body';
import { registerAccountRoutes, registerXsrfCookie } from './accounts';
import { registerConfigRoutes } from './config';

/** The REST backend under "/api/", one registration per resource group. */
export function createBackendApp(context: SandboxContext): Hono<SandboxEnv> {
  const api = new Hono<SandboxEnv>();
  registerXsrfCookie(api);
  registerConfigRoutes(api, context);
  registerAccountRoutes(api, context);
  api.notFound((c) =>
    sendError(c, 404, {
      message: `No handler for ${c.req.method} ${new URL(c.req.url).pathname}`,
      errorCode: 404,
      uiErrorMsg: 'Something went wrong. Please try again.',
      errorType: 'NOT_FOUND',
    }),
  );
  return api;
}
