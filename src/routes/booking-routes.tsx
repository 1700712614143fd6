import { Bloc } from '../providers/bloc';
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
    lawfirmFinancialsBloc: required(instanceOf(Bloc)),
    caseId: required(text),
    lawfirmName: required(text),
    mbgEligible: required(text),
    successRate: required(integer),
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
