import { randomUUID } from 'node:crypto';

/**
 * The sandbox's matches, quotes, bookings, cases, case users, documents, law firms and case payments.
 * Everything is per user: a case belongs to the user who matched it, and the participants added to it.
 */

export interface SandboxCourt {
  courtId: number;
  courtName: string;
  county: string;
  city: string;
  regionCode: string;
  regionName: string;
  addressLine1: string;
  postalCode: string;
  timeZoneName: string;
}

export interface SandboxViolation {
  trafficViolationTypeId: number;
  trafficViolationDesc: string;
  violationCode?: string;
  violationClassification?: string;
  criminal?: boolean;
  wobblerToCriminal?: boolean;
  classDescription?: string;
}

/** A citation as matching needs it; the citation group's own store takes its place when joined. */
export interface SandboxCitation {
  citationId: number;
  userId: number;
  ticketImageUrl: string;
  state?: string;
  court?: SandboxCourt;
  violations: SandboxViolation[];
  violationCount?: number;
  involvesAccident: boolean;
  /** ISO-8601 date, such as "2026-11-02". */
  citationIssueDate?: string;
  creationDateUtc: number;
  cdlStatus: string;
  citationLockedForClient: boolean;
  isDeleted: boolean;
}

export interface SandboxLawfirm {
  lawfirmId: number;
  lawfirmName: string;
  primaryEmail: string;
  primaryPhoneNumber: string;
  profilePictureUrl: string;
  /** Court ids the firm takes cases in. */
  courts: number[];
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
  lawfirmCodeApplied: boolean;
  paymentPlanId?: number;
  status?: SandboxStatus;
  bookingConfirmedDate?: number;
  cancellationExpiryDate?: number;
  caseCancellationDate?: number;
  hasLeftLawyerReview: boolean;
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

function court(fields: Omit<SandboxCourt, 'regionName'> & { regionName?: string }): SandboxCourt {
  const names: Record<string, string> = { CA: 'California', TX: 'Texas', NY: 'New York' };
  return { regionName: names[fields.regionCode] ?? fields.regionCode, ...fields };
}

/** Courts the sandbox knows; court 103 has no law firm. */
export const COURTS: readonly SandboxCourt[] = [
  court({
    courtId: 101,
    courtName: 'Los Angeles Metropolitan Courthouse',
    county: 'Los Angeles',
    city: 'Los Angeles',
    regionCode: 'CA',
    addressLine1: '1945 S Hill St',
    postalCode: '90007',
    timeZoneName: 'America/Los_Angeles',
  }),
  court({
    courtId: 102,
    courtName: 'San Diego Traffic Court',
    county: 'San Diego',
    city: 'San Diego',
    regionCode: 'CA',
    addressLine1: '8950 Clairemont Mesa Blvd',
    postalCode: '92123',
    timeZoneName: 'America/Los_Angeles',
  }),
  court({
    courtId: 103,
    courtName: 'Alpine County Superior Court',
    county: 'Alpine',
    city: 'Markleeville',
    regionCode: 'CA',
    addressLine1: '14777 State Route 89',
    postalCode: '96120',
    timeZoneName: 'America/Los_Angeles',
  }),
  court({
    courtId: 201,
    courtName: 'Harris County Justice Court',
    county: 'Harris',
    city: 'Houston',
    regionCode: 'TX',
    addressLine1: '7300 N Shepherd Dr',
    postalCode: '77091',
    timeZoneName: 'America/Chicago',
  }),
];

const LAWFIRMS: readonly SandboxLawfirm[] = [
  {
    lawfirmId: 7,
    lawfirmName: 'Harbor Traffic Law',
    primaryEmail: 'cases@harbortraffic.test',
    primaryPhoneNumber: '(213) 555-0170',
    profilePictureUrl: 'https://sandbox.test/lawfirms/7.png',
    courts: [101, 102],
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
    courts: [201],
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
];

export class CasesState {
  readonly citations = new Map<number, SandboxCitation>();
  readonly cases = new Map<string, SandboxCase>();
  readonly lawfirms = new Map<number, SandboxLawfirm>(
    LAWFIRMS.map((firm) => [firm.lawfirmId, structuredClone(firm)]),
  );
  private nextCitationId = 5000;
  private nextCaseNumber = 1;
  private nextGhostUserId = 900_000;

  /**
   * Test helper: stores a finished citation of the user (court 101 in California with one violation
   * unless given otherwise) and returns it. Matching reads citations from here.
   */
  addCitation(
    userId: number,
    fields: Partial<Omit<SandboxCitation, 'citationId' | 'userId'>> = {},
  ): SandboxCitation {
    const citation: SandboxCitation = {
      citationId: ++this.nextCitationId,
      userId,
      ticketImageUrl: `https://sandbox.test/citations/${this.nextCitationId}.jpg`,
      state: 'CA',
      court: COURTS[0],
      violations: [
        {
          trafficViolationTypeId: 12,
          trafficViolationDesc: 'Speeding 1-15 mph over the limit',
          violationCode: 'VC 22350',
          violationClassification: 'INFRACTION',
          criminal: false,
          wobblerToCriminal: false,
          classDescription: 'Infraction',
        },
      ],
      violationCount: 1,
      involvesAccident: false,
      citationIssueDate: '2026-11-02',
      creationDateUtc: Date.now(),
      cdlStatus: 'NO_CDL',
      citationLockedForClient: false,
      isDeleted: false,
      ...fields,
    };
    this.citations.set(citation.citationId, citation);
    return citation;
  }

  /** The law firm that takes cases in the court, if any. */
  lawfirmFor(courtId: number): SandboxLawfirm | undefined {
    return [...this.lawfirms.values()].find((firm) => firm.courts.includes(courtId));
  }

  caseOfCitation(citationId: number): SandboxCase | undefined {
    return [...this.cases.values()].find((c) => c.citationId === citationId);
  }

  newCase(citation: SandboxCitation, firm: SandboxLawfirm): SandboxCase {
    const count = Math.max(citation.violations.length, 1);
    const item: SandboxCase = {
      caseId: `case-${String(this.nextCaseNumber++).padStart(4, '0')}-${randomUUID().slice(0, 8)}`,
      userId: citation.userId,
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
    return Math.max(item.lawfirmFeeInCents + item.serviceFeeInCents - item.referralDiscountInCents, 0);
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
}
