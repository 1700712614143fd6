import { CasePaymentType } from '../services/models/case-payment-type';
import type { CaseDetailsResponse } from '../services/models/case-details-response';
import { FullImageViewScreen } from '../cases/full-image-view-screen';
import {
  checkArguments,
  dateTime,
  double,
  flag,
  integer,
  oneOf,
  optional,
  record,
  required,
  text,
  textMap,
  type Rule,
} from './argument-checks';
import { placeholderRoute } from './placeholder-route';
import type { BottomBarKey } from './route-arguments';
import type { RouteModule } from './route-table';

const workingCase = record as Rule<CaseDetailsResponse>;
const bottomBarKey = record as Rule<BottomBarKey>;

export const caseRoutes: RouteModule<
  | '/photo/cases'
  | '/photo/cases/details'
  | '/citations/details'
  | '/view-image'
  | 'photo/cases/details/make-payment'
> = {
  '/photo/cases': placeholderRoute('/photo/cases', {
    pageStorageKey: optional(text),
    bottomNavBarKey: optional(bottomBarKey),
    bottomViewInset: required(double),
  }),
  '/photo/cases/details': placeholderRoute('/photo/cases/details', {
    caseId: required(text),
    workingCase: optional(workingCase),
    hasFinancialAccess: optional(flag),
  }),
  '/citations/details': placeholderRoute('/citations/details', {
    citationId: required(integer),
    caseId: optional(text),
  }),
  '/view-image': ({ args }) => (
    <FullImageViewScreen
      {...checkArguments('/view-image', args, {
        uri: optional(text),
        headers: optional(textMap),
        heroTag: optional(text),
        precachedImage: optional(text),
      })}
    />
  ),
  'photo/cases/details/make-payment': placeholderRoute('photo/cases/details/make-payment', {
    caseId: required(text),
    casePaymentId: required(text),
    dueDate: required(dateTime),
    costInCents: required(integer),
    paymentType: required(oneOf(Object.values(CasePaymentType))),
  }),
};
