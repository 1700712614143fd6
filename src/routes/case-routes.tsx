/*
 * Builds the pages for listing cases, viewing a case or citation, showing an image and paying for
 * a case. Handlers read their arguments through checkArguments first, then assemble blocs from the
 * app's services and place the screen inside their providers. Blocs, compressors and file pickers
 * are made anew on each handler call, while the backend, session, database and file system are
 * shared.
 */
import { CasePaymentType } from '../services/models/case-payment-type';
import type { CaseDetailsResponse } from '../services/models/case-details-response';
import { DefendantDetailsBloc } from '../booking/defendant-details-bloc';
import { CaseDetailsBloc } from '../cases/case-details-bloc';
import { CaseDetailsScreen } from '../cases/case-details-screen';
import { CasePaymentsBloc } from '../cases/case-payments-bloc';
import { CasesSummaryBloc } from '../cases/cases-summary-bloc';
import { ChatBloc } from '../chat/chat-bloc';
import { SQLiteMessagesDao } from '../chat/chat-database/sqlite-messages-dao';
import { AppCompressor } from '../utilities/app-compressor';
import { AppFilePicker, FilePickerWrapper } from '../utilities/app-file-picker';
import { CasesSummaryScreen } from '../cases/cases-summary-screen';
import { CitationDetailsBloc } from '../cases/citation-details-bloc';
import { CitationDetailsScreen } from '../cases/citation-details-screen';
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
import type { BottomBarKey } from './route-arguments';
import type { RouteModule } from './route-table';
import { LiveViewInset } from '../home/tab-view-inset';

/**
 * Used for the ChatBloc's compressor. The case details page builds a second compressor with its
 * own quality, so the two can be changed separately.
 */
const CHAT_PICTURE_QUALITY = 36;
const CASE_DETAILS_PICTURE_QUALITY = 50;
/** The picture quality of a replaced ticket photo. */
export const CITATION_PHOTO_QUALITY = 36;

/**
 * Only the type is narrowed by this cast. The rule itself accepts any non-null object that is not
 * an array, so a wrong shape is not caught at the push.
 */
const workingCase = record as Rule<CaseDetailsResponse>;
const bottomBarKey = record as Rule<BottomBarKey>;

/**
 * Names are spelled exactly as given, some with a leading slash and make-payment without one. Each
 * handler repeats its name in checkArguments, where it selects the argument type that the rules
 * must match. The image page takes only optional arguments and needs no services, so even an empty
 * push opens it.
 */
export const caseRoutes: RouteModule<
  | '/photo/cases'
  | '/photo/cases/details'
  | '/citations/details'
  | '/view-image'
  | 'photo/cases/details/make-payment'
> = {
  '/photo/cases': ({ services, args }) => {
    // The inset is required but may be 0, since only null and undefined count as missing. NaN and
    // infinite values are refused.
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
    // The pushed inset is only the starting point given to LiveViewInset. The explicit
    // bottomViewInset must stay after the spread of the checked arguments, or the pushed value
    // would override the live one.
    return (
      <BlocProvider bloc={bloc}>
        <LiveViewInset built={read.bottomViewInset}>
          {(inset) => (
            <CasesSummaryScreen
              {...read}
              bottomViewInset={inset}
              analytics={services.analytics}
              storeReview={services.ports.storeReview}
            />
          )}
        </LiveViewInset>
      </BlocProvider>
    );
  },
  '/photo/cases/details': ({ services, args }) => {
    // "overduePayments" is checked and left unused: the screen reads them from the app's controller.
    const read = checkArguments('/photo/cases/details', args, {
      caseId: required(text),
      workingCase: optional(workingCase),
      hasFinancialAccess: optional(flag),
      overduePayments: optional(record as Rule<OverduePaymentsResponse>),
    });
    const { backend, session, ports } = services;
    const files = ports.fileSystem;
    // The screen sits innermost so that it is below all five providers. An absent or null
    // hasFinancialAccess becomes true, while an explicit false is kept, because ?? replaces only
    // null and undefined; with || the false would be lost and the payments tab would show.
    return (
      <BlocProvider
        bloc={
          new ChatBloc(
            backend,
            new SQLiteMessagesDao(services.database),
            new AppCompressor(ports.compressor, CHAT_PICTURE_QUALITY, files),
            files,
          )
        }
      >
        <BlocProvider bloc={new DefendantDetailsBloc(backend, session)}>
          <BlocProvider
            bloc={
              new CaseDetailsBloc(
                backend,
                services.analytics,
                session,
                new AppCompressor(ports.compressor, CASE_DETAILS_PICTURE_QUALITY, files),
                { files },
              )
            }
          >
            <BlocProvider
              bloc={
                new CasesSummaryBloc(
                  backend,
                  session,
                  ports.storeReview,
                  new SQLiteTaskDao(services.database),
                )
              }
            >
              <BlocProvider bloc={new CasePaymentsBloc(backend)}>
                <CaseDetailsScreen
                  caseId={read.caseId}
                  workingCase={read.workingCase}
                  hasFinancialAccess={read.hasFinancialAccess ?? true}
                  routeObserver={services.routeObserver}
                  s3Client={services.signer}
                  analytics={services.analytics}
                  filePicker={
                    new AppFilePicker(ports.imagePicker, new FilePickerWrapper(ports.documentPicker), files)
                  }
                  chatServices={services}
                />
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    );
  },
  '/citations/details': ({ services, args }) => {
    // The citation id must be a number and the case id a string, so a citationId of "12" is
    // refused. The case id may be left out and then reaches the screen as undefined.
    const { citationId, caseId } = checkArguments('/citations/details', args, {
      citationId: required(integer),
      caseId: optional(text),
    });
    const { backend, ports, session, signer, analytics } = services;
    const files = ports.fileSystem;
    // The bloc gets the same file system object as its compressor and the screen's file picker, so
    // all three work on the same files.
    const bloc = new CitationDetailsBloc(
      backend,
      new AppCompressor(ports.compressor, CITATION_PHOTO_QUALITY, files),
      files,
    );
    return (
      <BlocProvider bloc={bloc}>
        <CitationDetailsScreen
          citationId={citationId}
          caseId={caseId}
          filePicker={
            new AppFilePicker(ports.imagePicker, new FilePickerWrapper(ports.documentPicker), files)
          }
          s3Client={signer}
          session={session}
          appAnalytics={analytics}
        />
      </BlocProvider>
    );
  },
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
    // A dueDate must be a valid Date object; an ISO string is refused. The cost is a whole number
    // of cents: 12550 passes, 125.5 does not. The allowed payment types are read from
    // CasePaymentType's values, so a member added there is accepted here without a change.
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
    // Spreading is limited to the five keys with rules, because checkArguments copies only those;
    // extra keys in the push never become props. The bloc and the screen receive the same
    // paySheet.
    return (
      <BlocProvider bloc={bloc}>
        <MakeCasePaymentScreen {...read} paySheet={services.paySheet} />
      </BlocProvider>
    );
  },
};
