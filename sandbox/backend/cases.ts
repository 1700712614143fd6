/*
 * Answers the case routes for the signed-in user: a paged list, one case in full, and
 * cancellation. Each route goes through withUser, then works on the one CasesState held in memory.
 * The list joins booked cases and unbooked tickets into rows, then filters, sorts and slices them
 * before turning only that page into JSON. Cancellation edits the stored case and its payments in
 * place, so the next read of either kind shows the new status.
 */
import type { Context, Hono } from 'hono';
import { sendError } from '../error-body';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import { forbidden, withUser } from './auth';
import { badRequest, caseFor, caseNotFound, isBooked, jsonObject } from './case-access';
import { caseUserDetailsJson, theCaseJson } from './case-json';
import type { CasesState, SandboxCase } from './cases-state';
import type { SandboxCitation } from './user-data-state';
import type { SandboxUser } from './state';

/**
 * One line of the list. An undefined item means the ticket has no booked case, so each field read
 * from it needs a fallback.
 */
interface Row {
  citation: SandboxCitation;
  item: SandboxCase | undefined;
}

/** The user's list: booked cases they own or take part in, and their tickets not booked yet. */
function rowsOf(cases: CasesState, user: SandboxUser): Row[] {
  const booked = cases.casesOf(user.userId).filter(isBooked);
  // Keeps a booked ticket from appearing twice, once with its case and once alone. A case that
  // exists but is not booked is not in this set, so its ticket still shows as a bare one.
  const bookedCitations = new Set(booked.map((item) => item.citationId));
  const unbooked = [...cases.citations.values()].filter(
    (citation) => citation.ownerId === user.userId && !bookedCitations.has(citation.citationId),
  );
  return [
    // A booked case whose citation was deleted leaves the list with it.
    ...booked.flatMap((item) => {
      const citation = cases.citations.get(item.citationId);
      return citation === undefined ? [] : [{ citation, item }];
    }),
    ...unbooked.map((citation) => ({ citation, item: undefined })),
  ];
}

/**
 * Missing values are turned into null or false because JSON.stringify drops keys that are
 * undefined, and the client would then see a field vanish instead of being empty.
 */
function rowJson(cases: CasesState, user: SandboxUser, { citation, item }: Row): Record<string, unknown> {
  const firm = item === undefined ? undefined : cases.lawfirms.get(item.lawfirmId);
  const court = cases.courtOf(citation);
  return {
    bookingConfirmedDate: item?.bookingConfirmedDate ?? null,
    caseId: item?.caseId ?? null,
    userId: citation.ownerId,
    citation: {
      citationIssueDate: citation.citationIssueDate ?? null,
      citationId: citation.citationId,
      ticketImageUrl: citation.ticketImageUrl,
      violationCount: citation.violationCount ?? null,
      regionCode: citation.state ?? null,
      creationDateUtc: citation.creationDateUTC,
      isDeleted: citation.isDeleted ?? false,
    },
    caseUserDetails: caseUserDetailsJson(
      item === undefined ? undefined : cases.caseUserOf(item, user.userId),
    ),
    court:
      court === undefined
        ? null
        : {
            courtName: court.courtName,
            address: {
              addressLine1: court.addressLine1,
              city: court.city,
              regionCode: court.regionCode,
              postalCode: court.postalCode,
            },
          },
    lawfirmProfilePictureUrl: firm?.profilePictureUrl ?? null,
    lawfirmName: firm?.lawfirmName ?? null,
    status: item?.status ?? null,
    hasLeftLawyerReview: item?.hasLeftLawyerReview ?? false,
    lawyerRating: item?.lawyerRating ?? null,
  };
}

const TOKEN_PREFIX = 'page:';

/**
 * Turns a page token back into a row offset. No token means the first page, offset 0. The
 * Base64url form of "page:20" decodes to that text, the five-character prefix is cut and 20 comes
 * back; a wrong prefix, a fraction or a negative number gives undefined, which the caller answers
 * with a 400.
 */
function decodeToken(token: string | undefined): number | undefined {
  if (token === undefined) return 0;
  const text = Buffer.from(token, 'base64url').toString('utf8');
  const offset = Number(text.slice(TOKEN_PREFIX.length));
  return text.startsWith(TOKEN_PREFIX) && Number.isInteger(offset) && offset >= 0 ? offset : undefined;
}

function listCases(c: Context, cases: CasesState, user: SandboxUser): Response {
  if (c.req.param('userId') !== String(user.userId)) return forbidden(c);
  // A missing limit means 20. Text that is not a number becomes NaN and an empty value becomes 0,
  // and both fail the check below.
  const limit = Number(c.req.query('limit') ?? '20');
  const offset = decodeToken(c.req.query('previousPageToken'));
  if (!Number.isInteger(limit) || limit <= 0 || offset === undefined) {
    return badRequest(c, 'Something went wrong. Please try again.');
  }
  const sortBy = c.req.query('sortBy') ?? 'CITATION_CREATION_DATE';
  if (sortBy !== 'CITATION_CREATION_DATE' && sortBy !== 'CITATION_ISSUE_DATE') {
    return badRequest(c, 'Something went wrong. Please try again.');
  }
  const categories = c.req.queries('statusCategories') ?? [];
  // Sorts newest first. Missing issue dates count as empty text and land at the end; equal
  // creation times fall back to the higher citation id, which keeps the order the same from page
  // to page. The sort runs on a fresh array, so the stored maps keep their order.
  const rows = rowsOf(cases, user)
    .filter(({ item }) => {
      if (categories.length === 0) return true;
      // Tickets without a case, and cases without a status, are found under UNCONFIRMED.
      return categories.includes(item?.status?.statusCategory ?? 'UNCONFIRMED');
    })
    .sort((a, b) =>
      sortBy === 'CITATION_ISSUE_DATE'
        ? (b.citation.citationIssueDate ?? '').localeCompare(a.citation.citationIssueDate ?? '')
        : b.citation.creationDateUTC - a.citation.creationDateUTC ||
          b.citation.citationId - a.citation.citationId,
    );
  // With 45 rows and a limit of 20 the offsets run 0, 20, 40. At 40 the next offset, 60, is not
  // below 45, so the token is null and paging ends.
  const page = rows.slice(offset, offset + limit);
  const next =
    offset + limit < rows.length
      ? Buffer.from(`${TOKEN_PREFIX}${offset + limit}`).toString('base64url')
      : null;
  // Built as text rather than with c.json so that whole ratings can be rewritten below. The
  // pattern needs a comma or brace right after the digits, so 4.5 and null stay as they are.
  // Quotes inside string values are escaped and cannot match it.
  const text = JSON.stringify({
    cases: page.map((row) => rowJson(cases, user, row)),
    previousPageToken: next,
    totalRecordCount: rows.length,
  });
  // A rating is a real number on the wire: 4 is written 4.0.
  return c.body(text.replace(/"lawyerRating":(-?\d+)([,}])/g, '"lawyerRating":$1.0$2'), 200, {
    'content-type': 'application/json',
  });
}

async function cancelCase(c: Context, cases: CasesState, user: SandboxUser): Promise<Response> {
  const body = await jsonObject(c);
  if (
    body === undefined ||
    typeof body.caseId !== 'string' ||
    body.cancelationStatus !== 'CANCELLED_BY_USER'
  ) {
    return badRequest(c, 'Something went wrong. Please try again.');
  }
  // From here on nothing is awaited, so no other request can change the case between these checks
  // and the writes.
  const item = cases.cases.get(body.caseId);
  if (item === undefined || !isBooked(item)) return caseNotFound(c);
  const participant = cases.caseUserOf(item, user.userId);
  // Being a participant is not enough to cancel: the user must have the case under their own id or
  // be flagged as owner. Others get the same answer as for a case that does not exist.
  if (item.userId !== user.userId && participant?.isOwner !== true) return caseNotFound(c);
  // Must come before the payment loop, so that a repeated request neither adds refunds nor moves
  // the cancellation date.
  if (item.status?.statusCategory === 'CANCELLED') {
    return sendError(c, 409, {
      errorCode: 3201,
      uiErrorMsg: 'This case has already been cancelled.',
      errorType: 'CASE_ALREADY_CANCELLED',
    });
  }
  const now = Date.now();
  // A refund has to be asked for with a literal true and falls due up to and including the expiry
  // moment. Without an expiry date the limit is 0, so none is given.
  const refund = body.shouldIssueRefund === true && now <= (item.cancellationExpiryDate ?? 0);
  for (const payment of item.payments) {
    const charge = payment.charge;
    // Only captured charges are refunded; a payment with no charge or no capture date has nothing
    // to give back.
    if (refund && charge?.captureDateUtc !== undefined && !charge.isFullyRefunded) {
      charge.refunds.push({
        stripeRefundId: `re_${payment.casePaymentId}`,
        amount: charge.amount,
        transactionDateUtc: now,
      });
      charge.isFullyRefunded = true;
    }
  }
  item.caseCancellationDate = now;
  item.status = {
    caseStatus: 'CANCELLED_BY_USER',
    statusCategory: 'CANCELLED',
    clientFriendlyName: 'Cancelled',
    clientFriendlyDescription: refund
      ? 'You cancelled this case. Your payment will be refunded.'
      : 'You cancelled this case.',
  };
  return c.json({ theCase: { caseStatusDomain: item.status, caseCancellationDate: now } });
}

/** The case list, one case in full, and cancellation. */
export function registerCaseRoutes(api: Hono<SandboxEnv>, { state }: SandboxContext): void {
  const cases = state.cases;
  api.get('/api/v3/users/:userId/cases', (c) => withUser(c, state, (user) => listCases(c, cases, user)));
  api.get('/api/v1/cases/:caseId', (c) =>
    withUser(c, state, (user) => {
      const item = caseFor(c, cases, user, 'participant');
      // caseFor returns either the case or a finished error response, which is passed on as it is.
      if (item instanceof Response) return item;
      const citation = cases.citations.get(item.citationId);
      // Matches the list, where a case also disappears once its citation is deleted.
      if (citation === undefined) return caseNotFound(c);
      return c.json({ theCase: theCaseJson(cases, item, citation, cases.lawfirms.get(item.lawfirmId)!) });
    }),
  );
  api.delete('/api/v2/cases/', (c) => withUser(c, state, (user) => cancelCase(c, cases, user)));
}
