import type { CdlStatus, ViolationData } from '../models/borrowed-records';
import type { CourtSessionDto } from './court-session-dto';

/** The session's ticket under intake, as the workflow operations fill it. */
export interface WorkflowSession {
  citationId: number | undefined;
  caseId: string | undefined;
  citationImagePath: string | undefined;
  cdlStatus: CdlStatus;
  region: { code: string; name: string } | undefined;
  court: CourtSessionDto | undefined;
  workflowTicketIssuedDate: Date | undefined;
  workflowCourtDate: Date | undefined;
  workflowHasAccident: boolean | undefined;
  workflowViolationCount: number;
  workflowViolations: ViolationData[] | undefined;
  ticketIssuedDateExtraction: string | undefined;
  hasAccidentExtraction: string | undefined;
  courtExtraction: string | undefined;
  violationExtraction: string | undefined;
  regionNameFromCode(code: string): string | undefined;
}

export interface ConfidenceField {
  value: string | undefined;
  confidence: number | undefined;
}

/** What the prefill reads of a text-extraction result. */
export interface OcrPrediction {
  violationDate: ConfidenceField;
  accident: ConfidenceField;
  eligibleCourtModels: readonly {
    city?: string | undefined;
    countyName?: string | undefined;
    courtId?: number | undefined;
    courtName?: string | undefined;
    regionCode?: string | undefined;
    timeZoneName?: string | undefined;
  }[];
  eligibleViolationModels: readonly {
    classDescription: string;
    criminal: boolean;
    violationClassification: string;
    violationDescription: string;
    violationId: number;
    wobblerToCriminal: boolean;
  }[];
}
