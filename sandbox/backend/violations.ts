/*
 * Looks up reference fixtures for two read-only endpoints, the violation types of one state and
 * the penalties of one violation type, answering with an error body when the state or type is not
 * found.
 */
import type { Hono } from 'hono';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import {
  EXCLUSION_PATTERNS,
  findState,
  VIOLATIONS,
  violationJson,
  violationsOfState,
} from './reference-fixtures';
import { badRequest, notFound } from './request-body';

/** Violation types of a state and their penalties. */
export function registerViolationRoutes(api: Hono<SandboxEnv>, _context: SandboxContext): void {
  api.get('/api/v1/violations', (c) => {
    const region = findState(c.req.query('state') ?? '');
    if (region === undefined) return badRequest(c, 'Please choose a state.', 'INVALID_STATE');
    return c.json({
      violationTypes: violationsOfState(region.code).map(violationJson),
      exclusionPatterns: EXCLUSION_PATTERNS[region.code] ?? [],
    });
  });

  api.get('/api/v1/violations/:id/penalties', (c) => {
    // An id that is not a number becomes NaN, which equals no fixture id, so it gets the same
    // not-found answer as an unknown number.
    const id = Number(c.req.param('id'));
    const found = VIOLATIONS.find((v) => v.trafficViolationTypeId === id);
    if (found === undefined) return notFound(c, 'Violation type');
    // The null comes after the spread, so it replaces a vectorImageUrl the fixture may carry.
    return c.json({
      penalties: found.penalties.map((p) => ({ ...p, vectorImageUrl: null })),
    });
  });
}
