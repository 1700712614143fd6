import type { Hono } from 'hono';
import type { SandboxEnv } from '../sandbox-env';
import type { BackendState } from './state';

/**
 * Test controls for booking: a ticket ready to be matched for an account (the app then calls the
 * match and quote routes itself), and the expiry of a quote.
 */
export function registerQuoteControls(admin: Hono<SandboxEnv>, state: BackendState): void {
  // {"email"}: answers {"citationId"}.
  admin.post('/__sandbox/quotes/citations', async (c) => {
    const json = (await c.req.json().catch(() => ({}))) as { email?: unknown };
    const user = state.findUserByEmail(typeof json.email === 'string' ? json.email : '');
    if (user === undefined) return c.json({ error: 'No such user' }, 404);
    return c.json({ citationId: state.cases.addCitation(user.userId).citationId });
  });

  // The quote of the case expired a second ago.
  admin.post('/__sandbox/quotes/:caseId/expire', (c) => {
    const item = state.cases.cases.get(c.req.param('caseId'));
    if (item === undefined) return c.json({ error: 'No such case' }, 404);
    item.matchExpirationDateUtc = Date.now() - 1_000;
    return c.body(null, 204);
  });
}
