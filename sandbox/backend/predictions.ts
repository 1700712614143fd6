/*
 * Answers two prediction calls: one classifies the picture stored on a citation, the other
 * extracts ticket fields from a picture sent in the request. Both reject bad input first, then an
 * unknown citation, then one owned by somebody else, and only after that look at the picture.
 */
import type { Hono } from 'hono';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import { forbidden, withUser } from './auth';
import { classification, extraction, isReadablePicture } from './prediction-fixtures';
import { findState } from './reference-fixtures';
import { badRequest, isBase64, jsonObjectBody, notFound } from './request-body';

/** Classification and text extraction, answered from the uploaded picture. */
export function registerPredictionRoutes(api: Hono<SandboxEnv>, { state }: SandboxContext): void {
  const data = state.userData;

  api.post('/api//v1/predictions/classify-image', (c) =>
    withUser(c, state, async (user) => {
      const id = (await jsonObjectBody(c))?.citationId;
      // The id has to be a string of digits; a JSON number is rejected. Leading zeros are
      // harmless, as '007' looks up citation 7.
      if (typeof id !== 'string' || !/^\d+$/.test(id))
        return badRequest(c, 'Something went wrong. Please try again.', 'BAD_REQUEST');
      const citation = data.citations.get(Number(id));
      if (citation === undefined) return notFound(c, 'Citation');
      if (citation.ownerId !== user.userId) return forbidden(c);
      const region = findState(citation.state ?? '');
      return c.json(
        classification(isReadablePicture(citation.picture), region?.code ?? '', region?.name ?? ''),
      );
    }),
  );

  api.post('/api//v1/predictions/predict-citation-text', (c) =>
    withUser(c, state, async (user) => {
      const body = await jsonObjectBody(c);
      const id = body?.citationId;
      const image = body?.imageInBase64;
      if (typeof id !== 'string' || !/^\d+$/.test(id) || typeof image !== 'string' || !isBase64(image))
        return badRequest(c, 'Something went wrong. Please try again.', 'BAD_REQUEST');
      const citation = data.citations.get(Number(id));
      if (citation === undefined) return notFound(c, 'Citation');
      if (citation.ownerId !== user.userId) return forbidden(c);
      // A regionCode string in the request wins over the citation's state. If it is unknown, the
      // citation's state is not tried and the answer is 204.
      const region = typeof body?.regionCode === 'string' ? body.regionCode : citation.state;
      const known = findState(region ?? '');
      if (!isReadablePicture(new Uint8Array(Buffer.from(image, 'base64'))) || known === undefined)
        return c.body(null, 204);
      // Passes the code from the table, because extraction compares exactly: a request for 'ca'
      // has to arrive there as 'CA'.
      return c.json(extraction(known.code));
    }),
  );
}
