import { parseIsoDateTime } from '../services/json/date-time';
import { FormatException } from '../services/json/json-reader';
import type { CaseDetailsResponse } from '../services/models/case-details-response';
import type { CitationResponse } from '../services/models/citation-response';
import type { CourtData } from '../services/models/court-data';
import type { OCRPredictionCaseResponse } from '../services/models/ocr-prediction-case-response';
import { ViolationData } from '../services/models/violation-data';
import { Region } from '../workflow/region/region';
import { RegionDetails } from '../workflow/region/region-details';
import type { AppSession } from './app-session';
import { CourtSessionDto } from './court-session-dto';
import { listText } from './list-text';

/**
 * The operations that fill the ticket under intake at once: from a citation or a case when the user
 * continues an unfinished ticket, and from the text extracted from a fresh ticket picture.
 */

/** Extracted values at or above this confidence are trusted. */
export const TRUSTED_CONFIDENCE = 90;

function courtOf(court: CourtData): CourtSessionDto {
  return new CourtSessionDto({
    id: court.courtId,
    city: court.city,
    courtName: court.courtName,
    county: court.county,
    stateName: court.regionCode,
    timeZoneName: court.timeZoneName,
  });
}

function fillFromCitation(session: AppSession, citation: CitationResponse): void {
  session.workflowViolationCount = citation.violationCount ?? 0;
  session.workflowViolations = citation.violations;
  session.workflowTicketIssuedDate = citation.citationIssueDate;
}

function storeTicket(session: AppSession, citation: CitationResponse, picture: string | undefined): void {
  session.cdlStatus = citation.cdlStatus;
  session.citationImagePath = picture ?? citation.ticketImageUrl;
  if (citation.state === undefined) {
    session.region = undefined;
    return;
  }
  const name = Region.getRegionNameFromCode(citation.state);
  if (name === undefined) throw new RangeError(`No state has the code ${citation.state}`);
  session.region = new RegionDetails(citation.state, name);
}

/** Fills the workflow from a citation that has no case yet. */
export function populateWorkflow(session: AppSession, citation: CitationResponse, picture?: string): void {
  session.citationId = citation.citationId;
  fillFromCitation(session, citation);
  session.workflowHasAccident = citation.involvesAccident;
  storeTicket(session, citation, picture);
  session.court = citation.court === undefined ? undefined : courtOf(citation.court);
}

/** Fills the workflow from a case and its citation. */
export function populateWorkflowFromCase(
  session: AppSession,
  details: CaseDetailsResponse,
  picture?: string,
): void {
  const citation = details.citation;
  session.caseId = details.id;
  session.citationId = citation.citationId;
  fillFromCitation(session, citation);
  session.workflowCourtDate = details.courtAppointmentDate;
  session.workflowHasAccident = citation.involvesAccident;
  storeTicket(session, citation, picture);
  // A case's citation has a court; should one come without, no court of another ticket is kept.
  session.court = citation.court === undefined ? undefined : courtOf(citation.court);
}

const trusted = (confidence: number | undefined): boolean =>
  confidence !== undefined && confidence >= TRUSTED_CONFIDENCE;

/** Prefills the workflow from the text extracted from the ticket picture. */
export function populateWorkflowTextExtraction(
  session: AppSession,
  prediction: OCRPredictionCaseResponse,
): void {
  const issued = prediction.violationDate;
  if (issued.value !== undefined && trusted(issued.confidence)) {
    const date = parseIsoDateTime(issued.value, { exact: true });
    if (date === undefined) throw new FormatException(`Invalid date format: ${issued.value}`);
    session.workflowTicketIssuedDate = date;
  }
  if (trusted(prediction.accident.confidence)) {
    session.workflowHasAccident = prediction.accident.value === 'YES';
  }
  const court = prediction.eligibleCourtModels[0];
  if (court !== undefined) {
    session.court = new CourtSessionDto({
      id: court.courtId === undefined ? '' : String(court.courtId),
      city: court.city ?? '',
      courtName: court.courtName ?? '',
      county: court.countyName ?? '',
      stateName: court.regionCode ?? '',
      timeZoneName: court.timeZoneName,
    });
  }
  session.workflowViolations = prediction.eligibleViolationModels.map(
    (model) =>
      new ViolationData({
        trafficViolationTypeId: model.violationId,
        description: model.violationDescription,
        violationClass: model.violationClassification,
        criminal: model.criminal,
        wobblerToCriminal: model.wobblerToCriminal,
        classDescription: model.classDescription,
      }),
  );
}

/** Keeps the raw extraction texts of the last picture, for analytics. */
export function saveTextExtractionFields(session: AppSession, prediction: OCRPredictionCaseResponse): void {
  session.ticketIssuedDateExtraction = prediction.violationDate.value;
  session.hasAccidentExtraction = prediction.accident.value;
  session.courtExtraction = listText(prediction.eligibleCourtModels.map((court) => court.courtName));
  session.violationExtraction = listText(
    prediction.eligibleViolationModels.map((v) => v.violationDescription),
  );
}
