import { CasePaymentType } from '../services/models/case-payment-type';
import type { CaseDetailsResponse } from '../services/models/case-details-response';
import { CasesSummaryBloc } from '../cases/cases-summary-bloc';
import { CasesSummaryScreen } from '../cases/cases-summary-screen';
import { CitationDetailsBloc } from '../cases/citation-details-bloc';
import { CitationDetailsScreen } from '../cases/citation-details-screen';
import { FullImageViewScreen } from '../cases/full-image-view-screen';
import { AppCompressor } from '../utilities/app-compressor';
import { AppFilePicker, FilePickerWrapper } from '../utilities/app-file-picker';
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

/** The picture quality of a replaced ticket photo. */
export const CITATION_PHOTO_QUALITY = 36;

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
        <CasesSummaryScreen
          {...read}
          analytics={services.analytics}
          storeReview={services.ports.storeReview}
        />
      </BlocProvider>
    );
  },
  '/photo/cases/details': placeholderRoute('/photo/cases/details', {
    caseId: required(text),
    workingCase: optional(workingCase),
    hasFinancialAccess: optional(flag),
    overduePayments: optional(record as Rule<OverduePaymentsResponse>),
  }),
  '/citations/details': ({ services, args }) => {
    const { citationId, caseId } = checkArguments('/citations/details', args, {
      citationId: required(integer),
      caseId: optional(text),
    });
    const { backend, ports, session, signer, analytics } = services;
    const files = ports.fileSystem;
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
  'photo/cases/details/make-payment': placeholderRoute('photo/cases/details/make-payment', {
    caseId: required(text),
    casePaymentId: required(text),
    dueDate: required(dateTime),
    costInCents: required(integer),
    paymentType: required(oneOf(Object.values(CasePaymentType))),
  }),
};
