import { CasePaymentType } from '../services/models/case-payment-type';
import type { CaseDetailsResponse } from '../services/models/case-details-response';
import { CasesSummaryBloc } from '../cases/cases-summary-bloc';
import { CasesSummaryScreen } from '../cases/cases-summary-screen';
import { FullImageViewScreen } from '../cases/full-image-view-screen';
import { MakeCasePaymentBloc } from '../cases/payments/make-case-payment-bloc';
import { MakeCasePaymentScreen } from '../cases/payments/make-case-payment-screen';
import { BlocProvider } from '../providers/bloc-provider';
import type { OverduePaymentsResponse } from '../services/models/overdue-payments-response';
import { SQLiteTaskDao } from '../tasks/sqlite-task-dao';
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
  '/photo/cases': ({ services, args }) => {
    const read = checkArguments('/photo/cases', args, {
      pageStorageKey: optional(text),
      bottomNavBarKey: optional(bottomBarKey),
      bottomViewInset: required(double),
    });
    const bloc = new CasesSummaryBloc(
      services.backend,
      services.session,
      services.ports.storeReview,
      new SQLiteTaskDao(services.database),
    );
    return (
      <BlocProvider bloc={bloc}>
        <CasesSummaryScreen {...read} analytics={services.analytics} />
      </BlocProvider>
    );
  },
  '/photo/cases/details': placeholderRoute('/photo/cases/details', {
    caseId: required(text),
    workingCase: optional(workingCase),
    hasFinancialAccess: optional(flag),
    overduePayments: optional(record as Rule<OverduePaymentsResponse>),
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
  'photo/cases/details/make-payment': ({ services, args }) => {
    const read = checkArguments('photo/cases/details/make-payment', args, {
      caseId: required(text),
      casePaymentId: required(text),
      dueDate: required(dateTime),
      costInCents: required(integer),
      paymentType: required(oneOf(Object.values(CasePaymentType))),
    });
    const bloc = new MakeCasePaymentBloc(
      services.backend,
      services.cardClient,
      services.session,
      services.paySheet,
    );
    return (
      <BlocProvider bloc={bloc}>
        <MakeCasePaymentScreen {...read} paySheet={services.paySheet} />
      </BlocProvider>
    );
  },
};
