/*
 * Answers one request: the traffic courts whose region code matches the state named in the query,
 * each converted by courtJson, or a bad request when findState does not know it.
 */
import type { Hono } from 'hono';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import { COURTS, courtJson, findState } from './reference-fixtures';
import { badRequest } from './request-body';

/** Traffic courts of a state. */
export function registerCourtRoutes(api: Hono<SandboxEnv>, _context: SandboxContext): void {
  api.get('/api/v1/courts/traffic', (c) => {
    const region = findState(c.req.query('state') ?? '');
    if (region === undefined) return badRequest(c, 'Please choose a state.', 'INVALID_STATE');
    return c.json({ courts: COURTS.filter((court) => court.regionCode === region.code).map(courtJson) });
  });
}
