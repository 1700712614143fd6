/*
 * Holds sample reply objects for a traffic case, plus two helpers that turn them into test input.
 * `patched` derives a variant with some top-level keys changed, and `wire` passes a value through
 * JSON text and the number-keeping reader, so the two can be chained. The objects are module-level
 * and nested by reference: `theCase` holds `citation`, which holds `violation` and `courtAddress`.
 * Writing to one in place would show in the others and in later tests using the same module; a
 * copy from `patched` avoids this.
 */
import { decodeJson } from '../services/json/json-reader';

/**
 * Decodes a value through the number-keeping JSON reader, as a reply would be. A string "#text#"
 * becomes the raw JSON literal text, so a fixture can hold 5.0 or 1e3 where plain JSON would write 5
 * or 1000.
 */
export function wire(value: unknown): unknown {
  // The match takes in the quotes, so "#4.5#" in the text becomes a bare 4.5 that the reader meets
  // as a number. Barring quotes and # from the capture keeps a match within one string. Passing
  // `undefined` as the whole value throws here, since `JSON.stringify` gives no text for it.
  return decodeJson(JSON.stringify(value).replace(/"#([^"#]*)#"/g, '$1'));
}

/** A copy of the object with keys set (undefined deletes the key). */
export function patched<T extends Record<string, unknown>>(base: T, changes: Record<string, unknown>): T {
  // The deep clone keeps the shared nested fixtures untouched when a test edits the copy. Values
  // from `changes` are stored as given, not cloned.
  const copy: Record<string, unknown> = structuredClone(base);
  for (const [key, value] of Object.entries(changes)) {
    // Null is stored like other values, so a test can tell an absent field from a null one. A
    // nested object is replaced whole, not merged.
    if (value === undefined) delete copy[key];
    else copy[key] = value;
  }
  return copy as T;
}

export const courtAddress = {
  addressLine1: '1945 S Hill St',
  city: 'Los Angeles',
  region: { regionCode: 'CA', regionName: 'California' },
  postalCode: '90007',
  timeZoneName: 'America/Los_Angeles',
};

export const violation = {
  trafficViolationTypeId: 12,
  trafficViolationDesc: 'Speeding',
  criminal: false,
  wobblerToCriminal: false,
};

export const citation = {
  citationId: 5001,
  ticketImageUrl: 'https://sandbox.test/citations/5001.jpg',
  involvesAccident: false,
  violationCount: 1,
  violations: [violation],
  state: 'CA',
  court: { courtId: 101, courtName: 'Metro Court', county: 'Los Angeles', address: courtAddress },
  cdlStatus: 'NO_CDL',
  citationIssueDate: '2026-11-02',
  creationDateUTC: 1_790_000_000_000,
  citationLockedForClient: false,
};

export const theCase = {
  caseId: 'case-1',
  citation,
  maxPenalties: [{ penaltyType: 'DEMERIT_POINTS', penaltyValue: '1' }],
  lawfirmCaseDecision: {
    lawfirmName: 'Harbor Traffic Law',
    lawfirmId: 7,
    obfuscatedPictureUrl: 'https://sandbox.test/7-blurred.png',
    profilePictureUrl: 'https://sandbox.test/7.png',
    matchExpirationDateUtc: 1_790_000_900_000,
    lawfirmPrimaryEmail: 'cases@harbor.test',
  },
  refundEligibility: 'FULL_REFUND',
  lawfirmCodeApplied: false,
  caseStatusDomain: {
    caseStatus: 'CLIENT_CONFIRMED',
    statusCategory: 'ACTIVE',
    clientFriendlyName: 'Attorney assigned',
    clientFriendlyDescription: 'Your attorney is on it.',
  },
  cancellationExpiryDate: 1_790_100_000_000,
  bookingConfirmedDate: 1_790_000_500_000,
  courtAppointmentDate: null as number | null,
  hasLeftLawyerReview: false,
  user: { hasLeftReview: false },
  actions: [] as unknown[],
};

/**
 * `lawyerRating` becomes the number 4.5 only through `wire`; used directly it stays marked text.
 */
export const dashboardCase = {
  bookingConfirmedDate: 1_790_000_500_000,
  caseId: 'case-1',
  userId: 1001,
  citation: {
    citationIssueDate: '2026-11-02',
    citationId: 5001,
    ticketImageUrl: 'https://sandbox.test/citations/5001.jpg',
    violationCount: 1,
    regionCode: 'CA',
    creationDateUtc: 1_790_000_000_000,
    isDeleted: false,
  },
  caseUserDetails: { permissionAttributes: { hasFinancialAccess: true } },
  court: { courtName: 'Metro Court', address: { city: 'Los Angeles', regionCode: 'CA' } },
  lawfirmProfilePictureUrl: null,
  lawfirmName: 'Harbor Traffic Law',
  status: {
    caseStatus: 'CLIENT_CONFIRMED',
    statusCategory: 'ACTIVE',
    clientFriendlyName: 'Attorney assigned',
  },
  hasLeftLawyerReview: false,
  lawyerRating: '#4.5#',
};

/**
 * `Date.UTC` counts months from zero, so the month 4 in `dateOfBirth` is May.
 */
export const caseUser = {
  creationDateUtc: 1_790_000_000_000,
  dateOfBirth: Date.UTC(1990, 4, 4),
  firstName: 'Sam',
  lastName: 'Lee',
  lastUpdatedDateUtc: 1_790_000_000_000,
  permissionAttributes: { hasFinancialAccess: false },
  relationshipToClient: 'FRIEND',
  userId: 1002,
};

export const casePayment = {
  casePaymentId: 'pay-1',
  clientTotalCost: 6_200,
  dueDate: 1_790_000_000_000,
  updatedDueDate: 1_790_000_000_000,
  stripeCharge: {
    stripeChargeId: 'ch_1',
    amount: 6_200,
    transactionDateUtc: 1_790_000_000_000,
    captureDateUtc: 1_790_000_000_000,
    isFullyRefunded: false,
    refunds: [{ stripeRefundId: 're_1', amount: 6_200, transactionDateUtc: 1_790_000_000_000 }],
  },
};
