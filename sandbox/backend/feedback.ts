/*
 * Takes a user's feedback, checks its text and attachments, and adds it to the activity record
 * kept under that user's id. Nothing is stored unless both checks pass, and success is an empty
 * 200.
 */
import type { Hono } from 'hono';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import { withUser } from './auth';
import { badRequest, isBase64, jsonObjectBody } from './request-body';

/** The feedback form, review prompt and account-deletion request. */
export function registerFeedbackRoutes(api: Hono<SandboxEnv>, { state }: SandboxContext): void {
  api.post('/api/v1/feedback', (c) =>
    withUser(c, state, async (user) => {
      const feedback = (await jsonObjectBody(c))?.feedback as Record<string, unknown> | undefined;
      if (feedback === undefined || typeof feedback.body !== 'string' || feedback.body.trim() === '')
        return badRequest(c, 'Please tell us a little more.', 'EMPTY_FEEDBACK');
      // Null and an empty array both pass, but a field left out is undefined and is refused. One
      // bad entry refuses the whole request.
      const attachments = feedback.attachments;
      const attachmentsOk =
        attachments === null ||
        (Array.isArray(attachments) &&
          attachments.every(
            (a: { base64data?: unknown; contentType?: unknown } | null) =>
              typeof a?.base64data === 'string' &&
              isBase64(a.base64data) &&
              (a.contentType === 'application/pdf' || a.contentType === 'image/jpg'),
          ));
      if (!attachmentsOk)
        return badRequest(c, 'One of the attachments could not be read.', 'INVALID_ATTACHMENT');
      // The feedback object is kept as sent, including fields not checked here.
      state.userData.activityOf(user.userId).feedback.push({
        isReview: c.req.query('isReview') === 'true',
        feedback,
      });
      return c.body(null, 200);
    }),
  );
}
