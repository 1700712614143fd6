/*
 * Joins two sources into one banner reply for the signed-in user: a seeded set, or an empty one
 * for an unseeded user, and letter alerts worked out from the cases on each request.
 */
import type { Hono } from 'hono';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import { seededAlerts } from './account-extras-fixtures';
import { forbidden, withUser } from './auth';
import { engagementLetterAlerts } from './booking-alerts';

/** Server alert banners of the user's cases. */
export function registerAlertRoutes(api: Hono<SandboxEnv>, { state }: SandboxContext): void {
  api.get('/api/v1/alerts/:userId', (c) =>
    withUser(c, state, (user) =>
      c.req.param('userId') === String(user.userId)
        ? c.json(
            withLetterAlerts(
              state.userData.isSeeded(user.userId) ? seededAlerts(user.userId) : { caseAlerts: [] },
              engagementLetterAlerts(state.cases, user.userId),
            ),
          )
        : forbidden(c),
    ),
  );
}

/**
 * Builds a new object and list, so the seeded alerts are not mutated; letters follow the seeded
 * entries.
 */
function withLetterAlerts<T extends { caseAlerts: object[] }>(seeded: T, letters: object[]): T {
  return { ...seeded, caseAlerts: [...seeded.caseAlerts, ...letters] };
}
