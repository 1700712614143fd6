/*
 * Answers the app configuration request with the version data held in the shared state.
 */
import type { Hono } from 'hono';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';

/** App configuration calls. */
export function registerConfigRoutes(api: Hono<SandboxEnv>, { state }: SandboxContext): void {
  api.get('/api//v1/config/app', (c) => c.json(state.versions));
}
