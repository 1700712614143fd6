/*
 * Builds the body of a citation update in which a field left undefined is not mentioned. The
 * builder collects answers through chained calls, build copies them into an UpdateCitationRequest,
 * and that request's toJson produces the nested object. Checks and precedence rules sit in toJson,
 * not in the constructor, so a request with a bad court id can be created and fails only when it
 * is converted.
 */
import type { DateTime } from '../json/date-time';
import type { CdlStatus } from './cdl-status';

/** One violation of a citation update, sent as {"violationId": id}. */
export interface ViolationRequest {
  readonly violationId: number;
}

/**
 * A type of its own, so that callers can tell a bad court id from other errors with instanceof.
 */
export class InvalidCourtIdError extends Error {
  override readonly name = 'InvalidCourtIdError';
}

/** A partial update of the citation: only the fields that are set are sent. */
export class UpdateCitationRequest {
  readonly courtId: string | undefined;
  readonly state: string | undefined;
  readonly citationIssueDate: DateTime | undefined;
  readonly courtDate: DateTime | undefined;
  readonly violationCount: number | undefined;
  readonly involvesAccident: boolean | undefined;
  /**
   * An empty list is treated like an absent one when the body is built.
   */
  readonly violations: readonly ViolationRequest[] | undefined;
  readonly cdlStatus: CdlStatus | undefined;

  constructor(
    fields: {
      courtId?: string;
      state?: string;
      citationIssueDate?: DateTime;
      courtDate?: DateTime;
      violationCount?: number;
      involvesAccident?: boolean;
      violations?: readonly ViolationRequest[];
      cdlStatus?: CdlStatus;
    } = {},
  ) {
    this.courtId = fields.courtId;
    this.state = fields.state;
    this.citationIssueDate = fields.citationIssueDate;
    this.courtDate = fields.courtDate;
    this.violationCount = fields.violationCount;
    this.involvesAccident = fields.involvesAccident;
    this.violations = fields.violations;
    this.cdlStatus = fields.cdlStatus;
  }

  /** {"citation": {...}}, keys in the order of their first insertion; a bad court id throws. */
  toJson(): { citation: Record<string, unknown> } {
    // The order of the steps below matters twice: it sets the key order of the result, and a later
    // assignment to the same key replaces the earlier value.
    const citation: Record<string, unknown> = {};
    if (this.involvesAccident !== undefined) citation.involvesAccident = this.involvesAccident;
    if (this.courtId !== undefined) {
      // Accepts whole numbers with an optional sign and outer spaces: " 42 " and "+42" both give
      // 42, while "12.5", "1e3" and "" throw. Testing the text first matters because Number("")
      // would give 0.
      if (!/^[+-]?\d+$/.test(this.courtId.trim())) {
        throw new InvalidCourtIdError(`Invalid court id: ${this.courtId}`);
      }
      const courtId = Number(this.courtId.trim());
      // Digits alone are not enough: beyond 9007199254740991 a number can no longer hold each
      // integer exactly, so "9007199254740993" would be rounded to a different id. Such ids throw
      // instead.
      if (!Number.isSafeInteger(courtId)) throw new InvalidCourtIdError(`Invalid court id: ${this.courtId}`);
      citation.court = { courtId };
    }
    if (this.state !== undefined) citation.state = this.state;
    if (this.citationIssueDate !== undefined) {
      const iso = this.citationIssueDate.toIso8601String();
      citation.citationIssueDateUTC = iso;
      citation.citationIssueDate = iso;
    }
    // Replaces the court id object: no intake step sets both.
    if (this.courtDate !== undefined) citation.court = { courtDate: this.courtDate.toIso8601String() };
    if (this.violationCount !== undefined) citation.violationCount = this.violationCount;
    // The length of a non-empty list overrides the separate count: violationCount 5 with two
    // violations sends 2. With an empty list the separate count stands and no violations key is
    // sent, so an empty list cannot clear violations.
    if (this.violations !== undefined && this.violations.length > 0) {
      citation.violationCount = this.violations.length;
      citation.violations = this.violations.map((v) => ({ violationId: v.violationId }));
    }
    if (this.cdlStatus !== undefined) citation.cdlStatus = this.cdlStatus;
    return { citation };
  }
}

/** Builds the updates of the violations and ticket-details steps (never a court id). */
export class UpdateCitationRequestBuilder {
  regionCode: string | undefined;
  ticketIssueDate: DateTime | undefined;
  courtDate: DateTime | undefined;
  violationCount: number | undefined;
  /**
   * Starts as false and not undefined, so each update made by build states involvesAccident even
   * if nobody answered the question.
   */
  involvesAccident = false;
  violations: readonly ViolationRequest[] | undefined;
  cdlStatus: CdlStatus | undefined;

  /**
   * Like most setters here, passing undefined clears an earlier value, which takes the field out
   * of the update. Each setter returns the builder itself, so calls can be chained in any order.
   */
  withRegionCode(regionCode: string | undefined): this {
    this.regionCode = regionCode;
    return this;
  }

  withTicketIssueDate(date: DateTime | undefined): this {
    this.ticketIssueDate = date;
    return this;
  }

  withCourtDate(date: DateTime | undefined): this {
    this.courtDate = date;
    return this;
  }

  withViolationCount(count: number | undefined): this {
    this.violationCount = count;
    return this;
  }

  /** An absent answer keeps false. */
  withInvolvedAccident(involvesAccident: boolean | undefined): this {
    if (involvesAccident !== undefined) this.involvesAccident = involvesAccident;
    return this;
  }

  /**
   * Keeps the caller's array without copying it; a later change to that array shows up in requests
   * already built, until they are converted.
   */
  withViolations(violations: readonly ViolationRequest[] | undefined): this {
    this.violations = violations;
    return this;
  }

  withCdlStatus(cdlStatus: CdlStatus | undefined): this {
    this.cdlStatus = cdlStatus;
    return this;
  }

  /**
   * Leaves the builder unchanged, so it can be adjusted and built again. The builder's names
   * differ from the request's for two fields: regionCode becomes state, and ticketIssueDate
   * becomes citationIssueDate.
   */
  build(): UpdateCitationRequest {
    return new UpdateCitationRequest({
      state: this.regionCode,
      citationIssueDate: this.ticketIssueDate,
      courtDate: this.courtDate,
      violationCount: this.violationCount,
      involvesAccident: this.involvesAccident,
      violations: this.violations,
      cdlStatus: this.cdlStatus,
    });
  }
}
