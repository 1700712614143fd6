/*
 * Serves law firm details and addresses, lists a case's documents, and records the client's
 * decision on a document. The firm routes share one lookup that yields either the firm or a
 * finished error reply. The document routes work on the documents stored on the case, so a
 * decision posted here shows up in the next listing.
 */
import type { Context, Hono } from 'hono';
import { sendError } from '../error-body';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import { withUser } from './auth';
import { badRequest, caseFor, caseNotFound, isBooked, jsonObject } from './case-access';
import type { CasesState, SandboxLawfirm } from './cases-state';

/**
 * Returns the 404 reply itself when the id is unknown, so callers must test for a Response before
 * using the result as a firm. An id that is not a number becomes NaN and also ends in the 404.
 */
function lawfirmOf(c: Context, cases: CasesState): SandboxLawfirm | Response {
  const firm = cases.lawfirms.get(Number(c.req.param('lawfirmId')));
  return (
    firm ??
    sendError(c, 404, {
      errorCode: 3301,
      uiErrorMsg: 'We could not find that law firm.',
      errorType: 'LAWFIRM_NOT_FOUND',
    })
  );
}

/** Law firms' cards and addresses, and their documents on a case. */
export function registerLawfirmRoutes(api: Hono<SandboxEnv>, { state }: SandboxContext): void {
  const cases = state.cases;
  api.get('/api//v1/lawfirms/:lawfirmId', (c) =>
    withUser(c, state, () => {
      const firm = lawfirmOf(c, cases);
      if (firm instanceof Response) return firm;
      return c.json({
        lawfirm: {
          lawfirmId: firm.lawfirmId,
          lawfirmName: firm.lawfirmName,
          profilePictureUrl: firm.profilePictureUrl,
          primaryPhoneNumber: firm.primaryPhoneNumber,
        },
      });
    }),
  );
  api.get('/api//v1/lawfirms/:lawfirmId/addresses', (c) =>
    withUser(c, state, () => {
      const firm = lawfirmOf(c, cases);
      if (firm instanceof Response) return firm;
      // Address ids are derived from the position: firm 12 gives 1200, 1201 and so on. They stay
      // distinct between firms while a firm has at most 100 addresses, and they change if the list
      // is reordered.
      return c.json({
        addresses: firm.addresses.map((address, i) => ({
          addressId: firm.lawfirmId * 100 + i,
          addressLine1: address.addressLine1,
          city: address.city,
          region: { regionCode: address.regionCode, regionName: address.regionName },
          postalCode: address.postalCode,
          phoneNumber: firm.primaryPhoneNumber,
        })),
      });
    }),
  );
  api.post('/api/v1/lawfirms/:lawfirmId/documents', (c) =>
    withUser(c, state, async (user) => {
      if (c.req.query('doc_type') !== 'ENGAGEMENT_LETTER') return badRequest(c, 'Unknown document type.');
      const body = await jsonObject(c);
      if (typeof body?.caseId !== 'string') return badRequest(c, 'Something went wrong. Please try again.');
      const item = cases.cases.get(body.caseId);
      const visible =
        item !== undefined && (item.userId === user.userId || cases.caseUserOf(item, user.userId));
      // An unknown case, a case the user has no part in and a case of another firm all get the
      // same answer.
      if (!visible || String(item.lawfirmId) !== c.req.param('lawfirmId')) return caseNotFound(c);
      // The letter exists once the case is booked.
      const documents = isBooked(item) ? item.documents : [];
      // JSON drops undefined fields, so an undecided document is sent with an explicit null.
      return c.json({
        documents: documents.map((doc) => ({ ...doc, hasClientAgreed: doc.hasClientAgreed ?? null })),
      });
    }),
  );
  api.post('/api/v1/documents/:docId/decision', (c) =>
    withUser(c, state, async (user) => {
      const body = await jsonObject(c);
      if (typeof body?.caseId !== 'string' || typeof body.acknowledged !== 'boolean') {
        return badRequest(c, 'Something went wrong. Please try again.');
      }
      // This path has no case id, so the one from the body is handed over.
      const item = caseFor(c, cases, user, 'owner', body.caseId);
      if (item instanceof Response) return item;
      const doc = item.documents.find((d) => d.docId === c.req.param('docId'));
      if (doc === undefined) {
        return sendError(c, 404, {
          errorCode: 3302,
          uiErrorMsg: 'We could not find that document.',
          errorType: 'DOCUMENT_NOT_FOUND',
        });
      }
      doc.hasClientAgreed = body.acknowledged;
      return c.body(null, 204);
    }),
  );
}
