/*
 * Turns a participant change into the plain object sent to the backend. Callers fill in only what
 * they know, and toJson supplies a value for everything else, handing the two attribute groups to
 * their own toJson.
 */
import { CaseUserDefendantAttributes } from './case-user-defendant-attributes';
import { CaseUserPermissionAttributes } from './case-user-permission-attributes';
import type { RelationshipToDefendant } from './relationship-to-defendant';

/** The body of every addition, change and removal of a participant; `userId` absent for a new one. */
export interface SaveCaseUserRequest {
  readonly additionalNote?: string | undefined;
  readonly defendantAttributes?: CaseUserDefendantAttributes | undefined;
  readonly emailAddress?: string | undefined;
  /**
   * In the three-state flags false and absent differ: false is sent as false, absent as null.
   */
  readonly isBookingAgent?: boolean | undefined;
  readonly isDefendant?: boolean | undefined;
  readonly isOwner?: boolean | undefined;
  readonly isRemoved?: boolean | undefined;
  readonly permissionAttributes?: CaseUserPermissionAttributes | undefined;
  /**
   * Unlike the other fields, an absent relationship is sent as the text "UNKNOWN" and not as null.
   */
  readonly relationshipToClient?: RelationshipToDefendant | undefined;
  readonly userId?: number | undefined;
}

/**
 * Text of spaces alone counts as blank, but other text is passed on untrimmed: "  " gives null, "
 * a " stays " a ".
 */
const blankToNull = (text: string | undefined): string | null =>
  text === undefined || text.trim() === '' ? null : text;

export const SaveCaseUserRequest = {
  /** All ten keys, in order, absent values as null. */
  toJson: (request: SaveCaseUserRequest): Record<string, unknown> => ({
    additionalNote: blankToNull(request.additionalNote),
    defendantAttributes:
      request.defendantAttributes === undefined
        ? null
        : CaseUserDefendantAttributes.toJson(request.defendantAttributes),
    emailAddress: blankToNull(request.emailAddress),
    isBookingAgent: request.isBookingAgent ?? null,
    isDefendant: request.isDefendant ?? null,
    isOwner: request.isOwner ?? null,
    isRemoved: request.isRemoved ?? null,
    permissionAttributes:
      request.permissionAttributes === undefined
        ? null
        : CaseUserPermissionAttributes.toJson(request.permissionAttributes),
    relationshipToClient: request.relationshipToClient?.toUpperCase() ?? 'UNKNOWN',
    userId: request.userId ?? null,
  }),
};
