import type { Context, Hono } from 'hono';
import type { SandboxEnv } from '../sandbox-env';
import { applyCaseDetailsSpec } from './case-details-fixtures';
import type { SandboxStatus } from './cases-state';
import type { BackendState } from './state';
import { detailsFields } from './citation-details-controls';

type Json = Record<string, unknown>;
const DAY_MS = 86_400_000;

async function body(c: Context): Promise<Json> {
  try {
    const read: unknown = await c.req.json();
    return read !== null && typeof read === 'object' && !Array.isArray(read) ? (read as Json) : {};
  } catch {
    return {};
  }
}

const list = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);
const num = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

/** Citation fields a seeded row may set; null leaves a field empty, as an unfinished ticket has it. */
function citationFields(json: Json) {
  const fields: Json = {};
  for (const key of ['state', 'violationCount', 'citationIssueDate', 'courtId', 'creationDateUTC'])
    if (key in json) fields[key] = json[key];
  return fields;
}

/**
 * Test controls for the case list: seeds an account's booked cases (any status, review, rating,
 * overdue instalment) and unbooked tickets of any completeness, and marks a ticket deleted. Once an
 * account is seeded here, its overdue payments are the real ones of its cases.
 */
export function registerCaseListControls(
  admin: Hono<SandboxEnv>,
  state: BackendState,
  bucketHost?: string,
): void {
  // {"email", "cases"?: [{status?, hasLeftLawyerReview?, lawyerRating?, bookedDaysAgo?, overdueCents?, citation fields,
  //  the case details' fields of applyCaseDetailsSpec}],
  //  "tickets"?: [citation fields and details fields], "password"?, "eligibleForAppReview"?} answers {"userId", "caseIds", "citationIds"} in the order given.
  admin.post('/__sandbox/cases/list', async (c) => {
    const json = await body(c);
    const email = typeof json.email === 'string' ? json.email : '';
    // "password" makes the account when there is none yet, so each journey can have its own.
    const user =
      state.findUserByEmail(email) ??
      (typeof json.password === 'string' && email !== ''
        ? state.addUser({ email, password: json.password, firstName: 'Casey', lastName: 'Lister' })
        : undefined);
    if (user === undefined) return c.json({ error: 'No such user' }, 404);
    if (typeof json.eligibleForAppReview === 'boolean')
      state.accounts.profile(user.userId).eligibleForAppReview = json.eligibleForAppReview;
    state.cases.derivedOverdue.add(user.userId);
    const now = Date.now();
    const caseIds: string[] = [];
    for (const [index, spec] of list(json.cases).entries()) {
      const caseId = `L-${user.userId}-${now}-${index}`;
      const item = state.cases.seedBookedCase(
        user,
        caseId,
        now - (num(spec.bookedDaysAgo) ?? 7) * DAY_MS + 7 * DAY_MS,
      );
      const citation = state.cases.citations.get(item.citationId);
      if (citation !== undefined) Object.assign(citation, citationFields(spec));
      if (spec.status !== undefined) item.status = spec.status as SandboxStatus;
      item.hasLeftLawyerReview = spec.hasLeftLawyerReview === true;
      item.lawyerRating = num(spec.lawyerRating);
      applyCaseDetailsSpec(state, item, spec, now);
      const overdue = num(spec.overdueCents);
      if (overdue !== undefined)
        item.payments.push({
          casePaymentId: `pay-${caseId}-overdue`,
          clientTotalCost: overdue,
          dueDate: now - 5 * DAY_MS,
          updatedDueDate: now - 5 * DAY_MS,
          baseFeeInCents: overdue,
          zelReferralCodeAdjustmentInCents: 0,
        });
      caseIds.push(caseId);
    }
    const citationIds = list(json.tickets).map((spec) => {
      const citation = state.cases.addCitation(user.userId, citationFields(spec));
      Object.assign(citation, detailsFields(spec, citation.citationId, bucketHost));
      return citation.citationId;
    });
    return c.json({ userId: user.userId, caseIds, citationIds });
  });

  admin.post('/__sandbox/citations/:citationId/deleted', (c) => {
    const citation = state.cases.citations.get(Number(c.req.param('citationId')));
    if (citation === undefined) return c.json({ error: 'No such citation' }, 404);
    citation.isDeleted = true;
    return c.body(null, 204);
  });
}
