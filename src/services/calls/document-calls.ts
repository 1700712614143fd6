/*
 * Adds two document calls to a backend base class: one asks a law firm for the engagement letter
 * of a case, the other posts whether the user acknowledged a document.
 */
import type { BackendConstructor } from '../backend-base';
import { pathSegment } from '../endpoints/path-segment';
import { type CaseDocumentsResponse, caseDocumentsResponseSchema } from '../models/case-documents-response';

/** The law firm's engagement letter and the user's decision on it. */
export function DocumentCalls<TBase extends BackendConstructor>(Base: TBase) {
  return class extends Base {
    async getEngagementLetterIfAvailable(lawfirmId: number, caseId: string): Promise<CaseDocumentsResponse> {
      // A lookup sent as a POST: the document type travels in the query and the case id in the
      // JSON body.
      const reply = await this.call('POST', `v1/lawfirms/${lawfirmId}/documents`, {
        query: { doc_type: 'ENGAGEMENT_LETTER' },
        body: JSON.stringify({ caseId }),
      });
      return this.readModel(reply, caseDocumentsResponseSchema, 'CaseDocumentsResponse');
    }

    async markDocumentWithDecision(docId: string, caseId: string, acknowledged: boolean): Promise<void> {
      const reply = await this.call('POST', `v1/documents/${pathSegment(docId)}/decision`, {
        body: JSON.stringify({ acknowledged, caseId }),
      });
      // The decision has no result to decode, so just the reply's status matters.
      this.ensureSuccess(reply);
    }
  };
}
