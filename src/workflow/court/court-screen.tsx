/*
 * Lets the user pick a court, set an optional court date and match the case, on two tab pages:
 * page 0 searches, page 1 shows the chosen court and the date. Picks, dates and the time switch go
 * to the CourtBloc, and the screen and its date sheet draw what the bloc's streams hand back, so
 * the two share state without calling each other. A pick passes the coverage check before the
 * court is selected; Continue runs the match and then opens "/match". One busy flag keeps a pick
 * and a match from overlapping.
 */
import { format } from 'date-fns';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStream } from '../../commons/use-stream';
import { AppMessageException } from '../../custom-types/app-message-exception';
import { isException } from '../../custom-types/exception-kind';
import { Strings } from '../../localization/strings';
import { useMediaQuery, useUiContext, type UiContext } from '../../platform/ui';
import { useBloc } from '../../providers/bloc-provider';
import { useAppNavigator, type AppNavigator } from '../../routes/app-navigator';
import type { CourtData } from '../../services/models/court-data';
import { ZelException } from '../../services/zel-exception';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor, transparent } from '../../theme/color';
import { FontIcon } from '../../theme/icons';
import { textStyle } from '../../theme/theme-css';
import { reportSentryError } from '../../utilities/crash-reporting';
import { dismissKeyboard } from '../../utilities/keyboard';
import { showResponsiveModalBottomSheet } from '../../utilities/responsive-bottom-sheet';
import { OverlayExtension } from '../../widget-extensions/overlay-extension';
import { withSafeAreaBottom } from '../../widget-extensions/padding-extension';
import { AdaptiveSwitch } from '../custom-widgets/adaptive-switch';
import { AppInlineLoadingAnimation } from '../custom-widgets/app-inline-loading-animation';
import { AppRaisedButton, elevationShadow } from '../custom-widgets/app-raised-button';
import { AppSearchResultView, AppSearchView, type AppSearchResult } from '../custom-widgets/app-search-view';
import { AppDateWheel } from '../custom-widgets/date-wheel';
import { IntakePageFrame } from '../intake/intake-page-frame';
import { AppModalContainer } from '../custom-widgets/page-containers';
import { DateChip, SelectDatePill, SwitchIn } from '../intake/intake-date-controls';
import { useCancelIntake } from '../intake/use-cancel-intake';
import { IntakeTabBar, IntakeTabPages, useIntakeTabs } from '../intake-tabs';
import { CourtBloc, isNoLawfirmAvailable } from './court-bloc';
import { localMidnight, timeZoneAbbreviation } from './court-date';
import type { MatchFinancialsResponse } from './match-financials-response';
import { useOnceEffect } from '../../commons/use-once-effect';

const strings = Strings.of();
export const COURT_DATE_FORMAT = 'MMM dd yyyy';
export const COURT_DATE_TIME_FORMAT = 'MMM dd yyyy h:mm a';
const HEADING_MS = 250;
/**
 * Head start, in milliseconds, that the move back to the search page gets before the dismissed
 * court is deleted.
 */
const DISMISS_DELAY_MS = 250;
const ICON_TIMES_CIRCLE = 0xf057;
/** Years the court-date picker offers beyond the current one. */
export const COURT_DATE_YEARS_AHEAD = 5;

/** The zone's abbreviation now ("PST" or "PDT"); empty, and reported, when the zone is unknown. */
export function getCourtTimeZoneAbbriviation(timeZoneName: string): string {
  // An unknown zone must not break the screen: this also runs inside the state initialiser of
  // CourtScreen, where a throw would abort the render.
  try {
    return timeZoneAbbreviation(timeZoneName);
  } catch (error) {
    // A thrown value need not be an Error, so the stack is passed on only when there is one.
    reportSentryError(error, error instanceof Error ? error.stack : undefined);
    return '';
  }
}

/** "City, ST" and "County County", as a search row and the chosen-court card show a court. */
export function courtSearchResult(court: CourtData, isLarge: boolean): AppSearchResult<CourtData> {
  // The same mapping serves both places, and isLarge tells them apart: a search row (false) gets a
  // divider and leaves trailing undefined, while the card (true) has no divider and passes an
  // empty span as its trailing element. The court itself travels along as value, which is what the
  // search view hands to onSelected.
  return {
    value: court,
    title: court.courtName,
    subtitle: `${court.city}, ${court.regionCode}`,
    detail: `${court.county}${strings.countySuffix}`,
    showDivider: !isLarge,
    isLarge,
    trailing: isLarge ? <span /> : undefined,
  };
}

/** The chip's text: the day, or the day and time with the court's zone abbreviation. */
export function courtDateLabel(date: Date, includeTime: boolean, abbreviation: string): string {
  if (!includeTime) return format(date, COURT_DATE_FORMAT);
  // For 14 March 2026 at 10:00 with "EDT" this gives "Mar 14 2026 10:00 AM EDT". With an empty
  // abbreviation the template would end in a space, which trimEnd removes.
  return `${format(date, COURT_DATE_TIME_FORMAT)} ${abbreviation}`.trimEnd();
}

/** Which court the ticket is assigned to, the coverage check on each pick, the court date and the match. */
export function CourtScreen({ courts }: { courts: readonly CourtData[] }) {
  const bloc = useBloc(CourtBloc);
  const session = bloc.session;
  const navigator = useAppNavigator();
  const context = useUiContext();
  const media = useMediaQuery();
  const theme = useTheme();
  const cancel = useCancelIntake();
  const root = useRef<HTMLDivElement>(null);
  // Starts as the courts passed in and is replaced by the fetched list when that prop is empty. An
  // empty query shows this list.
  const [courtList, setCourtList] = useState<readonly CourtData[]>(courts);
  // The initialiser runs on the first render only and covers a court already held by the session.
  // A later pick sets the abbreviation itself in onSelect.
  const [abbreviation, setAbbreviation] = useState(() => {
    const zone = session.court?.timeZoneName;
    return zone === undefined ? '' : getCourtTimeZoneAbbriviation(zone);
  });
  // Hands the match from _matchCase to onContinue. It is a ref because nothing drawn depends on
  // it.
  const matchCaseResponse = useRef<MatchFinancialsResponse | undefined>(undefined);
  // Shared by onSelect and onContinue. A ref changes at once, so a second tap before the next
  // render already sees it set; state would still show the old value to that tap.
  const busy = useRef(false);
  // Kept so that a repeated dismissal can restart the wait and unmounting can cancel it.
  const dismissTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const blurSearch = () => dismissKeyboard(root.current ?? undefined);
  const tabs = useIntakeTabs({
    setIndicatorVisibility: (visible) => bloc.setIndicatorVisibility(visible),
    // With page 1 current the search field is no longer in use, so the keyboard is put away.
    onTick: (controller) => {
      if (controller.index === 1) blurSearch();
    },
  });

  // The second argument is the value used until the stream delivers one. The court date falls back
  // to the one stored in the session, so a saved date is on the chip from the first render.
  const focused = useStream(bloc.searchFocusStream, false).value;
  const indicatorVisible = useStream(bloc.indicatorVisibilityStream, true).value;
  const court = useStream(bloc.courtDataStream, undefined).value;
  const loading = useStream(bloc.loadingStream, false).value === true;
  const courtDate = useStream(bloc.courtDateStream, session.workflowCourtDate).value;
  const includeTime = useStream(bloc.courtDateToggleStream, false).value;

  // Prepares the search index and restores what the session holds. With no courts passed in they
  // are fetched first, and the list and the index are filled from the same reply so that both
  // search the same courts. A failed fetch is reported and leaves the list empty.
  useOnceEffect(() => {
    if (courts.length === 0) {
      bloc.getCourts().then(
        (reply) => {
          setCourtList(reply.courts);
          bloc.initializeFuseWithCourts(reply.courts);
        },
        (error: unknown) => reportSentryError(error, error instanceof Error ? error.stack : undefined),
      );
    } else {
      bloc.initializeFuseWithCourts(courts);
    }
    bloc.getSavedCourt();
    const saved = session.court;
    // With a court already chosen the search is skipped and the user lands on the page with the
    // card and the date.
    if (saved !== undefined) tabs.animateTo(1);
    const stored = session.workflowCourtDate;
    // The hour tells a day alone from a day with a time: a stored 10:00 turns the time switch on,
    // while local midnight, as selectCourtDate stores it for a day alone, leaves it untouched.
    if (stored !== undefined && stored.getHours() !== 0) bloc.toggleCourtDate(true);
  }, [bloc, courts, session, tabs]);
  // A pending deletion must not fire once the screen has gone.
  useEffect(() => () => clearTimeout(dismissTimer.current), []);

  const search = useCallback(
    (query: string): Promise<AppSearchResult<CourtData>[]> => {
      // An empty query lists the courts in their given order without asking the index. Because
      // courtList is a dependency of the callback, a list that arrives later gives the search view
      // a new search function.
      const found = query === '' ? courtList : bloc.filterCourts(query).courts;
      return Promise.resolve(found.map((c) => courtSearchResult(c, false)));
    },
    [bloc, courtList],
  );

  // Takes a pick through the coverage check, the selection and the move to page 1. The order
  // matters: checkCourtCovered throws for a court that fails, so selectCourt is not reached and
  // the user stays on the search page.
  const onSelect = async (picked: CourtData) => {
    if (busy.current) return;
    busy.current = true;
    blurSearch();
    // Tracked before the check, so picks that turn out not to be covered are counted too.
    bloc.analytics.trackCaseCourtSelect(
      session.caseId,
      picked.city,
      picked.county,
      picked.courtId,
      picked.courtName,
    );
    try {
      await bloc.checkCourtCovered(picked);
      blurSearch();
      await bloc.selectCourt(picked);
      // The label must follow the newly picked court. A court without a zone clears the
      // abbreviation, so the previous court's zone does not stay on the chip.
      setAbbreviation(
        picked.timeZoneName === undefined ? '' : getCourtTimeZoneAbbriviation(picked.timeZoneName),
      );
      tabs.animateTo(1);
    } catch (error) {
      showCoverageError(navigator, error);
    } finally {
      // Runs even when showCoverageError rethrows; otherwise the flag would stay set and block
      // each later pick and Continue.
      busy.current = false;
    }
  };

  // Resolves to true once the match is in matchCaseResponse, and to false when the failure has
  // already been shown as a page or a banner. Anything that is not an exception in the app's sense
  // is rethrown to onContinue.
  const _matchCase = async (chosen: CourtData): Promise<boolean> => {
    try {
      matchCaseResponse.current = await bloc.matchCase(chosen);
      return true;
    } catch (error) {
      if (isNoLawfirmAvailable(error)) {
        void navigator.pushNamed('/no-coverage');
        return false;
      }
      if (!isException(error)) throw error;
      OverlayExtension.addOverlayError(navigator, error);
      return false;
    }
  };

  // Continue has two meanings: on page 0 it just moves to page 1, and on page 1 it matches the
  // court. The button is disabled without a court, and the check below also narrows the type for
  // the call.
  const onContinue = async () => {
    if (tabs.index === 0) {
      tabs.animateTo(1);
      return;
    }
    if (busy.current || court === undefined) return;
    busy.current = true;
    try {
      if (await _matchCase(court)) {
        // The assertion holds because _matchCase returns true only right after assigning the ref.
        const result = matchCaseResponse.current!;
        // The push is not awaited, so busy is released without waiting for the match page to
        // close.
        void navigator.pushNamed('/match', { case: result.matchResponse, financials: result.financials });
      }
    } catch (error) {
      if (!isException(error)) throw error;
      OverlayExtension.addOverlayError(navigator, error);
    } finally {
      busy.current = false;
    }
  };

  const _dismissCourtCard = () => {
    // Moves to the search page first and deletes the court 250 ms later. Clearing the old timer
    // means a second tap within that time restarts the wait instead of queuing a second deletion.
    tabs.animateTo(0);
    clearTimeout(dismissTimer.current);
    dismissTimer.current = setTimeout(() => bloc.deleteSavedCourt(), DISMISS_DELAY_MS);
  };

  const openCourtDateSheet = () => void openCourtDateSheetOf(context, bloc);

  const selectCourtDate = () => {
    // Without a time of day, the day alone: a time the user never chose is never sent.
    const now = new Date();
    // The date is set before the sheet opens, so closing the sheet without turning a wheel still
    // leaves today as the choice. At 15:20 on 14 March that is 15:20 with the time switch on, and
    // 00:00 of the same day with it off.
    bloc.changeCourtDate(includeTime ? now : localMidnight(now));
    openCourtDateSheet();
  };

  const headline = textStyle(theme.textTheme.headlineMedium);
  return (
    <IntakePageFrame
      rootRef={root}
      testId="courtScreen"
      onPointerDown={(event) => {
        const target = event.target as Element;
        // closest also looks at the ancestors, so pressing an icon inside a button counts as
        // pressing the button. Controls and the result list are left out so that a press on them
        // does not take the focus away first.
        if (target.closest('input, button, [role="listbox"]') === null) blurSearch();
      }}
      onCancel={cancel}
    >
      <main
        style={{
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
          margin: `${focused ? 0 : 20}px 20px 0`,
        }}
      >
        <div
          aria-hidden={focused}
          style={{
            opacity: focused ? 0 : 1,
            maxHeight: focused ? 0 : 160,
            overflow: 'hidden',
            flex: 'none',
            transition: `opacity ${HEADING_MS}ms cubic-bezier(0.61, 1, 0.88, 1), max-height ${HEADING_MS}ms cubic-bezier(0.12, 0, 0.39, 0)`,
          }}
        >
          <h1 style={{ ...headline, margin: 0 }}>{strings.whichCourtIsYourTicketAssignedTo}</h1>
        </div>
        <IntakeTabBar controller={tabs} visible={indicatorVisible} />
        <IntakeTabPages
          controller={tabs}
          pages={[
            <div key="search" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
              <div
                style={{
                  height: 25 + media.textScaleFactor ** 13,
                  flex: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  ...textStyle(theme.textTheme.bodyLarge),
                }}
              >
                {strings.searchForYourCourt}
              </div>
              <div style={{ flex: 1, minHeight: 0 }}>
                <AppSearchView<CourtData>
                  testId="searchBarView"
                  hintText={strings.search}
                  search={search}
                  onSelected={(value) => void onSelect(value)}
                  emptyResultText={strings.noCourtsFound}
                  onFocusChanged={(hasFocus) => bloc.setSearchBarFocus(hasFocus)}
                />
              </div>
            </div>,
            <div key="court" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 2px' }}>
              {court !== undefined && (
                <div
                  data-testid={`savedCourtCard-${court.courtId}`}
                  style={{
                    position: 'relative',
                    borderRadius: 8,
                    boxShadow: elevationShadow(2),
                    background: cssColor(theme.cardColor),
                    padding: '0 36px 0 16px',
                  }}
                >
                  <AppSearchResultView result={courtSearchResult(court, true)} />
                  <button
                    type="button"
                    data-testid="dismissSavedCourtButton"
                    aria-label={strings.removeCourt}
                    onClick={_dismissCourtCard}
                    style={{
                      position: 'absolute',
                      top: 4,
                      right: 4,
                      padding: 6,
                      border: 'none',
                      background: 'none',
                      cursor: 'pointer',
                      display: 'flex',
                    }}
                  >
                    <FontIcon codePoint={ICON_TIMES_CIRCLE} size={20} color={theme.iconTheme.color} />
                  </button>
                </div>
              )}
              <div style={{ height: 25 }} />
              <h2 style={{ ...textStyle(theme.textTheme.titleLarge), margin: 0 }}>
                {strings.doYouHaveCourtDate}
              </h2>
              <div style={{ height: 24 }} />
              <SwitchIn switchKey={courtDate === undefined ? 'none' : 'date'} kind="scale" durationMs={100}>
                <div style={{ flex: 1, display: 'flex' }}>
                  {courtDate === undefined ? (
                    <SelectDatePill testId="courtDateButton" onPressed={selectCourtDate} />
                  ) : (
                    <DateChip
                      testId="courtDateChip"
                      label={courtDateLabel(courtDate, includeTime, abbreviation)}
                      onPressed={openCourtDateSheet}
                      onDeleted={() => bloc.changeCourtDate(undefined)}
                    />
                  )}
                </div>
              </SwitchIn>
            </div>,
          ]}
        />
      </main>
      {withSafeAreaBottom(
        <div style={{ display: 'flex', flexDirection: 'column', padding: '10px 20px 20px' }}>
          <AppRaisedButton
            testId="continueWithSavedCourtButton"
            onPressed={court === undefined ? undefined : () => void onContinue()}
          >
            {loading ? <AppInlineLoadingAnimation /> : strings.continueLabel}
          </AppRaisedButton>
        </div>,
      )}
    </IntakePageFrame>
  );
}

/** The coverage check's failures: no law firm opens "/no-coverage", the rest become banners. */
function showCoverageError(navigator: AppNavigator, error: unknown): void {
  // Tested first, because an error that also fits a later branch would otherwise end as a banner
  // instead of the page.
  if (isNoLawfirmAvailable(error)) {
    void navigator.pushNamed('/no-coverage');
  } else if (error instanceof ZelException) {
    // The error code is optional; when present it becomes part of the banner's text.
    const code = error.error.errorCode;
    const text =
      code === undefined ? strings.courtSomethingWentWrong : strings.courtSomethingWentWrongWithCode(code);
    OverlayExtension.addOverlayError(navigator, new AppMessageException(text));
  } else if (isException(error)) {
    OverlayExtension.addOverlayError(navigator, new AppMessageException(strings.courtSomethingWentWrong));
    // The banner shows a general message, so the original error goes to crash reporting, where its
    // details are kept.
    reportSentryError(error, error.stack);
  } else {
    // Called from the catch block of onSelect, so this rejects that method's promise instead of
    // hiding an unexpected value.
    throw error;
  }
}

/** Opens the court-date sheet on the bloc's court date. */
export function openCourtDateSheetOf(context: UiContext, bloc: CourtBloc): Promise<unknown> {
  // Takes the context and the bloc as arguments instead of reading them through hooks, so it can
  // be called from outside a component. Closing the sheet pops it from the navigator of that
  // context.
  return showResponsiveModalBottomSheet(
    // The sheet paints its own background, so it follows a change of the colour scheme.
    transparent,
    <CourtDateSheet bloc={bloc} onClose={() => void context.navigator.pop()} />,
    context,
  );
}

/** The court-date sheet: the wheels (with the time while "Include Time " is on), the switch and "Select". */
function CourtDateSheet({ bloc, onClose }: { bloc: CourtBloc; onClose: () => void }) {
  const theme = useTheme();
  const media = useMediaQuery();
  // Starting from bloc.includesTime gives the first render the right wheels. The mode is also the
  // wheel's key: flipping the switch mounts a new wheel, which starts at the session's court date,
  // or now if there is none. Each turn of a wheel goes straight to the bloc, so the Select button
  // just closes the sheet.
  const includeTime = useStream(bloc.courtDateToggleStream, bloc.includesTime).value;
  // Fixed when the sheet opens, so the range cannot shift while it is in use: opened in 2026, it
  // ends at 2031.
  const [maximumYear] = useState(() => new Date().getFullYear() + COURT_DATE_YEARS_AHEAD);
  const background = cssColor(theme.primaryColor);
  return (
    <div
      data-testid="courtDateSheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        padding: '12px 20px 24px',
        background,
      }}
    >
      <div style={{ alignSelf: 'center', paddingBottom: 12 }}>
        <AppModalContainer />
      </div>
      <AppDateWheel
        key={includeTime ? 'dateAndTime' : 'date'}
        testId="courtDateWheel"
        mode={includeTime ? 'dateAndTime' : 'date'}
        initialDate={bloc.session.workflowCourtDate ?? new Date()}
        maximumYear={maximumYear}
        height={Math.round(media.height / 4)}
        background={background}
        onDateTimeChanged={(date) => bloc.changeCourtDate(date)}
      />
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 8,
          padding: '12px 0',
        }}
      >
        <span
          id="includeTimeLabel"
          style={{ ...textStyle(theme.textTheme.bodyLarge), color: cssColor(theme.hintColor), fontSize: 17 }}
        >
          {strings.includeTime}
        </span>
        <AdaptiveSwitch
          testId="includeTimeSwitch"
          value={includeTime}
          label={strings.includeTime.trim()}
          onChanged={(value) => bloc.toggleCourtDate(value)}
        />
      </label>
      <AppRaisedButton testId="selectDateButton" onPressed={onClose}>
        {strings.select}
      </AppRaisedButton>
    </div>
  );
}
