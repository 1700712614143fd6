import { ViolationData } from '../services/models/violation-data';
import { listOf, optional, record, required, text, instanceOf } from './argument-checks';
import type { Rule } from './argument-checks';
import type { CaseFinancialsResponse } from '../services/models/case-financials-response';
import type { CourtData } from '../services/models/court-data';
import type { MatchCaseResponse } from '../services/models/match-case-response';
import { placeholderRoute } from './placeholder-route';
import type { RouteModule } from './route-table';

// Records read from replies are plain objects: the check can only see that one is there.
const court = record as Rule<CourtData>;
const matchCase = record as Rule<MatchCaseResponse>;
const financials = record as Rule<CaseFinancialsResponse>;

export const intakeRoutes: RouteModule<
  | '/states'
  | '/photo'
  | '/violations'
  | '/no-violations'
  | '/ticket-details'
  | '/courts'
  | '/match'
  | '/no-coverage'
> = {
  '/states': placeholderRoute('/states', {}),
  '/photo': placeholderRoute('/photo', {}),
  '/violations': placeholderRoute('/violations', {
    violations: optional(listOf(instanceOf(ViolationData))),
    exclusionCodes: optional(listOf(text)),
  }),
  '/no-violations': placeholderRoute('/no-violations', {}),
  '/ticket-details': placeholderRoute('/ticket-details', {}),
  '/courts': placeholderRoute('/courts', { courts: required(listOf(court)) }),
  '/match': placeholderRoute('/match', { case: required(matchCase), financials: optional(financials) }),
  '/no-coverage': placeholderRoute('/no-coverage', {}),
};
