/*
 * Gathers the facts of one case into a plain value object: a caller fills a
 * `MixpanelPropertiesFields` literal and the constructor copies it field by field into
 * `MixpanelProperties`. Nothing is validated, converted or defaulted on the way, so an optional
 * value that was left out reads as undefined. The copy is shallow, which leaves the violations
 * list and the issue date shared with the caller.
 */
import type { DateTime } from '../services/json/date-time';
import type { CdlStatus } from '../services/models/cdl-status';
import type { ViolationData } from '../services/models/violation-data';

/**
 * Optional fields may be left out, while the two ids, the CDL status and the violations list must
 * be given; a case without violations passes an empty list.
 */
export interface MixpanelPropertiesFields {
  caseId: string;
  /** The citation id as decimal text. */
  citationId: string;
  caseCity?: string;
  regionCode?: string;
  courtId?: string;
  courtName?: string;
  courtCounty?: string;
  citationIssueDate?: Date | DateTime;
  hasAccident?: boolean;
  mbgEligible?: string;
  cdlStatus: CdlStatus;
  violations: readonly ViolationData[];
  /** Absent when the case's costs could not be loaded. */
  revenueInCents?: number;
  paymentPlanId?: number;
  paymentPlanName?: string;
  referralCode?: string;
  /** Absent when the case's costs could not be loaded. */
  subtotalInCents?: number;
  lawfirmId?: number;
  lawfirmName?: string;
}

/** The case being cancelled, as the cancellation event reports it. */
export class MixpanelProperties {
  readonly caseId: string;
  readonly citationId: string;
  readonly caseCity: string | undefined;
  readonly regionCode: string | undefined;
  readonly courtId: string | undefined;
  readonly courtName: string | undefined;
  readonly courtCounty: string | undefined;
  readonly citationIssueDate: Date | DateTime | undefined;
  readonly hasAccident: boolean | undefined;
  readonly mbgEligible: string | undefined;
  readonly cdlStatus: CdlStatus;
  readonly violations: readonly ViolationData[];
  readonly revenueInCents: number | undefined;
  readonly paymentPlanId: number | undefined;
  readonly paymentPlanName: string | undefined;
  readonly referralCode: string | undefined;
  readonly subtotalInCents: number | undefined;
  readonly lawfirmId: number | undefined;
  readonly lawfirmName: string | undefined;

  /**
   * A field added to the interface has to be declared in the class and assigned here as well; the
   * compiler does not report an optional one that is missed, and its value would be lost.
   */
  constructor(fields: MixpanelPropertiesFields) {
    this.caseId = fields.caseId;
    this.citationId = fields.citationId;
    this.caseCity = fields.caseCity;
    this.regionCode = fields.regionCode;
    this.courtId = fields.courtId;
    this.courtName = fields.courtName;
    this.courtCounty = fields.courtCounty;
    this.citationIssueDate = fields.citationIssueDate;
    this.hasAccident = fields.hasAccident;
    this.mbgEligible = fields.mbgEligible;
    this.cdlStatus = fields.cdlStatus;
    this.violations = fields.violations;
    this.revenueInCents = fields.revenueInCents;
    this.paymentPlanId = fields.paymentPlanId;
    this.paymentPlanName = fields.paymentPlanName;
    this.referralCode = fields.referralCode;
    this.subtotalInCents = fields.subtotalInCents;
    this.lawfirmId = fields.lawfirmId;
    this.lawfirmName = fields.lawfirmName;
  }
}
