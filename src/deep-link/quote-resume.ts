/*
 * Turns the link a user opened before signing in into a list of navigations that leads back to the
 * quote. The ids are read from the link, the backend supplies quote and case, the session is
 * filled from them, and only then is the list handed to the controller. Backend refusals are
 * sorted by error type, and some of them queue a shorter or different list. However a run ends,
 * the armed callback is cleared, an absent list follows any real one, and the loader is lowered
 * here unless links were queued.
 */
import type { AppSession } from '../login/app-session';
import { populateWorkflow, populateWorkflowFromCase } from '../login/app-session-workflow';
import { LoaderText } from '../providers/bloc';
import type { MatchCaseResponse } from '../services/models/match-case-response';
import type { ZelBackendClient } from '../services/zel-backend-client';
import { ZelException } from '../services/zel-exception';
import { hasValidImage } from '../utilities/image-links';
import { LoggerDecorator } from '../utilities/logger-decorator';
import { DeepLink } from './deep-link';

/** The backend calls the resume makes. */
export type QuoteResumeBackend = Pick<
  ZelBackendClient,
  'getCaseFromCitation' | 'getCase' | 'getCitation' | 'getViolations'
>;

/** What the resume needs of the application controller. */
export interface QuoteResumeController {
  /**
   * The armed operation; a finished resume sets it to undefined so that it does not run again.
   */
  postAuthenticationCallback: (() => Promise<void>) | undefined;
  blockScreen(value: LoaderText): void;
  addPendingDeepLink(links: DeepLink[] | undefined): void;
  assignPostAuthenticationCallback(data: Readonly<Record<string, unknown>>): void;
}

export const QUOTE_RESUME_TEXTS = ['Getting citation data', 'Rematching case'] as const;

/** The ids a quote link carries after its first "?". */
export interface QuoteLinkIds {
  /**
   * Both ids are kept as written in the link, without percent-decoding or a check of their form.
   */
  citationId: string | undefined;
  caseId: string | undefined;
}

/**
 * Reads the ids from the text between the first and the second "?": each "&" piece in turn, a later
 * piece overriding an earlier one. Absent when the link has nothing after a "?".
 */
export function readQuoteLink(link: string): QuoteLinkIds | undefined {
  const start = link.indexOf('?');
  // A "?" as the last character counts as no query: in "/quote?" start + 1 equals the length.
  if (start < 0 || start + 1 >= link.length) return undefined;
  const end = link.indexOf('?', start + 1);
  // For "/quote?citationId=5?caseId=9" this keeps "citationId=5"; without a second "?" the slice
  // runs to the end.
  const query = link.slice(start + 1, end < 0 ? undefined : end);
  const ids: QuoteLinkIds = { citationId: undefined, caseId: undefined };
  for (const piece of query.split('&')) {
    // A piece that names the id but lacks the "=" makes after throw, which ends the resume with a
    // log entry.
    if (piece.includes('citationId')) ids.citationId = after(piece, 'citationId=');
    if (piece.includes('caseId')) ids.caseId = after(piece, 'caseId=');
  }
  return ids;
}

/** The text after the marker, up to a further marker; a piece without it is not a readable link. */
function after(piece: string, marker: string): string {
  // "citationId=77" splits into an empty text and "77", so index 1 is the value.
  const parts = piece.split(marker);
  if (parts.length < 2) throw new Error(`The link piece "${piece}" has no "${marker}"`);
  return parts[1]!;
}

/** A citation id from a link: decimal digits only, as an integer. */
function citationNumber(text: string): number {
  // Fifteen digits stay below 2^53, so Number is exact. Signs, spaces and an empty text are
  // refused.
  if (!/^\d{1,15}$/.test(text)) throw new Error("The link's citation id is not a number");
  return Number(text);
}

/**
 * The tab comes last here, unlike in the constructor, so links that keep the current tab can leave
 * it out.
 */
const link = (routeName: string, order: number, args?: Record<string, unknown>, tabIndex?: number) =>
  new DeepLink(routeName, args, tabIndex, order);

/**
 * Exactly one of the two steps is used, each with its own order, so a full list runs 0, 1, 2, 3,
 * 5, 6, 7 or 0, 1, 2, 4, 5, 6, 7.
 */
function violationStep(hasViolations: boolean): DeepLink {
  return hasViolations ? link('/violations', 3) : link('/no-violations', 4);
}

/** The links that rebuild an unlocked citation's ticket up to its quote. */
export function unlockedLinks(caseId: string, citationId: number, quote: MatchCaseResponse): DeepLink[] {
  return [
    link('/citations/details', 0, { caseId, citationId }, 1),
    link('/states', 1),
    link('/photo', 2),
    violationStep(quote.theCase.violations.length > 0),
    link('/ticket-details', 5),
    link('/courts', 6, { courts: [] }),
    link('/match', 7, { case: quote }),
  ];
}

/**
 * The operation that, after sign-in, rebuilds the ticket a quote link was opened for as a queue of
 * navigations. A second start while one runs gets the running one, so each list is queued once.
 */
export function createQuoteResume(
  data: Readonly<Record<string, unknown>>,
  deps: { backend: QuoteResumeBackend; session: AppSession; controller: () => QuoteResumeController },
): () => Promise<void> {
  let running: Promise<void> | undefined;
  return () => {
    // The controller is asked for at each new start, not on creation. Clearing in finally covers
    // failures too, so a later call can start afresh.
    running ??= resumeQuote(data, deps.backend, deps.session, deps.controller()).finally(() => {
      running = undefined;
    });
    return running;
  };
}

async function resumeQuote(
  data: Readonly<Record<string, unknown>>,
  backend: QuoteResumeBackend,
  session: AppSession,
  controller: QuoteResumeController,
): Promise<void> {
  const logger = LoggerDecorator.getInstance().logger;
  controller.blockScreen(new LoaderText(true, [...QUOTE_RESUME_TEXTS]));
  // Queued links are replayed by the home screen, which then lowers the loader; without any (a failed
  // or refused resume, a 401 that left the home screen) the resume lowers it itself.
  let queued = false;
  const queue = (links: DeepLink[]) => {
    // Set before the list goes out, so release leaves the loader up from then on.
    queued = true;
    controller.addPendingDeepLink(links);
  };
  const release = () => {
    if (!queued) controller.blockScreen(new LoaderText(false, []));
  };
  // A missing link becomes the text "undefined", which has no "?" and so queues nothing.
  const referringLink = String(data['~referring_link']);
  // Declared outside the try so that the error handling below can use whatever was found before
  // the failure.
  let citationId: string | undefined;
  let caseId: string | undefined;
  let hasFinancialAccess = true;
  try {
    const ids = readQuoteLink(referringLink);
    if (ids !== undefined) {
      citationId = ids.citationId;
      caseId = ids.caseId;
      let quote: MatchCaseResponse | undefined;
      if (citationId !== undefined) {
        quote = await backend.getCaseFromCitation(citationNumber(citationId));
        // A case id in the link wins; the quote's own id only fills the gap.
        caseId ??= quote.theCase.id;
        const cached = session.cases.find((c) => c.caseId === caseId);
        // Only an explicit false denies access; a case that is not in the session's list counts as
        // accessible.
        hasFinancialAccess = cached?.caseUserDetails.permissionAttributes.hasFinancialAccess !== false;
      }
      if (caseId === undefined) throw new Error('The quote link names no case');
      const details = await backend.getCase(caseId);
      // Done before queueing, so that the session already describes this case when the links are
      // delivered.
      populateWorkflowFromCase(session, details);
      if (details.citation.citationLockedForClient) {
        // Uses the citation id from the case, since a link to a locked case may carry a case id
        // alone.
        const locked = await backend.getCaseFromCitation(details.citation.citationId);
        queue([link('/match', 0, { case: locked })]);
      } else {
        // Reached with a case id but no citation id in the link: nothing is queued and the error
        // is only logged.
        if (quote === undefined || citationId === undefined)
          throw new Error('An unlocked case needs the quote of its citation');
        queue(unlockedLinks(caseId, citationNumber(citationId), quote));
      }
    }
  } catch (error) {
    if (error instanceof ZelException) {
      try {
        await onBackendError(error, { citationId, caseId, hasFinancialAccess, data });
      } catch (failure) {
        // The same closing steps as at the end of the function, which a rethrown failure would
        // skip.
        controller.postAuthenticationCallback = undefined;
        controller.addPendingDeepLink(undefined);
        release();
        throw failure;
      }
    } else {
      logger.e(`deeplink Branch error ${String(error)}`);
    }
  }
  // This runs before a queued screen can re-arm the link through its argument, so a later
  // re-arming is not wiped out by this run.
  controller.postAuthenticationCallback = undefined;
  controller.addPendingDeepLink(undefined);
  release();

  // A branch that returns without queueing leaves it to release to lower the loader.
  async function onBackendError(
    error: ZelException,
    known: { citationId?: string; caseId?: string; hasFinancialAccess: boolean; data: typeof data },
  ): Promise<void> {
    switch (error.error.errorType) {
      case 'MISSING_CASE': {
        if (known.citationId === undefined) return;
        const id = citationNumber(known.citationId);
        populateWorkflow(session, await backend.getCitation(id));
        const region = session.region;
        if (region === undefined) throw new Error('The citation has no state');
        const violations = await backend.getViolations(region.code);
        const links = [
          link('/citations/details', 0, { citationId: id }, 1),
          link('/states', 1),
          link('/photo', 2),
        ];
        // Without a valid image the list stops at "/photo". The count is of the state's violation
        // types here: two give "/violations", one gives "/no-violations".
        if (hasValidImage(session.citationImagePath))
          links.push(violationStep(violations.violationTypes.length > 1));
        queue(links);
        return;
      }
      case 'NO_LAWFIRM_AVAILABLE': {
        // The id comes from the link when the lookup by citation itself was refused; without one
        // there is no case to load.
        if (known.caseId === undefined) return;
        const details = await backend.getCase(known.caseId);
        populateWorkflowFromCase(session, details);
        const args: Record<string, unknown> = { caseId: known.caseId };
        if (known.citationId !== undefined) args.citationId = citationNumber(known.citationId);
        else args.citationId = details.citation.citationId;
        queue([
          link('/citations/details', 0, args, 1),
          link('/states', 1),
          link('/photo', 2),
          violationStep((details.citation.violations ?? []).length > 0),
          link('/ticket-details', 5),
          link('/courts', 6, { courts: [] }),
          link('/no-coverage', 7),
        ]);
        return;
      }
      case 'CITATION_NOT_OWNED_BY_USER':
        queue([
          link(
            '/unauthorized-citation-access',
            0,
            {
              isFullScreenDialog: true,
              // Arms the resume again with the original link data, so the same quote can be tried
              // once more after another sign-in.
              assignPostAuthenticationCallback: () => controller.assignPostAuthenticationCallback(known.data),
            },
            1,
          ),
        ]);
        return;
      case 'CASE_ALREADY_EXISTS':
        if (known.caseId === undefined) return;
        queue([
          link(
            '/photo/cases/details',
            0,
            { caseId: known.caseId, hasFinancialAccess: known.hasFinancialAccess },
            1,
          ),
        ]);
        return;
      default:
        return;
    }
  }
}
