/*
 * Describes the mutable state that the workflow operations write to, without fixing how it is
 * stored: an implementation may back a property such as `court` with accessors.
 */
import type { DateTime } from '../json/date-time';
import type { CdlStatus } from '../models/cdl-status';
import type { ViolationData } from '../models/violation-data';
import type { CourtSessionDto } from './court-session-dto';

/** The session's ticket under intake, as the workflow operations fill it. */
export interface WorkflowSession {
  citationId: number | undefined;
  caseId: string | undefined;
  citationImagePath: string | undefined;
  cdlStatus: CdlStatus;
  region: { code: string; name: string } | undefined;
  court: CourtSessionDto | undefined;
  workflowTicketIssuedDate: DateTime | undefined;
  workflowCourtDate: Date | undefined;
  workflowHasAccident: boolean | undefined;
  workflowViolationCount: number;
  workflowViolations: ViolationData[] | undefined;
  /**
   * The extraction fields hold texts as they were read, beside the parsed values above; several
   * courts share one string, as in `(A, B)`.
   */
  ticketIssuedDateExtraction: string | undefined;
  hasAccidentExtraction: string | undefined;
  courtExtraction: string | undefined;
  violationExtraction: string | undefined;
  regionNameFromCode(code: string): string | undefined;
}
