/*
 * Builds the pages of the ticket intake, from picking a state to the matched law firm's quote.
 * Each builder checks its arguments first, then makes new blocs from the shared services and puts
 * them in providers around its screen. Blocs are therefore per page, while the session and backend
 * they receive are the same objects across these routes. A page that needs two blocs nests two
 * providers, so its screen sits below both.
 */
import { ViolationData } from '../services/models/violation-data';
import { violationPickAnalyticsOver } from '../analytics/violation-pick-analytics';
import { LoadingBloc } from '../providers/bloc';
import { BlocProvider } from '../providers/bloc-provider';
import { AppCompressor } from '../utilities/app-compressor';
import { AppFilePicker, FilePickerWrapper } from '../utilities/app-file-picker';
import { intakeAnalyticsOver } from '../workflow/intake-analytics';
import { CourtBloc } from '../workflow/court/court-bloc';
import { CourtScreen } from '../workflow/court/court-screen';
import { NoCoverageScreen } from '../workflow/no-coverage/no-coverage-screen';
import { FileWrapper } from '../workflow/photo/file-wrapper';
import { PhotoBloc } from '../workflow/photo/photo-bloc';
import { PhotoScreen } from '../workflow/photo/photo-screen';
import { RegionBloc } from '../workflow/region/region-bloc';
import { RegionScreen } from '../workflow/region/region-screen';
import { ViolationBloc } from '../workflow/violation/violation-bloc';
import { ViolationCountScreen } from '../workflow/violation/violation-count-screen';
import { ViolationListBloc } from '../workflow/violation/violation-list-bloc';
import { TicketDetailsBloc } from '../workflow/ticket-details/ticket-details-bloc';
import { TicketDetailsScreen } from '../workflow/ticket-details/ticket-details-screen';
import { ViolationListScreen } from '../workflow/violation/violation-list-screen';
import { LawfirmFinancialsBloc } from '../workflow/match/lawfirm-financials-bloc';
import { MatchBloc } from '../workflow/match/match-bloc';
import { MatchScreen } from '../workflow/match/match-screen';
import { checkArguments, listOf, optional, record, required, text, instanceOf } from './argument-checks';
import type { Rule } from './argument-checks';
import type { CaseFinancialsResponse } from '../services/models/case-financials-response';
import type { CourtData } from '../services/models/court-data';
import type { MatchCaseResponse } from '../services/models/match-case-response';
import type { RouteModule } from './route-table';

// Records read from replies are plain objects: the check can only see that one is there.
const court = record as Rule<CourtData>;
/**
 * The casts add compile-time types only. A record with missing or wrong fields still passes here
 * and would show up later, in the screen that reads it.
 */
const matchCase = record as Rule<MatchCaseResponse>;
const financials = record as Rule<CaseFinancialsResponse>;

/** Encoder quality of the citation photo. */
const PHOTO_QUALITY = 36;

export const intakeRoutes: RouteModule<
  | '/states'
  | '/photo'
  | '/violations'
  | '/no-violations'
  | '/ticket-details'
  | '/courts'
  | '/match'
  | '/no-coverage'
> = {
  '/states': ({ args, services }) => {
    // An empty rule set means the route has no key of its own, so callers may push it without an
    // argument map.
    checkArguments('/states', args, {});
    return (
      <BlocProvider bloc={new RegionBloc(services.session, intakeAnalyticsOver(services.analytics))}>
        <RegionScreen />
      </BlocProvider>
    );
  },
  '/photo': ({ args, services }) => {
    checkArguments('/photo', args, {});
    const { session, backend, ports } = services;
    const files = ports.fileSystem;
    // The file wrapper, the compressor, the bloc and the picker below all get the same file system
    // port. Keep it that way, so that a file written through one can be found by the others.
    const photoBloc = new PhotoBloc(
      backend,
      session,
      intakeAnalyticsOver(services.analytics),
      new FileWrapper(files),
      new AppCompressor(ports.compressor, PHOTO_QUALITY, files),
      { files },
    );
    const filePicker = new AppFilePicker(
      ports.imagePicker,
      new FilePickerWrapper(ports.documentPicker),
      files,
    );
    return (
      <BlocProvider bloc={photoBloc}>
        <BlocProvider bloc={new ViolationListBloc(backend, session)}>
          <PhotoScreen filePicker={filePicker} s3Client={services.signer} />
        </BlocProvider>
      </BlocProvider>
    );
  },
  '/violations': ({ args, services }) => {
    // ViolationData is imported as a value, not as a type, because the rule needs the class itself
    // at run time. Both keys are optional, so the screen has to cope with either being undefined.
    const { violations, exclusionCodes } = checkArguments('/violations', args, {
      violations: optional(listOf(instanceOf(ViolationData))),
      exclusionCodes: optional(listOf(text)),
    });
    const { backend, session } = services;
    return (
      <BlocProvider
        bloc={new ViolationBloc(backend, session, violationPickAnalyticsOver(services.analytics))}
      >
        <BlocProvider bloc={new ViolationListBloc(backend, session)}>
          <ViolationListScreen violations={violations} exclusionCodes={exclusionCodes} session={session} />
        </BlocProvider>
      </BlocProvider>
    );
  },
  '/no-violations': ({ args, services }) => {
    checkArguments('/no-violations', args, {});
    const { backend, session } = services;
    // This makes its own ViolationBloc, separate from the one behind "/violations". State held in
    // one bloc is not seen by the other; what both pages need has to travel through the session or
    // the backend.
    return (
      <BlocProvider
        bloc={new ViolationBloc(backend, session, violationPickAnalyticsOver(services.analytics))}
      >
        <ViolationCountScreen session={session} />
      </BlocProvider>
    );
  },
  '/ticket-details': ({ args, services }) => {
    checkArguments('/ticket-details', args, {});
    const { backend, session, analytics } = services;
    // CourtBloc is provided here next to TicketDetailsBloc, and "/courts" makes another one for
    // itself, so a change inside this instance does not reach the court page directly.
    return (
      <BlocProvider bloc={new CourtBloc(backend, session, analytics)}>
        <BlocProvider bloc={new TicketDetailsBloc(backend, session, analytics)}>
          <TicketDetailsScreen session={session} />
        </BlocProvider>
      </BlocProvider>
    );
  },
  '/courts': ({ args, services }) => {
    // The key must be there, but the list may be empty: { courts: [] } still opens the screen,
    // while {} or a single court in place of the list is refused.
    const { courts } = checkArguments('/courts', args, { courts: required(listOf(court)) });
    return (
      <BlocProvider bloc={new CourtBloc(services.backend, services.session, services.analytics)}>
        <CourtScreen courts={courts} />
      </BlocProvider>
    );
  },
  '/match': ({ args, services }) => {
    // The result stays in one object because "case" is a reserved word and cannot become a
    // variable by plain destructuring. Only the case is required; without financials the screen is
    // built with that prop undefined.
    const checked = checkArguments('/match', args, {
      case: required(matchCase),
      financials: optional(financials),
    });
    const { session, backend, ports } = services;
    const files = ports.fileSystem;
    const filePicker = new AppFilePicker(
      ports.imagePicker,
      new FilePickerWrapper(ports.documentPicker),
      files,
    );
    // LawfirmFinancialsBloc takes the session first and the backend second, the reverse of
    // MatchBloc just below. The compressor uses the same PHOTO_QUALITY of 36 as the photo page.
    return (
      <BlocProvider bloc={new LawfirmFinancialsBloc(session, backend)}>
        <BlocProvider
          bloc={
            new MatchBloc(backend, session, new AppCompressor(ports.compressor, PHOTO_QUALITY, files), {
              files,
            })
          }
        >
          <MatchScreen
            quote={checked.case}
            financials={checked.financials}
            s3Client={services.signer}
            filePicker={filePicker}
            session={session}
          />
        </BlocProvider>
      </BlocProvider>
    );
  },
  '/no-coverage': ({ args }) => {
    checkArguments('/no-coverage', args, {});
    // LoadingBloc takes no services, so this page is built without touching the session or
    // backend.
    return (
      <BlocProvider bloc={new LoadingBloc()}>
        <NoCoverageScreen />
      </BlocProvider>
    );
  },
};
