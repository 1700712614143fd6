/*
 * Creates, reads, updates and deletes a user's traffic tickets and replaces their pictures. Apart
 * from creation, routes find the ticket through ownCitation, which settles existence and ownership
 * before the handler runs. Tickets live in a map in the shared user data, while picture bytes are
 * also put in the object store under the path of the ticket's link. Updates are tried on a copy
 * and written back only when each field is valid.
 */
import type { Context, Hono } from 'hono';
import { sendError } from '../error-body';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import { FIXTURE_NOW_MS } from './account-extras-fixtures';
import { forbidden, withUser } from './auth';
import { COURTS, courtJson, findState, VIOLATIONS, violationJson } from './reference-fixtures';
import { badRequest, isBase64, jsonObjectBody, notFound } from './request-body';
import type { SandboxUser } from './state';
import type { SandboxCitation } from './user-data-state';
import { DeletedCitations } from './citation-details-controls';

const CDL_STATUSES = ['NO_CDL', 'CDL_IN_PERSONAL_VEHICLE', 'CDL_IN_COMMERCIAL_VEHICLE'];
/**
 * Stands in the picture link of a ticket created without a picture.
 */
export const SKIP_IMAGE_MARKER = 'skip-image-4';

/**
 * Joins the stored ids with the reference lists. A court id with no match gives null and a
 * violation id with no match is dropped, so the answer is still complete JSON.
 */
export function citationJson(citation: SandboxCitation): Record<string, unknown> {
  const court = COURTS.find((c) => c.courtId === citation.courtId);
  // Date.parse gives milliseconds, so "1970-01-02" becomes 86400000. A missing or unreadable date
  // gives NaN, which is sent as null.
  const issueMillis = citation.citationIssueDate === null ? NaN : Date.parse(citation.citationIssueDate);
  return {
    citationId: citation.citationId,
    ticketImageUrl: citation.ticketImageUrl,
    involvesAccident: citation.involvesAccident,
    violationCount: citation.violationCount,
    violations: citation.violationIds.flatMap((id) => {
      const v = VIOLATIONS.find((item) => item.trafficViolationTypeId === id);
      return v === undefined ? [] : [violationJson(v)];
    }),
    state: citation.state,
    court: court === undefined ? null : { ...courtJson(court), courtDate: citation.courtDate },
    cdlStatus: citation.cdlStatus,
    citationIssueDate: citation.citationIssueDate,
    citationIssueDateUTC: Number.isNaN(issueMillis) ? null : issueMillis,
    creationDateUTC: citation.creationDateUTC,
    citationLockedForClient: citation.citationLockedForClient,
    isDeleted: false,
  };
}

/** Runs the handler with the user's citation of the path, or answers 404 / 403. */
function ownCitation(
  c: Context,
  citations: Map<number, SandboxCitation>,
  user: SandboxUser,
  handler: (citation: SandboxCitation) => Response | Promise<Response>,
): Response | Promise<Response> {
  const id = c.req.param('id') ?? '';
  // The digits test comes before Number because Number would also accept other forms: "1e3" would
  // find ticket 1000 and an empty string ticket 0.
  const citation = /^\d+$/.test(id) ? citations.get(Number(id)) : undefined;
  if (citation === undefined) return notFound(c, 'Citation');
  // Another user's ticket is answered with 403, which differs from the 404 for an id that is not
  // in the map.
  return citation.ownerId === user.userId ? handler(citation) : forbidden(c);
}

/** Applies the fields of an update; returns the error text of the first bad one. */
function applyUpdate(citation: SandboxCitation, update: Record<string, unknown>): string | undefined {
  // Fields are written as soon as they pass, so an error can leave the object half changed;
  // callers must hand in a copy. A key that is absent leaves its field alone. The state has to
  // come first, because the court and violation checks below compare against the new one.
  if ('state' in update) {
    if (typeof update.state !== 'string' || findState(update.state) === undefined) return 'state';
    // Stored in upper case, the form in which it is compared with the region codes of courts and
    // violations.
    citation.state = update.state.toUpperCase();
  }
  if ('involvesAccident' in update) {
    if (typeof update.involvesAccident !== 'boolean') return 'involvesAccident';
    citation.involvesAccident = update.involvesAccident;
  }
  const court = update.court as { courtId?: unknown; courtDate?: unknown } | undefined;
  if (court !== undefined) {
    if ('courtId' in court) {
      const found = COURTS.find((c) => c.courtId === court.courtId);
      // A court is accepted only in the ticket's own state. If the update sets both, the state
      // just written counts.
      if (found === undefined || found.regionCode !== citation.state) return 'court';
      citation.courtId = found.courtId;
    }
    // The date can be changed without naming the court again.
    if ('courtDate' in court) {
      if (typeof court.courtDate !== 'string' || Number.isNaN(Date.parse(court.courtDate)))
        return 'courtDate';
      citation.courtDate = court.courtDate;
    }
  }
  if ('citationIssueDate' in update) {
    const text = update.citationIssueDate;
    if (typeof text !== 'string' || Number.isNaN(Date.parse(text))) return 'citationIssueDate';
    citation.citationIssueDate = text;
  }
  if ('violationCount' in update) {
    // Whole numbers from 1 upwards; 0 and 1.5 are refused.
    if (!Number.isInteger(update.violationCount) || (update.violationCount as number) < 1)
      return 'violationCount';
    citation.violationCount = update.violationCount as number;
  }
  if ('violations' in update) {
    const ids = Array.isArray(update.violations)
      ? update.violations.map((v: { violationId?: unknown } | null) => v?.violationId)
      : [];
    // A violation with a null region code fits any state; the others must belong to the ticket's.
    const known = ids.every((id) =>
      VIOLATIONS.some(
        (v) => v.trafficViolationTypeId === id && (v.regionCode === null || v.regionCode === citation.state),
      ),
    );
    // The length test is needed because every() is true for an empty list. It also catches a value
    // that is not an array, which was turned into an empty list above.
    if (!known || ids.length === 0) return 'violations';
    citation.violationIds = ids as number[];
  }
  if ('cdlStatus' in update) {
    if (typeof update.cdlStatus !== 'string' || !CDL_STATUSES.includes(update.cdlStatus)) return 'cdlStatus';
    citation.cdlStatus = update.cdlStatus;
  }
  return undefined;
}

/** Citations of the ticket intake, kept per user, with their pictures. */
export function registerCitationRoutes(api: Hono<SandboxEnv>, { state, settings }: SandboxContext): void {
  const data = state.userData;
  const bucket = settings.development.uploadBucketHost;
  // One counter for all tickets, raised for each picture, so a replacement gets a new link instead
  // of reusing the old one. The first is ticket-0001.jpg; past 9999 the number simply grows
  // longer.
  let pictureSerial = 0;
  // A private object link of the upload bucket; the app signs it before showing it.
  const pictureUrl = (citationId: number) =>
    `https://${bucket}/citations/${citationId}/ticket-${String(++pictureSerial).padStart(4, '0')}.jpg`;

  api.post('/api/v1/citations', (c) =>
    withUser(c, state, async (user) => {
      const body = await jsonObjectBody(c);
      const stateCode = body?.citationState;
      if (typeof stateCode !== 'string' || findState(stateCode) === undefined)
        return badRequest(c, 'Please choose the state your ticket was issued in.', 'INVALID_STATE');
      const raw = body?.rawImageData;
      // Creating a ticket without a picture takes an explicit null. A missing rawImageData is
      // undefined and is refused.
      if (raw !== null && (typeof raw !== 'string' || !isBase64(raw)))
        return badRequest(c, 'We could not read that picture. Please try another.', 'INVALID_IMAGE');
      // The id is drawn after validation, so a refused request uses none up.
      const citationId = data.newCitationId();
      // Details start as null or empty and are filled in by later updates. The creation time is a
      // fixed base plus the id, so it does not depend on the clock and a higher id sorts as newer.
      const citation: SandboxCitation = {
        citationId,
        ownerId: user.userId,
        state: stateCode.toUpperCase(),
        ticketImageUrl:
          raw === null ? `https://${bucket}/citations/${SKIP_IMAGE_MARKER}.png` : pictureUrl(citationId),
        picture: raw === null ? undefined : new Uint8Array(Buffer.from(raw, 'base64')),
        involvesAccident: null,
        violationCount: null,
        violationIds: [],
        courtId: null,
        courtDate: null,
        cdlStatus: null,
        citationIssueDate: null,
        creationDateUTC: FIXTURE_NOW_MS + citationId,
        citationLockedForClient: false,
      };
      // The object key below is the link's path without its leading slash:
      // "/citations/7/ticket-0001.jpg" is stored as "citations/7/ticket-0001.jpg".
      data.citations.set(citationId, citation);
      // The bucket serves the uploaded picture under its link, as after a replacement.
      if (citation.picture !== undefined)
        state.objects.putObject(
          new URL(citation.ticketImageUrl).pathname.slice(1),
          citation.picture,
          pictureType(citation.picture),
        );
      return c.json({ citation: citationJson(citation) }, 201);
    }),
  );

  api.get('/api/v1/citations/:id', (c) =>
    withUser(c, state, (user) =>
      ownCitation(c, data.citations, user, (citation) => c.json({ citation: citationJson(citation) })),
    ),
  );

  api.put('/api/v1/citations/:id', (c) =>
    withUser(c, state, (user) =>
      ownCitation(c, data.citations, user, async (citation) => {
        // Only the presence of the header is tested; its value is not checked.
        if ((c.req.header('x-captcha-token') ?? '') === '')
          return sendError(c, 403, {
            errorCode: 1701,
            uiErrorMsg: 'We could not verify this request. Please try again.',
            errorType: 'CAPTCHA_FAILED',
          });
        const update = (await jsonObjectBody(c))?.citation;
        // Arrays are excluded separately because typeof reports them as "object" too.
        if (update === null || typeof update !== 'object' || Array.isArray(update))
          return badRequest(c, 'Something went wrong. Please try again.', 'BAD_REQUEST');
        // The spread is shallow, so the id list gets its own copy. Copying after the body has been
        // read means no other request can change the ticket before the write-back.
        const copy = { ...citation, violationIds: [...citation.violationIds] };
        const bad = applyUpdate(copy, update as Record<string, unknown>);
        if (bad !== undefined)
          return badRequest(
            c,
            'Some of the ticket details are not valid.',
            'INVALID_CITATION',
            `Invalid ${bad}`,
          );
        // Writes into the existing object, which is the one the map holds, so no new map entry is
        // needed.
        Object.assign(citation, copy);
        return c.json({ citation: citationJson(citation) });
      }),
    ),
  );

  // Remembers owners of deleted tickets for as long as these routes exist. It is asked before
  // ownCitation, since a deleted ticket is no longer in the map and would otherwise read as one
  // that never existed.
  const deleted = new DeletedCitations();
  api.delete('/api/v1/citations/:id', (c) =>
    withUser(
      c,
      state,
      (user) =>
        deleted.refuseSecondDelete(c, user.userId) ??
        ownCitation(c, data.citations, user, (citation) => {
          data.citations.delete(citation.citationId);
          deleted.remember(citation);
          return c.body(null, 200);
        }),
    ),
  );

  api.put('/api/v1/citations/:id/picture', (c) =>
    withUser(c, state, (user) =>
      ownCitation(c, data.citations, user, async (citation) => {
        const body = await jsonObjectBody(c);
        const image = body?.base64ImageData;
        // Unlike creation, a replacement must bring a picture, so null and empty text are refused.
        if (typeof image !== 'string' || image === '' || !isBase64(image))
          return badRequest(c, 'We could not read that picture. Please try another.', 'INVALID_IMAGE');
        citation.picture = new Uint8Array(Buffer.from(image, 'base64'));
        // The new link has to be set before the upload, because the object key is taken from it.
        citation.ticketImageUrl = pictureUrl(citation.citationId);
        // The bucket then serves the uploaded picture itself under its link.
        state.objects.putObject(
          new URL(citation.ticketImageUrl).pathname.slice(1),
          citation.picture,
          'image/jpeg',
        );
        c.header('zel-url-location', citation.ticketImageUrl);
        return c.json({ citation: citationJson(citation) });
      }),
    ),
  );
}

/** PNG or JPEG by the file's signature; the app uploads either. */
function pictureType(bytes: Uint8Array): string {
  // Compares the first four bytes with the PNG signature. Anything else, including data shorter
  // than that, counts as JPEG.
  return bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47
    ? 'image/png'
    : 'image/jpeg';
}
