import { LawfirmFinancialsBloc } from '../workflow/match/lawfirm-financials-bloc';
import type { CaseDocumentsResponse } from '../services/models/case-documents-response';
import {
  callback,
  flag,
  instanceOf,
  integer,
  optional,
  record,
  required,
  text,
  type Rule,
} from './argument-checks';
import { placeholderRoute } from './placeholder-route';
import type { RouteModule } from './route-table';

export const bookingRoutes: RouteModule<
  '/payment' | '/success' | 'settings/payment-methods' | '/add-payment-method'
> = {
  '/payment': placeholderRoute('/payment', {
    lawfirmFinancialsBloc: required(instanceOf(LawfirmFinancialsBloc)),
    caseId: required(text),
    lawfirmName: required(text),
    mbgEligible: required(text),
    successRate: required(integer),
    isRefundable: optional(flag),
    lawfirmId: optional(integer),
    profilePicUrl: optional(text),
  }),
  '/success': placeholderRoute('/success', {
    caseId: required(text),
    lawfirmName: required(text),
    lawfirmId: required(integer),
    lawfirmPicUrl: optional(text),
    nukeSession: optional(callback()),
    loe: optional(record as Rule<CaseDocumentsResponse>),
  }),
  'settings/payment-methods': placeholderRoute('settings/payment-methods', {}),
  '/add-payment-method': placeholderRoute('/add-payment-method', {
    onComplete: required(callback()),
    isFirstPaymentMethod: optional(flag),
  }),
};
