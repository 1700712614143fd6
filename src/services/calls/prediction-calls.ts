/*
 * Adds two POST calls about a citation's picture to a backend base class. One classifies the
 * picture by citation id alone, the other sends the picture as base64 and returns the text read
 * from it.
 */
import type { BackendConstructor } from '../backend-base';
import {
  imageClassificationResponseSchema,
  type ImageClassificationResponse,
} from '../models/image-classification-response';
import {
  ocrPredictionCaseResponseSchema,
  type OCRPredictionCaseResponse,
} from '../models/ocr-prediction-case-response';

/** Classification and text extraction of a citation picture. */
export function PredictionCalls<TBase extends BackendConstructor>(Base: TBase) {
  return class extends Base {
    async classifyImage(citationId: string): Promise<ImageClassificationResponse> {
      const reply = await this.call('POST', '/v1/predictions/classify-image', {
        body: JSON.stringify({ citationId }),
      });
      return this.readModel(reply, imageClassificationResponseSchema, 'ImageClassificationResponse');
    }

    /** 204 means nothing could be read off the picture. */
    async extractTextFromImage(
      citationId: string,
      base64Image: string,
      regionCode?: string,
    ): Promise<OCRPredictionCaseResponse | undefined> {
      // `JSON.stringify` drops undefined properties, so the null keeps the `regionCode` key in the
      // body when no region is given.
      const body = JSON.stringify({ citationId, imageInBase64: base64Image, regionCode: regionCode ?? null });
      const reply = await this.call('POST', '/v1/predictions/predict-citation-text', { body });
      this.ensureSuccess(reply);
      // This check has to come before `readBody`: a 204 carries no body, so decoding it would fail
      // instead of giving undefined.
      if (reply.status === 204) return undefined;
      return this.readBody(reply, ocrPredictionCaseResponseSchema, 'OCRPredictionCaseResponse');
    }
  };
}
