import type { Context } from 'hono';
import { sendError } from '../error-body';
import type { SandboxCitation } from './user-data-state';

/** Deleted citations by id, with their owner: a second DELETE of one is told apart from an unknown id. */
export class DeletedCitations {
  private readonly owners = new Map<number, number>();

  remember(citation: SandboxCitation): void {
    this.owners.set(citation.citationId, citation.ownerId);
  }

  /** The refusal of a second DELETE of the user's deleted citation; undefined for any other id. */
  refuseSecondDelete(c: Context, userId: number): Response | undefined {
    const id = c.req.param('id') ?? '';
    if (!/^\d+$/.test(id) || this.owners.get(Number(id)) !== userId) return undefined;
    return sendError(c, 404, {
      errorCode: 1404,
      message: `Citation ${id} was already deleted`,
      uiErrorMsg: 'This ticket was already deleted.',
      errorType: 'CITATION_ALREADY_DELETED',
    });
  }
}

type Json = Record<string, unknown>;

const PHOTO_KEYS = ['involvesAccident', 'cdlStatus', 'violationIds'] as const;

/**
 * Ticket fields of the details page a seeded ticket may set besides the list's: accident, CDL status,
 * listed violation ids, and "photo": "none" (the backend's no-picture marker) or "bucket" (a picture
 * of the upload bucket, answered with its stand-in image).
 */
export function detailsFields(json: Json, citationId: number, bucketHost: string | undefined): Json {
  const fields: Json = {};
  for (const key of PHOTO_KEYS) if (key in json) fields[key] = json[key];
  if (json.photo === 'none')
    fields.ticketImageUrl = `https://${bucketHost ?? 'sandbox.test'}/citations/skip-image-4.png`;
  if (json.photo === 'bucket' && bucketHost !== undefined)
    fields.ticketImageUrl = `https://${bucketHost}/citations/${citationId}/ticket-seed.jpg`;
  return fields;
}
