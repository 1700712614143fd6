/*
 * Maps stored case objects to the plain objects the API replies with. Quotes are nested: matchJson
 * wraps theCaseJson, which embeds the citation, the law firm and the status. Costs, participants
 * and payments have builders of their own, and financialsJson takes the total and the instalments
 * from CasesState. Many optional fields are turned from undefined into null, because JSON
 * serialization would otherwise drop their keys.
 */
import type {
  CasesState,
  SandboxCase,
  SandboxCasePayment,
  SandboxCaseUser,
  SandboxLawfirm,
} from './cases-state';
import { citationJson } from './citations';
import type { SandboxCitation } from './user-data-state';

/** The backend's JSON shapes of citations, quotes, cases, participants and payments. */

function statusJson(item: SandboxCase): Record<string, unknown> | null {
  // A shallow copy, so setting a top-level field on the reply does not change the stored status.
  return item.status === undefined ? null : { ...item.status };
}

/**
 * One shared array goes into every case reply by reference, whatever the citation, so callers must
 * not modify it.
 */
const MAX_PENALTIES = [
  {
    penaltyFriendlyDescription: 'Points on your record',
    penaltyType: 'DEMERIT_POINTS',
    penaltyTypeId: 1,
    penaltyValue: '1',
  },
  {
    penaltyFriendlyDescription: 'Maximum bail',
    penaltyType: 'MAX_BAIL_AMOUNT',
    penaltyTypeId: 3,
    penaltyValue: '490',
  },
];

/** The "theCase" object of quotes and case details. */
export function theCaseJson(
  cases: CasesState,
  item: SandboxCase,
  citation: SandboxCitation,
  firm: SandboxLawfirm,
): Record<string, unknown> {
  const plan = item.paymentPlanId === undefined ? undefined : item.paymentPlanId;
  // The law firm and citation are passed in rather than looked up, so the caller must supply the
  // ones that belong to this case. A citation with a criminal violation switches refundEligibility
  // to NO_REFUND, and a case without a payment plan gets a null paymentPlanTypeModel.
  return {
    caseId: item.caseId,
    citation: citationJson(citation),
    maxPenalties: MAX_PENALTIES,
    lawfirmCaseDecision: {
      lawfirmName: firm.lawfirmName,
      lawfirmId: firm.lawfirmId,
      obfuscatedPictureUrl: `https://${cases.pictureHost}/public/lawfirms/${firm.lawfirmId}-blurred.png`,
      profilePictureUrl: firm.profilePictureUrl,
      matchExpirationDateUtc: item.matchExpirationDateUtc ?? null,
      lawfirmPrimaryEmail: firm.primaryEmail,
    },
    refundEligibility: cases.hasCriminalViolation(citation) ? 'NO_REFUND' : 'FULL_REFUND',
    uiReasonMsg: null,
    uiRefundMsg: 'Full refund if your ticket is not dismissed or reduced.',
    lawfirmCodeApplied: item.lawfirmCodeApplied,
    referralCode: item.referralCode ?? null,
    caseStatusDomain: statusJson(item),
    cancellationExpiryDate: item.cancellationExpiryDate ?? null,
    caseCancellationDate: item.caseCancellationDate ?? null,
    bookingConfirmedDate: item.bookingConfirmedDate ?? null,
    courtAppointmentDate: item.courtDate ?? null,
    hasLeftLawyerReview: item.hasLeftLawyerReview,
    paymentPlanTypeModel:
      plan === undefined ? null : { paymentPlanId: plan, paymentPlanType: planTypeOf(plan) },
    user: { hasLeftReview: false },
    chanceOfSuccess: item.chanceOfSuccess,
    insuranceCost: item.projectedInsuranceCostInCents,
    actions: [],
  };
}

function planTypeOf(paymentPlanId: number): string {
  // Plan ids start at 1 and the array at 0, so id 2 reads index 1 and gives TWO_PAYMENTS. Ids
  // outside the list, such as 0 or 4, fall back to PAY_IN_FULL.
  return ['PAY_IN_FULL', 'TWO_PAYMENTS', 'FOUR_PAYMENTS'][paymentPlanId - 1] ?? 'PAY_IN_FULL';
}

export function matchJson(
  cases: CasesState,
  item: SandboxCase,
  citation: SandboxCitation,
  firm: SandboxLawfirm,
): Record<string, unknown> {
  // The chance of success and the insurance cost also appear inside theCase, the latter as
  // insuranceCost; both places read the same item, so they agree.
  return {
    chanceOfSuccess: item.chanceOfSuccess,
    theCase: theCaseJson(cases, item, citation, firm),
    projectedInsuranceCostInCents: item.projectedInsuranceCostInCents,
  };
}

function adjustmentOf(item: SandboxCase): number | null {
  // A surcharge counts as positive and a referral discount as negative: 500 and 2000 give -1500. A
  // net of zero becomes null, also when both are present and cancel out.
  const adjustment = (item.surchargeInCents ?? 0) - item.referralDiscountInCents;
  return adjustment === 0 ? null : adjustment;
}

/**
 * The base cost equals the sum of the two line items, for example 20000 + 3000 = 23000 cents, and
 * leaves out surcharge and discount, which are reported as one separate adjustment. The caller
 * passes the time used for the instalments.
 */
export function financialsJson(state: CasesState, item: SandboxCase, now: number): Record<string, unknown> {
  return {
    clientTotalCostInCents: state.totalOf(item),
    clientBaseCostInCents: item.lawfirmFeeInCents + item.serviceFeeInCents,
    lineItems: [
      {
        feeAmount: item.lawfirmFeeInCents,
        lineItemType: {
          name: 'LAWFIRM_FEE',
          displayString: 'Attorney fee',
          description: 'Paid to your law firm',
        },
        lineItemOwner: 'LAWFIRM',
      },
      {
        feeAmount: item.serviceFeeInCents,
        lineItemType: { name: 'SERVICE_FEE', displayString: 'Service fee', description: null },
        lineItemOwner: 'ZEL',
      },
    ],
    futurePayments: state.instalments(item, now),
    totalRefCodeAdjustmentInCents: adjustmentOf(item),
  };
}

/**
 * A removed participant is still rendered, marked by isRemoved, so a caller that wants only
 * current ones has to filter first.
 */
export function caseUserJson(item: SandboxCase, user: SandboxCaseUser): Record<string, unknown> {
  return {
    additionalNote: user.additionalNote ?? null,
    caseId: item.caseId,
    creationDateUtc: user.creationDateUtc,
    dateOfBirth: user.dateOfBirth ?? null,
    emailAddress: user.emailAddress ?? null,
    firstName: user.firstName,
    isBookingAgent: user.isBookingAgent,
    isDefendant: user.isDefendant,
    isGhostUser: user.isGhostUser,
    isOwner: user.isOwner,
    isRemoved: user.isRemoved,
    lastName: user.lastName,
    lastUpdatedDateUtc: user.lastUpdatedDateUtc,
    licenseNumber: user.licenseNumber ?? null,
    licenseState: user.licenseState ?? null,
    permissionAttributes: { hasFinancialAccess: user.hasFinancialAccess },
    relationshipToClient: user.relationshipToClient,
    signedProfilePictureUrl: user.signedProfilePictureUrl ?? null,
    userId: user.userId,
  };
}

/** The signed-in user's own role on a case, as the case list gives it. */
export function caseUserDetailsJson(user: SandboxCaseUser | undefined): Record<string, unknown> {
  // No participant record is read as the case's owner with full financial access. Pass undefined
  // only for the owner: a failed lookup of someone else would be reported as ownership.
  if (user === undefined) return { permissionAttributes: { hasFinancialAccess: true }, isOwner: true };
  return {
    permissionAttributes: { hasFinancialAccess: user.hasFinancialAccess },
    defendantAttributes: user.isDefendant
      ? {
          dateOfBirth: user.dateOfBirth ?? null,
          firstName: user.firstName,
          lastName: user.lastName,
          licenseNumber: user.licenseNumber ?? null,
          licenseState: user.licenseState ?? null,
        }
      : null,
    additionalNote: user.additionalNote ?? null,
    isBookingAgent: user.isBookingAgent,
    isOwner: user.isOwner,
    isDefendant: user.isDefendant,
    relationshipToClientType: user.relationshipToClient,
  };
}

export function paymentJson(payment: SandboxCasePayment): Record<string, unknown> {
  const charge = payment.charge;
  // A payment without a charge gives a null stripeCharge. With a charge, captureDateUtc is null
  // until a capture date is set, and the refunds list is the stored one, not a copy.
  return {
    casePaymentId: payment.casePaymentId,
    clientTotalCost: payment.clientTotalCost,
    dueDate: payment.dueDate,
    updatedDueDate: payment.updatedDueDate,
    recipient: 'ZEL',
    baseFeeInCents: payment.baseFeeInCents,
    zelReferralCodeAdjustmentInCents: payment.zelReferralCodeAdjustmentInCents,
    stripeCharge:
      charge === undefined
        ? null
        : {
            stripeChargeId: charge.stripeChargeId,
            amount: charge.amount,
            transactionDateUtc: charge.transactionDateUtc,
            captureDateUtc: charge.captureDateUtc ?? null,
            isFullyRefunded: charge.isFullyRefunded,
            refunds: charge.refunds,
          },
  };
}
