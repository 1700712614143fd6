import type { Hono } from 'hono';
import type { SandboxEnv } from '../sandbox-env';
import { QUOTE_VALIDITY_MS } from './cases-state';
import type { BackendState } from './state';

/**
 * Test controls for booking: a ticket of an account matched to a quote, as the intake leaves it,
 * and the expiry of a quote.
 */
export function registerQuoteControls(admin: Hono<SandboxEnv>, state: BackendState): void {
  // {"email", "expiring"?}: answers {"citationId", "caseId"}; an expiring quote runs for 15 minutes.
  admin.post('/__sandbox/quotes/citations', async (c) => {
    const json = (await c.req.json().catch(() => ({}))) as { email?: unknown; expiring?: unknown };
    const user = state.findUserByEmail(typeof json.email === 'string' ? json.email : '');
    if (user === undefined) return c.json({ error: 'No such user' }, 404);
    const cases = state.cases;
    const citation = cases.addCitation(user.userId);
    const firm = cases.lawfirmFor(cases.courtOf(citation)!)!;
    const item = cases.newCase(citation, firm);
    item.matchExpirationDateUtc = json.expiring === true ? Date.now() + QUOTE_VALIDITY_MS : undefined;
    item.status = {
      caseStatus: 'PENDING_CLIENT_CONFIRMATION',
      statusCategory: 'UNCONFIRMED',
      clientFriendlyName: 'Quote ready',
      clientFriendlyDescription: 'Book your attorney to get started.',
    };
    return c.json({ citationId: citation.citationId, caseId: item.caseId });
  });

  // The quote of the case expired a second ago.
  admin.post('/__sandbox/quotes/:caseId/expire', (c) => {
    if (!state.cases.cases.has(c.req.param('caseId'))) return c.json({ error: 'No such case' }, 404);
    state.cases.expireQuote(c.req.param('caseId'));
    return c.body(null, 204);
  });
}
