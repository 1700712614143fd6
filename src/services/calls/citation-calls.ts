import { CAPTCHA_HEADER, CaptchaAction, getCaptchaToken } from '../../utilities/captcha';
import type { BackendConstructor } from '../backend-base';
import { pathSegment } from '../endpoints/path-segment';
import { citationReplySchema, type CitationResponse } from '../models/citation-response';
import type { UpdateCitationRequest } from '../models/update-citation-request';

const ACCEPT_JSON = [['accept', 'application/json']] as const;

/** The header the picture upload answers with: the picture's object-store URL. */
export const PICTURE_LOCATION_HEADER = 'zel-url-location';

export class MissingHeaderError extends Error {
  override readonly name = 'MissingHeaderError';
}

/** Citation create, read, update and delete, and the citation picture. */
export function CitationCalls<TBase extends BackendConstructor>(Base: TBase) {
  return class extends Base {
    /** No status test: an error reply has no "citation" and fails to decode. */
    async createCitation(
      contentType: string | undefined,
      rawImageData: string | undefined,
      citationState: string | undefined,
    ): Promise<CitationResponse> {
      const body = JSON.stringify({
        rawImageData: rawImageData ?? null,
        imageContentType: contentType ?? null,
        citationState: citationState ?? null,
      });
      const reply = await this.call('POST', 'v1/citations', { headers: ACCEPT_JSON, body });
      return this.readBody(reply, citationReplySchema, 'CitationResponse');
    }

    createCitationWithNoImage(state: string): Promise<CitationResponse> {
      return this.createCitation(undefined, undefined, state);
    }

    /** No status test, as createCitation. */
    async getCitation(citationId: number | string): Promise<CitationResponse> {
      const reply = await this.call('GET', `v1/citations/${pathSegment(citationId)}`, {
        headers: ACCEPT_JSON,
      });
      return this.readBody(reply, citationReplySchema, 'CitationResponse');
    }

    /** Sends the bot-protection token, or the text of its failure, whatever it got. */
    async updateCitation(citationId: number, request: UpdateCitationRequest): Promise<void> {
      const path = `v1/citations/${pathSegment(citationId)}`;
      const body = JSON.stringify(request.toJson());
      const token = await getCaptchaToken(CaptchaAction.updateCitation);
      const reply = await this.call('PUT', path, { headers: [[CAPTCHA_HEADER, token]], body });
      this.ensureSuccess(reply);
    }

    async deleteCitation(citationId: number): Promise<void> {
      this.ensureSuccess(await this.call('DELETE', `v1/citations/${pathSegment(citationId)}`));
    }

    /** Uploads the picture; the result is its object-store URL from the reply header. */
    async updateCitationPicture(base64Image: string, citationId: number | string): Promise<string> {
      const body = JSON.stringify({ base64ImageData: base64Image, imageContentType: 'image/jpeg' });
      const reply = await this.call('PUT', `v1/citations/${pathSegment(citationId)}/picture`, {
        headers: ACCEPT_JSON,
        body,
      });
      this.ensureSuccess(reply);
      const location = reply.headers[PICTURE_LOCATION_HEADER];
      if (location === undefined) {
        throw new MissingHeaderError(`The picture upload answered without "${PICTURE_LOCATION_HEADER}"`);
      }
      return location;
    }
  };
}
