/*
 * Builds the pages for paying a lawfirm, the booking result and the payment methods. Each handler
 * checks its raw arguments before it creates anything, so a bad push throws RouteArgumentError
 * with no bloc left behind. It then builds the blocs from the shared services and wraps the screen
 * in a BlocProvider for each one it created.
 */
import { LawfirmFinancialsBloc } from '../workflow/match/lawfirm-financials-bloc';
import { AddPaymentMethodBloc } from '../booking/add-payment-method-bloc';
import { AddPaymentMethodScreen } from '../booking/add-payment-method-screen';
import { PaymentMethodsBloc } from '../booking/payment-methods-bloc';
import { PaymentMethodsScreen } from '../booking/payment-methods-screen';
import { BookBloc } from '../booking/book-bloc';
import { DefendantDetailsBloc } from '../booking/defendant-details-bloc';
import { PaymentScreen } from '../booking/payment-screen';
import { PostBookingBloc } from '../booking/post-booking-bloc';
import { PostBookingScreen } from '../booking/post-booking-screen';
import { BlocProvider } from '../providers/bloc-provider';
import type { CaseDocumentsResponse } from '../services/models/case-documents-response';
import {
  callback,
  checkArguments,
  flag,
  instanceOf,
  integer,
  optional,
  record,
  required,
  text,
  type Rule,
} from './argument-checks';
import type { RouteModule } from './route-table';

export const bookingRoutes: RouteModule<
  '/payment' | '/success' | 'settings/payment-methods' | '/add-payment-method'
> = {
  '/payment': ({ services, args }) => {
    // Optional keys may be absent or null, but a present one must still fit its rule: a lawfirmId
    // of "12" stops the page. mbgEligible is read as a string, so a boolean is refused, and a
    // successRate of 97.5 fails the integer rule.
    const { lawfirmFinancialsBloc, caseId, lawfirmName, mbgEligible, successRate } = checkArguments(
      '/payment',
      args,
      {
        lawfirmFinancialsBloc: required(instanceOf(LawfirmFinancialsBloc)),
        caseId: required(text),
        lawfirmName: required(text),
        mbgEligible: required(text),
        successRate: required(integer),
        isRefundable: optional(flag),
        lawfirmId: optional(integer),
        profilePicUrl: optional(text),
      },
    );
    // The financials bloc comes from whoever pushed the route. The same instance goes to BookBloc
    // and to the screen, and unlike the blocs created here it gets no BlocProvider.
    const book = new BookBloc({
      backend: services.backend,
      analytics: services.analytics,
      session: services.session,
      cardClient: services.cardClient,
      financials: lawfirmFinancialsBloc,
      paySheet: services.paySheet,
      platform: services.ports.deviceInfo.platform,
      lawfirmName,
      successRate,
      mbgEligible,
    });
    return (
      <BlocProvider bloc={new DefendantDetailsBloc(services.backend, services.session)}>
        <BlocProvider bloc={book}>
          <PaymentScreen
            session={services.session}
            lawfirmFinancialsBloc={lawfirmFinancialsBloc}
            paySheet={services.paySheet}
            analytics={services.analytics}
            caseId={caseId}
          />
        </BlocProvider>
      </BlocProvider>
    );
  },
  '/success': ({ services, args }) => {
    // The cast on loe only informs the type checker. At run time any non-null object that is not
    // an array passes, and its fields are not examined.
    const { caseId, lawfirmName, lawfirmId, lawfirmPicUrl, nukeSession, loe } = checkArguments(
      '/success',
      args,
      {
        caseId: required(text),
        lawfirmName: required(text),
        lawfirmId: required(integer),
        lawfirmPicUrl: optional(text),
        nukeSession: optional(callback()),
        loe: optional(record as Rule<CaseDocumentsResponse>),
      },
    );
    return (
      <BlocProvider bloc={new PostBookingBloc(services.backend)}>
        <PostBookingScreen
          caseId={caseId}
          lawfirmName={lawfirmName}
          lawfirmId={lawfirmId}
          lawfirmPicUrl={lawfirmPicUrl}
          nukeSession={nukeSession}
          loe={loe}
          permissions={services.ports.permissions}
        />
      </BlocProvider>
    );
  },
  'settings/payment-methods': ({ services, args }) => {
    // With no rules the check loop has nothing to visit, so this call cannot throw and extra keys
    // are ignored.
    checkArguments('settings/payment-methods', args, {});
    return (
      <BlocProvider bloc={new PaymentMethodsBloc(services.backend, services.session)}>
        <PaymentMethodsScreen />
      </BlocProvider>
    );
  },
  '/add-payment-method': ({ services, args }) => {
    // isFirstPaymentMethod has no default here; when absent it reaches the screen as undefined.
    // onComplete is only known to be a function, whatever its parameters.
    const { onComplete, isFirstPaymentMethod } = checkArguments('/add-payment-method', args, {
      onComplete: required(callback()),
      isFirstPaymentMethod: optional(flag),
    });
    return (
      <BlocProvider bloc={new AddPaymentMethodBloc(services.backend, services.session, services.cardClient)}>
        <AddPaymentMethodScreen onComplete={onComplete} isFirstPaymentMethod={isFirstPaymentMethod} />
      </BlocProvider>
    );
  },
};
