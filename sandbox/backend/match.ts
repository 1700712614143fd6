/*
 * Takes a ticket from quote to booking. Matching creates or refreshes the case of a citation,
 * codes and payment plans then adjust that case, and charging turns it into a booked one with
 * payments, users and documents. All steps change the same stored case object, so each sees what
 * the earlier ones left. Once a case is booked, matching, codes, plan choice and charging answer
 * with a conflict instead.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { sendError } from '../error-body';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import { withUser } from './auth';
import { badRequest, caseFor, caseNotFound, isBooked, jsonObject } from './case-access';
import { financialsJson, matchJson } from './case-json';
import {
  CANCELLATION_WINDOW_MS,
  PAYMENT_PLANS,
  PLAN_MINIMUM_IN_CENTS,
  QUOTE_VALIDITY_MS,
  REFERRAL_CODES,
  type CasesState,
  type SandboxCase,
} from './cases-state';
import type { BackendState, SandboxUser } from './state';
import { countPaidCase } from './social-feed-seeds';

/**
 * Tells a fully paid case from one with instalments still open. If all parts were captured at
 * booking the code is 3102; one later part without a charge makes it 3101.
 */
function alreadyBooked(c: Context, item: SandboxCase): Response {
  const paid = item.payments.every((p) => p.charge?.captureDateUtc !== undefined);
  return sendError(c, 409, {
    errorCode: paid ? 3102 : 3101,
    uiErrorMsg: paid ? 'This case has already been paid for.' : 'This case has already been booked.',
    errorType: paid ? 'CASE_ALREADY_PAID' : 'CASE_ALREADY_BOOKED',
  });
}

/** The quote of the case; a case whose citation was deleted is gone with it. */
function quote(c: Context, cases: CasesState, item: SandboxCase): Response {
  const citation = cases.citations.get(item.citationId);
  if (citation === undefined) return caseNotFound(c);
  // The case's law firm must still be in the map; the assertion does not check it.
  return c.json(matchJson(cases, item, citation, cases.lawfirms.get(item.lawfirmId)!));
}

/**
 * Creates or renews the quote of a citation. Every refusal comes before the case is created or
 * changed, so a failed request leaves an earlier quote as it was.
 */
async function match(c: Context, state: BackendState, user: SandboxUser): Promise<Response> {
  const cases = state.cases;
  const citation = cases.citations.get(Number(c.req.param('citationId')));
  if (citation === undefined) {
    return sendError(c, 404, {
      errorCode: 3001,
      uiErrorMsg: 'We could not find that ticket.',
      errorType: 'CITATION_NOT_FOUND',
    });
  }
  if (citation.ownerId !== user.userId) {
    return sendError(c, 403, {
      errorCode: 403,
      uiErrorMsg: 'This ticket belongs to another account.',
      errorType: 'UNAUTHORIZED_CITATION_ACCESS',
    });
  }
  const body = await jsonObject(c);
  if (body === undefined) return badRequest(c, 'Something went wrong. Please try again.');
  // A court date may be left out, null or a whole number. Only a number is written to the case
  // further down, so null does not clear a date stored earlier.
  const courtDate = body.courtDate;
  if (courtDate !== undefined && courtDate !== null && !Number.isInteger(courtDate)) {
    return badRequest(c, 'The court date is not valid.');
  }
  const court = cases.courtOf(citation);
  // A ticket of a state without a violation list gives only how many violations it has.
  const hasViolations = citation.violationIds.length > 0 || (citation.violationCount ?? 0) >= 1;
  if (court === undefined || citation.state === null || !hasViolations) {
    return badRequest(c, 'Please finish your ticket details before getting a quote.', 'CITATION_INCOMPLETE');
  }
  const firm = cases.lawfirmFor(court);
  if (firm === undefined) {
    return sendError(c, 404, {
      errorCode: 2001,
      uiErrorMsg: "We don't have an attorney for this court yet.",
      errorType: 'NO_LAWFIRM_AVAILABLE',
    });
  }
  // A citation's existing unbooked case is reused, so asking for a quote again keeps the same
  // case.
  const existing = cases.caseOfCitation(citation.citationId);
  if (existing !== undefined && isBooked(existing)) return alreadyBooked(c, existing);
  const item = existing ?? cases.newCase(citation, firm);
  // A new match is a fresh quote: codes applied to the old one are dropped.
  item.referralCode = undefined;
  item.referralDiscountInCents = 0;
  item.lawfirmCodeApplied = false;
  if (typeof courtDate === 'number') item.courtDate = courtDate;
  // Without the flag the quote has no expiry, and one set by an earlier match is removed.
  item.matchExpirationDateUtc =
    body.setQuoteExpirationOn === true ? Date.now() + QUOTE_VALIDITY_MS : undefined;
  item.status = {
    caseStatus: 'PENDING_CLIENT_CONFIRMATION',
    statusCategory: 'UNCONFIRMED',
    clientFriendlyName: 'Quote ready',
    clientFriendlyDescription: 'Book your attorney to get started.',
  };
  return quote(c, cases, item);
}

/**
 * Applies a code after trimming and upper-casing it, so " save " is looked up as "SAVE". The
 * general referral codes are tried before the firm's own code. A new code replaces the earlier one
 * and its discount, they never add up, and an invalid code leaves the current one in place.
 */
function applyCode(c: Context, cases: CasesState, item: SandboxCase): Response {
  if (isBooked(item)) return alreadyBooked(c, item);
  const code = (c.req.param('code') ?? '').trim().toUpperCase();
  const firm = cases.lawfirms.get(item.lawfirmId)!;
  const discount = REFERRAL_CODES.get(code);
  if (discount !== undefined) {
    item.referralCode = code;
    item.referralDiscountInCents = discount;
    item.lawfirmCodeApplied = false;
  } else if (code === firm.lawfirmCode) {
    item.referralCode = code;
    item.referralDiscountInCents = firm.lawfirmCodeDiscountInCents;
    item.lawfirmCodeApplied = true;
  } else {
    return badRequest(c, 'That code is not valid.', 'INVALID_REFERRAL_CODE');
  }
  return quote(c, cases, item);
}

/**
 * Books the case and charges the parts due now. All refusals come before the first write to the
 * case, so a rejected request leaves the quote unchanged and the user can try again.
 */
async function charge(
  c: Context,
  state: BackendState,
  user: SandboxUser,
  item: SandboxCase,
): Promise<Response> {
  if (isBooked(item)) return alreadyBooked(c, item);
  const now = Date.now();
  // A quote without an expiry date never expires, and one is still valid at the exact millisecond
  // of its expiry.
  if (item.matchExpirationDateUtc !== undefined && now > item.matchExpirationDateUtc) {
    return sendError(c, 410, {
      errorCode: 3103,
      uiErrorMsg: 'This quote has expired. Please get a new quote to book your attorney.',
      errorType: 'QUOTE_EXPIRED',
    });
  }
  const body = await jsonObject(c);
  if (body === undefined || typeof body.cardId !== 'string' || body.cardId.trim() === '') {
    return badRequest(c, 'Please choose a card to pay with.', 'CARD_REQUIRED');
  }
  // The card must be among the user's own stored cards; another user's card id is answered as not
  // found.
  if (!state.userData.cardsOf(user.userId).cards.some((card) => card.cardId === body.cardId)) {
    return badRequest(c, 'We could not find that card. Please choose another one.', 'CARD_NOT_FOUND');
  }
  // When no plan is sent, the one chosen earlier through the payment plan route stays on the case.
  if (body.paymentPlanType !== undefined) {
    const plan = PAYMENT_PLANS.find((p) => p.paymentPlanType === body.paymentPlanType);
    if (plan === undefined)
      return badRequest(c, 'That payment plan is not available.', 'INVALID_PAYMENT_PLAN');
    // Must be set before the instalments are worked out below, since they are computed from the
    // case.
    item.paymentPlanId = plan.paymentPlanId;
  }
  const cases = state.cases;
  // Parts due now get a charge that is captured at once; later parts have none, which marks them
  // as unpaid. The referral discount is noted on the first part only, as a negative amount: a
  // discount of 2,000 gives -2000 there and 0 on the others.
  item.payments = cases.instalments(item, now).map((part, i) => ({
    casePaymentId: `pay-${randomUUID().slice(0, 12)}`,
    clientTotalCost: part.feeAmount,
    dueDate: part.dueDate,
    updatedDueDate: part.dueDate,
    baseFeeInCents: part.feeAmount,
    zelReferralCodeAdjustmentInCents: i === 0 ? -item.referralDiscountInCents : 0,
    charge: part.dueNow
      ? {
          stripeChargeId: `ch_${randomUUID().replaceAll('-', '').slice(0, 20)}`,
          amount: part.feeAmount,
          transactionDateUtc: now,
          captureDateUtc: now,
          isFullyRefunded: false,
          refunds: [],
        }
      : undefined,
  }));
  // Only money taken now is recorded. With three parts of 10,000 and just the first due now, the
  // entry says 10,000.
  state.ledger.record({
    kind: 'booking',
    caseId: item.caseId,
    userId: user.userId,
    cardId: body.cardId,
    amountInCents: item.payments.reduce((sum, p) => sum + (p.charge?.amount ?? 0), 0),
  });
  item.bookingConfirmedDate = now;
  item.cancellationExpiryDate = now + CANCELLATION_WINDOW_MS;
  countPaidCase(state.accounts, user.userId);
  // The quote has served its purpose, so a booked case carries no expiry.
  item.matchExpirationDateUtc = undefined;
  item.status = {
    caseStatus: 'CLIENT_CONFIRMED',
    statusCategory: 'ACTIVE',
    clientFriendlyName: 'Attorney assigned',
    clientFriendlyDescription: 'Your attorney is reviewing your case.',
  };
  // The booking user becomes the case's only user at this point, as owner, defendant and booking
  // agent in one, with financial access.
  item.users = [
    {
      userId: user.userId,
      firstName: user.firstName,
      lastName: user.lastName,
      emailAddress: user.email,
      relationshipToClient: 'SELF',
      isBookingAgent: true,
      isDefendant: true,
      isOwner: true,
      isRemoved: false,
      isGhostUser: false,
      hasFinancialAccess: true,
      creationDateUtc: now,
      lastUpdatedDateUtc: now,
    },
  ];
  // The letter starts without a decision, which the document listing sends as null until the
  // client answers.
  item.documents = [
    {
      docId: `doc-${randomUUID().slice(0, 12)}`,
      docUrl: `https://sandbox.test/documents/${item.caseId}/engagement-letter.pdf`,
      docDate: now,
    },
  ];
  const profile = state.accounts.profile(user.userId);
  // Counts a use only when the case was booked with the code in the user's own profile. The
  // profile's code is normalised here the way applyCode normalises the case's code, so case and
  // outer spaces do not matter.
  if (
    item.referralCode !== undefined &&
    profile.signUpCode !== undefined &&
    profile.signUpCode.trim().toUpperCase() === item.referralCode
  ) {
    profile.signUpCodeUseCount = (profile.signUpCodeUseCount ?? 0) + 1;
  }
  // A discount larger than the service fee gives 0, not a negative amount: a fee of 5,000 with a
  // discount of 7,000 yields 0.
  const revenue = Math.max(item.serviceFeeInCents - item.referralDiscountInCents, 0);
  return c.json({ rs: revenue, zele: item.lawfirmFeeInCents });
}

function paymentPlans(c: Context, user: SandboxUser, item: SandboxCase): Response {
  // The order of these keys must match the destructuring below. Only plain digits are accepted, so
  // a missing value, "-5" and "12.5" are refused before the conversion to numbers.
  const wanted = ['feeInCents', 'lawfirmId', 'userId'].map((key) => c.req.query(key));
  if (wanted.some((value) => value === undefined || !/^\d+$/.test(value))) {
    return badRequest(c, 'Something went wrong. Please try again.');
  }
  const [fee, lawfirmId, userId] = wanted.map(Number) as [number, number, number];
  if (userId !== user.userId) {
    return sendError(c, 403, {
      errorCode: 403,
      uiErrorMsg: 'You are not allowed to do that.',
      errorType: 'FORBIDDEN',
    });
  }
  if (lawfirmId !== item.lawfirmId) return badRequest(c, 'That law firm is not on this case.');
  // Small totals have no plans: the backend answers an empty body then.
  if (fee < PLAN_MINIMUM_IN_CENTS) return c.body(null, 200);
  // The instalment breakdown is kept out of the reply; the other plan fields are sent as they are.
  return c.json({ plans: PAYMENT_PLANS.map(({ instalments: _parts, ...plan }) => plan) });
}

/** Matching a citation, the quote, its costs and plans, codes, and booking. */
export function registerMatchRoutes(api: Hono<SandboxEnv>, { state }: SandboxContext): void {
  const cases = state.cases;
  api.post('/api/v1/citations/:citationId/case', (c) => withUser(c, state, (user) => match(c, state, user)));
  api.get('/api/v1/citations/:citationId/case', (c) =>
    withUser(c, state, (user) => {
      const citation = cases.citations.get(Number(c.req.param('citationId')));
      if (citation === undefined) {
        return sendError(c, 404, {
          errorCode: 3001,
          uiErrorMsg: 'We could not find that ticket.',
          errorType: 'CITATION_NOT_FOUND',
        });
      }
      const item = cases.caseOfCitation(citation.citationId);
      // Users added to the case may read its quote too, not just the citation's owner. The access
      // check comes before the missing-case answer, so a stranger is refused whether or not a
      // quote exists.
      const participant = item !== undefined && cases.caseUserOf(item, user.userId) !== undefined;
      if (citation.ownerId !== user.userId && !participant) {
        return sendError(c, 403, {
          errorCode: 3005,
          uiErrorMsg: 'This quote was made on another account.',
          errorType: 'CITATION_NOT_OWNED_BY_USER',
        });
      }
      if (item === undefined) {
        return sendError(c, 404, {
          errorCode: 3006,
          uiErrorMsg: 'This ticket has no quote yet.',
          errorType: 'MISSING_CASE',
        });
      }
      if (isBooked(item)) {
        return sendError(c, 409, {
          errorCode: 3007,
          uiErrorMsg: 'This ticket is already booked.',
          errorType: 'CASE_ALREADY_EXISTS',
        });
      }
      const court = cases.courtOf(citation);
      // The firm is looked up again on each read, so an existing quote is withheld if the
      // citation's court no longer resolves to one.
      if (court === undefined || cases.lawfirmFor(court) === undefined) {
        return sendError(c, 404, {
          errorCode: 2001,
          uiErrorMsg: "We don't have an attorney for this court yet.",
          errorType: 'NO_LAWFIRM_AVAILABLE',
        });
      }
      return quote(c, cases, item);
    }),
  );
  api.get('/api/v1/cases/:caseId/customer/cost', (c) =>
    withUser(c, state, (user) => {
      const item = caseFor(c, cases, user, 'financial');
      // Financial access is enough to see the costs, while plans, codes and booking ask for the
      // owner.
      return item instanceof Response ? item : c.json(financialsJson(cases, item, Date.now()));
    }),
  );
  api.get('/api/v1/cases/:caseId/payment-plans', (c) =>
    withUser(c, state, (user) => {
      const item = caseFor(c, cases, user, 'owner');
      return item instanceof Response ? item : paymentPlans(c, user, item);
    }),
  );
  api.get('/api/v1/cases/:caseId/payment-plans/:planId', (c) =>
    withUser(c, state, (user) => {
      const item = caseFor(c, cases, user, 'owner');
      if (item instanceof Response) return item;
      if (isBooked(item)) return alreadyBooked(c, item);
      const plan = PAYMENT_PLANS.find((p) => String(p.paymentPlanId) === c.req.param('planId'));
      if (plan === undefined)
        return badRequest(c, 'That payment plan is not available.', 'INVALID_PAYMENT_PLAN');
      // Although this is a GET, it stores the chosen plan on the case. The costs returned next are
      // computed from it, and a later booking without a plan uses it.
      item.paymentPlanId = plan.paymentPlanId;
      return c.json(financialsJson(cases, item, Date.now()));
    }),
  );
  api.post('/api/v1/cases/:caseId/referralcode/:code', (c) =>
    withUser(c, state, (user) => {
      const item = caseFor(c, cases, user, 'owner');
      return item instanceof Response ? item : applyCode(c, cases, item);
    }),
  );
  api.post('/api/v1/cases/:caseId/initiate-with-payment', (c) =>
    withUser(c, state, (user) => {
      const item = caseFor(c, cases, user, 'owner');
      return item instanceof Response ? item : charge(c, state, user, item);
    }),
  );
}
