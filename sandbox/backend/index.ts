import { Hono } from 'hono';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import { sendError } from '../error-body';
import { registerCasePaymentRoutes } from './case-payments';
import { registerCaseUserRoutes } from './case-users';
import { registerCaseRoutes } from './cases';
import { registerConfigRoutes } from './config';
import { registerLawfirmRoutes } from './lawfirms';
import { registerMatchRoutes } from './match';

/** The REST backend under "/api/", one registration per resource group. */
export function createBackendApp(context: SandboxContext): Hono<SandboxEnv> {
  const api = new Hono<SandboxEnv>();
  registerConfigRoutes(api, context);
  registerMatchRoutes(api, context);
  registerCaseRoutes(api, context);
  registerCaseUserRoutes(api, context);
  registerLawfirmRoutes(api, context);
  registerCasePaymentRoutes(api, context);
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
