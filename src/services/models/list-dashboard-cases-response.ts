import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jInt, jString, opt, jObject } from '../json/json-fields';
import { DashboardCaseModel } from './dashboard-case-model';

const envelopeSchema = jObject({
  cases: z.array(z.unknown()),
  previousPageToken: opt(jString),
  totalRecordCount: opt(jInt),
});

/** One page of the user's cases and unbooked tickets, with the reply text it was read from. */
export class ListDashboardCasesResponse {
  readonly cases: readonly DashboardCaseModel[];
  /** The cursor for the following page; absent or blank when there is none. */
  readonly previousPageToken: string | undefined;
  readonly rawBody: string;

  constructor(cases: readonly DashboardCaseModel[], previousPageToken: string | undefined, rawBody: string) {
    this.cases = cases;
    this.previousPageToken = previousPageToken;
    this.rawBody = rawBody;
  }

  /** Reads the page; a case that does not read is left out so one bad record never hides the rest. */
  static fromJson(json: unknown, rawBody: string): ListDashboardCasesResponse {
    const envelope = readRecord(envelopeSchema, json, 'ListDashboardCasesResponse');
    const cases: DashboardCaseModel[] = [];
    for (const element of envelope.cases) {
      try {
        cases.push(DashboardCaseModel.fromJson(element));
      } catch (error) {
        console.log(`Error processing case: ${String(error)}`);
      }
    }
    return new ListDashboardCasesResponse(cases, envelope.previousPageToken, rawBody);
  }

  /** True when the given reply text differs from this page's, character by character. */
  isDirtyWith(otherRawBody: string): boolean {
    return this.rawBody !== otherRawBody;
  }
}
