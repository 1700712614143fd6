import { randomUUID } from 'node:crypto';
import { COURTS, VIOLATIONS, type FixtureCourt } from './reference-fixtures';
import type { SandboxCitation, UserDataState } from './user-data-state';

/**
 * The sandbox's matches, quotes, bookings, cases, case users, documents, law firms and case payments.
 * Everything is per user: a case belongs to the user who matched it, and the participants added to it.
 */

export interface SandboxLawfirm {
  lawfirmId: number;
  lawfirmName: string;
  primaryEmail: string;
  primaryPhoneNumber: string;
  profilePictureUrl: string;
  /** States whose covered courts the firm takes cases in. */
  states: string[];
  /** A code of the firm's own, applied like a referral code. */
  lawfirmCode: string;
  lawfirmCodeDiscountInCents: number;
  feePerViolationInCents: number;
  addresses: {
    addressLine1: string;
    city: string;
    regionCode: string;
    regionName: string;
    postalCode: string;
  }[];
}

export interface SandboxPaymentPlan {
  paymentPlanId: number;
  paymentPlanDisplayName: string;
  paymentPlanType: string;
  instalments: number;
}

export interface SandboxStatus {
  caseStatus: string;
  statusCategory: string;
  clientFriendlyName: string;
  clientFriendlyDescription: string;
}

export interface SandboxCaseUser {
  userId: number;
  firstName: string;
  lastName: string;
  emailAddress?: string;
  additionalNote?: string;
  relationshipToClient: string;
  isBookingAgent: boolean;
  isDefendant: boolean;
  isOwner: boolean;
  isRemoved: boolean;
  isGhostUser: boolean;
  hasFinancialAccess: boolean;
  /** Epoch milliseconds of the UTC midnight of the date of birth. */
  dateOfBirth?: number;
  licenseNumber?: string;
  licenseState?: string;
  /** A ready link to the participant's picture. */
  signedProfilePictureUrl?: string;
  creationDateUtc: number;
  lastUpdatedDateUtc: number;
}

export interface SandboxRefund {
  stripeRefundId: string;
  amount: number;
  transactionDateUtc: number;
}

export interface SandboxCasePayment {
  casePaymentId: string;
  clientTotalCost: number;
  dueDate: number;
  updatedDueDate: number;
  baseFeeInCents: number;
  zelReferralCodeAdjustmentInCents: number;
  charge?: {
    stripeChargeId: string;
    amount: number;
    transactionDateUtc: number;
    captureDateUtc?: number;
    isFullyRefunded: boolean;
    refunds: SandboxRefund[];
  };
}

export interface SandboxDocument {
  docId: string;
  docUrl: string;
  docDate: number;
  hasClientAgreed?: boolean;
}

export interface SandboxCase {
  caseId: string;
  userId: number;
  citationId: number;
  lawfirmId: number;
  chanceOfSuccess: number;
  projectedInsuranceCostInCents: number;
  lawfirmFeeInCents: number;
  serviceFeeInCents: number;
  courtDate?: number;
  /** When the quote stops being bookable; absent when the request did not ask for an expiry. */
  matchExpirationDateUtc?: number;
  referralCode?: string;
  referralDiscountInCents: number;
  /** A positive referral adjustment the backend adds to the fees (a test control sets it). */
  surchargeInCents?: number;
  lawfirmCodeApplied: boolean;
  paymentPlanId?: number;
  status?: SandboxStatus;
  bookingConfirmedDate?: number;
  cancellationExpiryDate?: number;
  caseCancellationDate?: number;
  hasLeftLawyerReview: boolean;
  /** The user's stars for the law firm, once reviewed. */
  lawyerRating?: number;
  users: SandboxCaseUser[];
  payments: SandboxCasePayment[];
  documents: SandboxDocument[];
}

const DAY_MS = 86_400_000;

export const PAYMENT_PLANS: readonly SandboxPaymentPlan[] = [
  { paymentPlanId: 1, paymentPlanDisplayName: 'Pay in full', paymentPlanType: 'PAY_IN_FULL', instalments: 1 },
  {
    paymentPlanId: 2,
    paymentPlanDisplayName: '2 monthly payments',
    paymentPlanType: 'TWO_PAYMENTS',
    instalments: 2,
  },
  {
    paymentPlanId: 3,
    paymentPlanDisplayName: '4 monthly payments',
    paymentPlanType: 'FOUR_PAYMENTS',
    instalments: 4,
  },
];

/** Plans are offered only from this total on; below it the plans call answers an empty body. */
export const PLAN_MINIMUM_IN_CENTS = 20_000;

/** Referral codes of the service, with the discount they give. */
export const REFERRAL_CODES: ReadonlyMap<string, number> = new Map([
  ['FRIEND20', 2_000],
  ['WELCOME10', 1_000],
]);

export const SERVICE_FEE_IN_CENTS = 4_900;
export const QUOTE_VALIDITY_MS = 15 * 60_000;
export const CANCELLATION_WINDOW_MS = 3 * DAY_MS;

const LAWFIRMS: readonly SandboxLawfirm[] = [
  {
    lawfirmId: 7,
    lawfirmName: 'Harbor Traffic Law',
    primaryEmail: 'cases@harbortraffic.test',
    primaryPhoneNumber: '(213) 555-0170',
    profilePictureUrl: 'https://sandbox.test/lawfirms/7.png',
    states: ['CA', 'WA'],
    lawfirmCode: 'HARBOR50',
    lawfirmCodeDiscountInCents: 5_000,
    feePerViolationInCents: 19_900,
    addresses: [
      {
        addressLine1: '350 S Grand Ave',
        city: 'Los Angeles',
        regionCode: 'CA',
        regionName: 'California',
        postalCode: '90071',
      },
      {
        addressLine1: '600 B St',
        city: 'San Diego',
        regionCode: 'CA',
        regionName: 'California',
        postalCode: '92101',
      },
    ],
  },
  {
    lawfirmId: 8,
    lawfirmName: 'Lone Star Defense',
    primaryEmail: 'intake@lonestar.test',
    primaryPhoneNumber: '(713) 555-0180',
    profilePictureUrl: 'https://sandbox.test/lawfirms/8.png',
    states: ['TX'],
    lawfirmCode: 'LONESTAR25',
    lawfirmCodeDiscountInCents: 2_500,
    feePerViolationInCents: 14_900,
    addresses: [
      {
        addressLine1: '1001 Fannin St',
        city: 'Houston',
        regionCode: 'TX',
        regionName: 'Texas',
        postalCode: '77002',
      },
    ],
  },
  {
    lawfirmId: 9,
    lawfirmName: 'Atlantic Ticket Counsel',
    primaryEmail: 'help@atlanticticket.test',
    primaryPhoneNumber: '(718) 555-0190',
    profilePictureUrl: 'https://sandbox.test/lawfirms/9.png',
    states: ['NY', 'FL'],
    lawfirmCode: 'ATLANTIC30',
    lawfirmCodeDiscountInCents: 3_000,
    feePerViolationInCents: 17_900,
    addresses: [
      {
        addressLine1: '26 Court St',
        city: 'Brooklyn',
        regionCode: 'NY',
        regionName: 'New York',
        postalCode: '11242',
      },
    ],
  },
];

export class CasesState {
  /** Users whose overdue payments are read from their cases rather than the fixture. */
  readonly derivedOverdue = new Set<number>();
  readonly cases = new Map<string, SandboxCase>();
  readonly lawfirms = new Map<number, SandboxLawfirm>(
    LAWFIRMS.map((firm) => [firm.lawfirmId, structuredClone(firm)]),
  );
  /** The host of the pictures handed out (the upload bucket, once the backend is served). */
  pictureHost = 'sandbox.test';
  private readonly userData: UserDataState;
  private nextCaseNumber = 1;
  private nextSeededCitation = 1;
  private nextGhostUserId = 900_000;

  /** Cases are made from the citations of the citation group's store. */
  constructor(userData: UserDataState) {
    this.userData = userData;
  }

  get citations(): ReadonlyMap<number, SandboxCitation> {
    return this.userData.citations;
  }

  /**
   * Test helper: stores a finished citation of the user, as the intake leaves it (state, court 101 in
   * California, one violation, issue date), and returns it. Fields given replace the defaults.
   */
  addCitation(
    userId: number,
    fields: Partial<Omit<SandboxCitation, 'citationId' | 'ownerId'>> = {},
    citationId = this.userData.newCitationId(),
  ): SandboxCitation {
    const citation: SandboxCitation = {
      citationId,
      ownerId: userId,
      state: 'CA',
      ticketImageUrl: `https://${this.pictureHost}/citations/${citationId}.jpg`,
      picture: undefined,
      involvesAccident: false,
      violationCount: 1,
      violationIds: [1001],
      courtId: 101,
      courtDate: null,
      cdlStatus: 'NO_CDL',
      citationIssueDate: '2026-11-02',
      creationDateUTC: Date.now() + citationId,
      citationLockedForClient: false,
      ...fields,
    };
    this.userData.citations.set(citationId, citation);
    return citation;
  }

  courtOf(citation: SandboxCitation): FixtureCourt | undefined {
    return COURTS.find((court) => court.courtId === citation.courtId);
  }

  /** Whether the citation's violations include a criminal one. */
  hasCriminalViolation(citation: SandboxCitation): boolean {
    return citation.violationIds.some(
      (id) => VIOLATIONS.find((v) => v.trafficViolationTypeId === id)?.criminal === true,
    );
  }

  /** The law firm that takes cases in the court, if any. */
  lawfirmFor(court: FixtureCourt): SandboxLawfirm | undefined {
    if (!court.isCovered) return undefined;
    return [...this.lawfirms.values()].find((firm) => firm.states.includes(court.regionCode));
  }

  caseOfCitation(citationId: number): SandboxCase | undefined {
    return [...this.cases.values()].find((c) => c.citationId === citationId);
  }

  newCase(citation: SandboxCitation, firm: SandboxLawfirm): SandboxCase {
    const count = Math.max(citation.violationIds.length, citation.violationCount ?? 0, 1);
    const item: SandboxCase = {
      caseId: `case-${String(this.nextCaseNumber++).padStart(4, '0')}-${randomUUID().slice(0, 8)}`,
      userId: citation.ownerId,
      citationId: citation.citationId,
      lawfirmId: firm.lawfirmId,
      chanceOfSuccess: 97,
      projectedInsuranceCostInCents: 145_000 * count,
      lawfirmFeeInCents: firm.feePerViolationInCents * count,
      serviceFeeInCents: SERVICE_FEE_IN_CENTS,
      referralDiscountInCents: 0,
      lawfirmCodeApplied: false,
      hasLeftLawyerReview: false,
      users: [],
      payments: [],
      documents: [],
    };
    this.cases.set(item.caseId, item);
    return item;
  }

  /** The total the customer pays. */
  totalOf(item: SandboxCase): number {
    const adjustment = (item.surchargeInCents ?? 0) - item.referralDiscountInCents;
    return Math.max(item.lawfirmFeeInCents + item.serviceFeeInCents + adjustment, 0);
  }

  planOf(item: SandboxCase): SandboxPaymentPlan {
    return PAYMENT_PLANS.find((plan) => plan.paymentPlanId === item.paymentPlanId) ?? PAYMENT_PLANS[0]!;
  }

  /** The instalments of the case's plan: equal parts, the first due now, then one a month. */
  instalments(item: SandboxCase, now: number): { feeAmount: number; dueNow: boolean; dueDate: number }[] {
    const total = this.totalOf(item);
    const count = this.planOf(item).instalments;
    const part = Math.floor(total / count);
    return Array.from({ length: count }, (_, i) => ({
      feeAmount: i === 0 ? total - part * (count - 1) : part,
      dueNow: i === 0,
      dueDate: now + i * 30 * DAY_MS,
    }));
  }

  /** Case users visible to the user: the cases they own or take part in. */
  casesOf(userId: number): SandboxCase[] {
    return [...this.cases.values()].filter(
      (c) => c.userId === userId || c.users.some((u) => u.userId === userId && !u.isRemoved),
    );
  }

  caseUserOf(item: SandboxCase, userId: number): SandboxCaseUser | undefined {
    return item.users.find((u) => u.userId === userId && !u.isRemoved);
  }

  ghostUserId(): number {
    return ++this.nextGhostUserId;
  }

  /**
   * Test helper: a case of the user booked and paid in full a week ago with the first law firm, as a
   * finished booking leaves it, under the given case id.
   */
  seedBookedCase(
    user: { userId: number; firstName: string; lastName: string; email: string },
    caseId: string,
    now = Date.now(),
  ): SandboxCase {
    // Its citation is numbered apart from the intake's, so seeding leaves those numbers as they were.
    const citation = this.addCitation(user.userId, {}, 4_000 + this.nextSeededCitation++);
    const firm = [...this.lawfirms.values()][0]!;
    const item = this.newCase(citation, firm);
    this.cases.delete(item.caseId);
    item.caseId = caseId;
    this.cases.set(caseId, item);
    const booked = now - 7 * DAY_MS;
    item.paymentPlanId = PAYMENT_PLANS[0]!.paymentPlanId;
    item.bookingConfirmedDate = booked;
    item.cancellationExpiryDate = booked + DAY_MS;
    item.status = {
      caseStatus: 'CLIENT_CONFIRMED',
      statusCategory: 'ACTIVE',
      clientFriendlyName: 'Attorney assigned',
      clientFriendlyDescription: 'Your attorney is reviewing your case.',
    };
    const total = this.totalOf(item);
    item.payments = [
      {
        casePaymentId: `pay-${caseId}-1`,
        clientTotalCost: total,
        dueDate: booked,
        updatedDueDate: booked,
        baseFeeInCents: total,
        zelReferralCodeAdjustmentInCents: 0,
        charge: {
          stripeChargeId: `ch_seeded${caseId}`,
          amount: total,
          transactionDateUtc: booked,
          captureDateUtc: booked,
          isFullyRefunded: false,
          refunds: [],
        },
      },
    ];
    item.users = [
      {
        userId: user.userId,
        firstName: user.firstName,
        lastName: user.lastName,
        emailAddress: user.email,
        relationshipToClient: 'SELF',
        isBookingAgent: true,
        isDefendant: true,
        isOwner: true,
        isRemoved: false,
        isGhostUser: false,
        hasFinancialAccess: true,
        creationDateUtc: booked,
        lastUpdatedDateUtc: booked,
      },
    ];
    return item;
  }

  /** Test helper: moves the quote's expiry into the past. */
  expireQuote(caseId: string): void {
    const item = this.cases.get(caseId);
    if (item !== undefined) item.matchExpirationDateUtc = Date.now() - 1_000;
  }

  /** Test helper: moves an unpaid instalment's due date into the past, making it overdue. */
  makeOverdue(caseId: string, casePaymentId: string, daysAgo = 5): void {
    const payment = this.cases.get(caseId)?.payments.find((p) => p.casePaymentId === casePaymentId);
    if (payment !== undefined) payment.updatedDueDate = Date.now() - daysAgo * DAY_MS;
  }

  /** The user's unpaid instalments past due on their booked cases, as the overdue-payments call answers. */
  overduePaymentsOf(userId: number, now = Date.now()) {
    const overduePayments = this.casesOf(userId)
      .filter((item) => item.bookingConfirmedDate !== undefined)
      .flatMap((item) =>
        item.payments
          .filter((p) => p.charge === undefined && p.updatedDueDate < now)
          .map((p) => ({
            caseId: item.caseId,
            casePaymentId: p.casePaymentId,
            overdueAmount: p.clientTotalCost,
            hasFinancialAccess: this.caseUserOf(item, userId)?.hasFinancialAccess ?? true,
            dueDate: p.updatedDueDate,
          })),
      );
    return {
      overdueBalanceInCents: overduePayments.reduce((sum, p) => sum + p.overdueAmount, 0),
      overduePayments,
    };
  }
}
