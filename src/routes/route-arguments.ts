import type { RefObject } from 'react';
import type { MessageArea } from '../commons/message-area';
import type { UiContext } from '../platform/ui/ui-context';
import type { TransitionKind } from '../platform/ui/transitions';
import type { CaseDetailsResponse } from '../services/models/case-details-response';
import type { CaseDocumentsResponse } from '../services/models/case-documents-response';
import type { CaseFinancialsResponse } from '../services/models/case-financials-response';
import type { CasePaymentType } from '../services/models/case-payment-type';
import type { CourtData } from '../services/models/court-data';
import type { OverduePaymentsResponse } from '../services/models/overdue-payments-response';
import type { MatchCaseResponse } from '../services/models/match-case-response';
import type { UserAccountDetails } from '../services/models/user-account-details';
import type { VerifyPhoneBloc } from '../login/verify-phone/verify-phone-bloc';
import type { ViolationData } from '../services/models/violation-data';
import type { LawfirmFinancialsBloc } from '../workflow/match/lawfirm-financials-bloc';
import type { AccountAddressBloc } from '../settings/account/account-address-bloc';
import type { AccountBloc } from '../settings/account/account-bloc';
import type { AccountProfileBloc } from '../settings/account/account-profile-bloc';
import type { ReferralBloc } from '../settings/referral/referral-bloc';

/** A route that reads no argument of its own. */
export type NoArguments = Record<never, never>;

/** Where the home frame's bottom bar is drawn, for pages that keep clear of it. */
export type BottomBarKey = RefObject<HTMLElement | null>;

/** The keys the route factory reads for every name (custom transition and full-screen dialog). */
export interface RouteOptions {
  transition?: TransitionKind;
  /** Forward time of a custom transition, in milliseconds (300 when absent). */
  duration?: number;
  /** Time of a custom transition when popped, in milliseconds (300 when absent). */
  reverseDuration?: number;
  isFullScreenDialog?: boolean;
}

/**
 * Every route name with the argument map its builder reads. Optional keys may be absent or null at
 * run time; the type asks callers to leave them out instead.
 */
export interface RouteArgumentsMap {
  '/home': NoArguments;
  'walk-through': NoArguments;
  '/refer-by-screen': { user: UserAccountDetails };
  '/unauthorized-citation-access': { assignPostAuthenticationCallback: () => void };
  '/admin': NoArguments;
  '/': NoArguments;
  '/login': { email: string };
  '/signup': { email: string };
  '/collect-phone': { phoneNumber?: string };
  '/verify-phone': { phoneNumber: string; bloc?: VerifyPhoneBloc };
  '/confirm-password-reset': { email: string };
  '/reset-password': { email: string };
  '/update-password': { userId: number; email: string };
  '/survey': NoArguments;
  '/states': NoArguments;
  '/photo': NoArguments;
  '/violations': { violations?: readonly ViolationData[]; exclusionCodes?: readonly string[] };
  '/no-violations': NoArguments;
  '/ticket-details': NoArguments;
  '/courts': { courts: readonly CourtData[] };
  '/match': { case: MatchCaseResponse; financials?: CaseFinancialsResponse };
  '/no-coverage': NoArguments;
  '/payment': {
    lawfirmFinancialsBloc: LawfirmFinancialsBloc;
    caseId: string;
    lawfirmName: string;
    mbgEligible: string;
    successRate: number;
    isRefundable?: boolean;
    lawfirmId?: number;
    profilePicUrl?: string;
  };
  '/success': {
    caseId: string;
    lawfirmName: string;
    lawfirmId: number;
    lawfirmPicUrl?: string;
    nukeSession?: () => void;
    loe?: CaseDocumentsResponse;
  };
  'settings/payment-methods': NoArguments;
  '/add-payment-method': { onComplete: () => void; isFirstPaymentMethod?: boolean };
  '/photo/cases': { pageStorageKey?: string; bottomNavBarKey?: BottomBarKey; bottomViewInset: number };
  '/photo/cases/details': {
    caseId: string;
    workingCase?: CaseDetailsResponse;
    hasFinancialAccess?: boolean;
    overduePayments?: OverduePaymentsResponse;
  };
  '/citations/details': { citationId: number; caseId?: string };
  '/view-image': {
    uri?: string;
    headers?: Readonly<Record<string, string>>;
    heroTag?: string;
    /** An image already loaded: its object URL. */
    precachedImage?: string;
  };
  'photo/cases/details/make-payment': {
    caseId: string;
    casePaymentId: string;
    dueDate: Date;
    costInCents: number;
    paymentType: CasePaymentType;
  };
  '/social-feed': {
    pageStorageKey: string;
    bottomNavBarKey: BottomBarKey;
    bottomViewInset: number;
    navigateToTabByRouteName: (routeName: string) => void;
  };
  '/photo/cases/chat': {
    id: string;
    lawfirmId: string;
    isCaseCancelled: boolean;
    lawfirmPicUrl?: string;
    workingCase?: CaseDetailsResponse;
  };
  '/lawfirm/review': { caseId: string; lawfirmName: string; lawfirmPicUrl: string; caseBookingDate: Date };
  settings: NoArguments;
  'settings/account': { accountDetails: UserAccountDetails };
  'settings/account/change-password': NoArguments;
  'settings/account/edit-account': {
    accountDetails: UserAccountDetails;
    bloc: AccountBloc;
    profileBloc: AccountProfileBloc;
    addressBloc: AccountAddressBloc;
    isPhotoMode?: boolean;
  };
  'settings/account/edit-account/request-account-deletion': {
    bloc: AccountBloc;
    profileBloc: AccountProfileBloc;
  };
  'settings/support': NoArguments;
  'settings/support/contact-us': NoArguments;
  'settings/referral': { isBottomRoute: boolean; bottomNavBarKey?: BottomBarKey };
  'settings/referral/help': NoArguments;
  'settings/referral/contacts': { referralBloc: ReferralBloc };
  'settings/referral/credit-history': NoArguments;
  'settings/privacy': NoArguments;
  'settings/knowledge-base': NoArguments;
  'settings/knowledge-base/article': {
    articleData: string;
    articleHeadline: string;
    articleTitle?: string;
    onLinkClick: (
      url: string,
      context: UiContext | undefined,
      intent: string,
      scaffoldState: MessageArea | undefined,
    ) => Promise<void>;
  };
}

export type RouteName = keyof RouteArgumentsMap;

/** The arguments of a push: the route's own keys and the factory's options. */
export type PushArguments<N extends RouteName> = RouteArgumentsMap[N] & RouteOptions;

type RequiredKeys<T> = { [K in keyof T]-?: undefined extends T[K] ? never : K }[keyof T];

/** The argument list after the name: the map may be left out only when no key is required. */
export type PushArgumentList<N extends RouteName> = [RequiredKeys<RouteArgumentsMap[N]>] extends [never]
  ? [args?: PushArguments<N>]
  : [args: PushArguments<N>];
