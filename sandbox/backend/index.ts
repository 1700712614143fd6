/*
 * Builds the backend's Hono app by letting each resource group add its routes to one shared
 * instance. Every group that needs data gets the same context, so a change made through one
 * group's routes is visible to the others. Paths that no group handles end in a JSON 404.
 */
import { Hono } from 'hono';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import { sendError } from '../error-body';
import { registerAlertRoutes } from './alerts';
import { registerAppEventRoutes } from './app-events';
import { registerCardRoutes } from './cards';
import { registerChatRoutes } from './chat';
import { registerCitationRoutes } from './citations';

import { registerAccountRoutes, registerXsrfCookie } from './accounts';
import { registerConfigRoutes } from './config';
import { registerCourtRoutes } from './courts';
import { registerFeedbackRoutes } from './feedback';
import { registerNotificationRoutes } from './notifications';
import { registerPredictionRoutes } from './predictions';
import { registerReferralRoutes } from './referrals';
import { registerSocialRoutes } from './social';
import { registerViolationRoutes } from './violations';
import { registerCasePaymentRoutes } from './case-payments';
import { registerCaseUserRoutes } from './case-users';
import { registerCaseRoutes } from './cases';
import { registerLawfirmRoutes } from './lawfirms';
import { registerMatchRoutes } from './match';
import { servePicturesFromBucket } from './pictures';

/** The REST backend under "/api/", one registration per resource group. */
export function createBackendApp(context: SandboxContext): Hono<SandboxEnv> {
  const api = new Hono<SandboxEnv>();
  servePicturesFromBucket(context);
  // Hono runs matching handlers in the order they were registered, so whatever this adds comes
  // ahead of the resource routes below. Keep it before them.
  registerXsrfCookie(api);
  registerConfigRoutes(api, context);
  registerReferralRoutes(api, context);
  registerNotificationRoutes(api, context);
  registerAlertRoutes(api, context);
  registerAppEventRoutes(api, context);
  registerFeedbackRoutes(api, context);
  registerCardRoutes(api, context);
  registerCitationRoutes(api, context);
  registerPredictionRoutes(api, context);
  registerViolationRoutes(api, context);
  registerCourtRoutes(api, context);
  registerMatchRoutes(api, context);
  registerCaseRoutes(api, context);
  registerCaseUserRoutes(api, context);
  registerLawfirmRoutes(api, context);
  registerCasePaymentRoutes(api, context);
  registerChatRoutes(api, context);
  registerSocialRoutes(api, context);

  registerAccountRoutes(api, context);
  // Runs when no handler produced a response, and answers in the same error shape as the other
  // routes. The message names the method and the path without its query: GET /api/v1/nope?x=1
  // gives "No handler for GET /api/v1/nope".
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
