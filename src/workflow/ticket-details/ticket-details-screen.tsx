/*
 * Shows the ticket questions and moves the intake on to the courts. Controls call
 * TicketDetailsBloc, whose streams bring the new values back into the render, with the session
 * supplying the starting date and accident answer. Opening the screen also starts loading the
 * courts through CourtBloc, so that Continue can save the answers, wait for that load and pass its
 * result to the next route. The date is picked in a bottom sheet that reports to the same bloc
 * while it is still open.
 */
import { format } from 'date-fns';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePrefersReducedMotion } from '../../commons/use-media-query';
import { useStream } from '../../commons/use-stream';
import { isException } from '../../custom-types/exception-kind';
import { Strings } from '../../localization/strings';
import type { AppSession } from '../../login/app-session';
import { useMediaQuery, useUiContext, type UiContext } from '../../platform/ui';
import { useBloc } from '../../providers/bloc-provider';
import { useAppNavigator } from '../../routes/app-navigator';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor, transparent } from '../../theme/color';
import { textStyle } from '../../theme/theme-css';
import { showResponsiveModalBottomSheet } from '../../utilities/responsive-bottom-sheet';
import { OverlayExtension } from '../../widget-extensions/overlay-extension';
import { withSafeAreaBottom } from '../../widget-extensions/padding-extension';
import { AdaptiveSwitch } from '../custom-widgets/adaptive-switch';
import { AppInlineLoadingAnimation } from '../custom-widgets/app-inline-loading-animation';
import { AppRaisedButton } from '../custom-widgets/app-raised-button';
import { AppDateWheel, dateOnly } from '../custom-widgets/date-wheel';
import { IntakePageFrame } from '../intake/intake-page-frame';
import { AppModalContainer } from '../custom-widgets/page-containers';
import { CourtBloc } from '../court/court-bloc';
import { DateChip, SelectDatePill, SlideInOut, SwitchIn } from '../intake/intake-date-controls';
import { useCancelIntake } from '../intake/use-cancel-intake';
import { TicketDetailsBloc } from './ticket-details-bloc';
import { scrollToEnd } from '../../utilities/scroll-to-top';
import { useOnceEffect } from '../../commons/use-once-effect';

const strings = Strings.of();
/**
 * A date-fns pattern: 3 November 2026 shows as Nov 03 2026.
 */
export const TICKET_DATE_FORMAT = 'MMM dd yyyy';
/**
 * The commercial vehicle row slides in over 200 ms. The scroll starts 100 ms after the switch and
 * runs for 150 ms, so it ends at about 250 ms, when the row is in place.
 */
const SCROLL_DELAY_MS = 100;
const SCROLL_MS = 150;

/** When the ticket was issued, whether there was an accident, and the driver's licence. */
export function TicketDetailsScreen({ session }: { session: AppSession }) {
  const bloc = useBloc(TicketDetailsBloc);
  const courtBloc = useBloc(CourtBloc);
  const cancel = useCancelIntake();
  const navigator = useAppNavigator();
  const context = useUiContext();
  const theme = useTheme();
  const reducedMotion = usePrefersReducedMotion();
  const bodyScrollController = useRef<HTMLDivElement>(null);
  // Kept in a ref so that a later toggle or the unmount can cancel the timer set by an earlier
  // render.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A ref and not state: it changes at once, so a second tap is stopped even before the screen
  // renders again.
  const saving = useRef(false);

  // The stream carries new answers only, so the session's value fills the first render, for
  // instance when the driver comes back to this step.
  const ticketDate = useStream(bloc.ticketDateStream, session.workflowTicketIssuedDate?.instant).value;
  const hasAccident = useStream(bloc.accidentStream, session.workflowHasAccident ?? false).value;
  // Stays undefined until the bloc publishes a status. A stored NO_CDL publishes nothing, and both
  // cases show the switch as off.
  const cdlStatus = useStream(bloc.cdlStatusStream, undefined).value;
  const scrolled = useStream(bloc.bodyScrolledStream, false).value;
  // The flag can be true, false or undefined; only true shows the loading animation.
  const courtsLoading = useStream(courtBloc.loadingStream, undefined).value === true;

  // Restores the licence answer and starts the courts request early. The request is not awaited
  // here; _saveCitationDetails picks it up through pendingCourts.
  useOnceEffect(() => {
    bloc.initializeCdlHolderStatus();
    void courtBloc.setAndGetCourts();
  }, [bloc, courtBloc]);
  // Drops a scroll that is still waiting when the screen goes away.
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  const openDateSheet = (from: Date | undefined) =>
    void openTicketDateSheet(context, from, (date) => bloc.changeTicketDate(date));

  // Runs for both directions of the switch: the answer is stored at once, and the scroll that
  // follows brings the end of the page, where the commercial vehicle question appears, into view.
  const _setCdlStatus = (isHolder: boolean) => {
    bloc.setIsCdlHolder(isHolder);
    // Quick toggling leaves one pending scroll, counted from the last toggle.
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      const body = bodyScrollController.current;
      // With reduced motion the duration is 0, so the page is moved without an animation.
      if (body !== null) scrollToEnd(body, reducedMotion ? 0 : SCROLL_MS);
    }, SCROLL_DELAY_MS);
  };

  // Saves first and navigates second, so a failed update leaves the driver on this screen with the
  // answers intact and Continue ready to be pressed again.
  const _saveCitationDetails = async () => {
    if (saving.current) return;
    saving.current = true;
    // The button takes its animation from the courts' loading flag, so saving shows the same way
    // as loading the courts.
    courtBloc.setLoading(true);
    try {
      await bloc.saveCitationDetails();
      // Waits for the load begun when the screen opened. If there is none, or it gives no result,
      // the next screen gets an empty list.
      const courts = (await courtBloc.pendingCourts)?.courts ?? [];
      // Not awaited, so the cleanup below does not depend on when the pushed route's promise
      // settles.
      void navigator.pushNamed('/courts', { courts });
    } catch (error) {
      // Errors that isException does not recognise are rethrown and get no banner. The button
      // ignores the returned promise, so they surface as unhandled rejections.
      if (!isException(error)) throw error;
      OverlayExtension.addOverlayError(navigator, error);
    } finally {
      // Runs after success and failure alike; without it the button would keep its animation and
      // the guard would refuse later taps.
      courtBloc.setLoading(undefined);
      saving.current = false;
    }
  };

  // Either vehicle status implies a licence, so this one value drives the licence switch and the
  // visibility of the commercial vehicle question.
  const isCdlHolder = cdlStatus !== undefined && cdlStatus !== 'NO_CDL';
  const divider = (
    <hr style={{ border: 'none', height: 1, margin: 0, background: cssColor(theme.dividerColor) }} />
  );
  return (
    <IntakePageFrame testId="ticketDetailsScreen" onCancel={cancel} appBarElevation={scrolled ? 4 : 0}>
      <main
        ref={bodyScrollController}
        onScroll={(event) => bloc.setBodyScrolled(event.currentTarget.scrollTop > 1)}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px 30px' }}
      >
        <h1 style={{ ...textStyle(theme.textTheme.headlineMedium), margin: '20px 0 40px' }}>
          {strings.tellUsMoreAboutYourTicket}
        </h1>
        <QuestionRow label={strings.whenDidYouGetYourTicket} labelId="ticketDateQuestion">
          <SwitchIn switchKey={ticketDate === undefined ? 'none' : 'date'} kind="scale" durationMs={100}>
            {ticketDate === undefined ? (
              <SelectDatePill
                testId="ticketDateButton"
                onPressed={() => {
                  // Today is stored before the sheet opens, so closing it without turning the
                  // wheel still leaves a date. That date also swaps the pill for the chip and
                  // enables Continue.
                  const today = dateOnly(new Date());
                  bloc.changeTicketDate(today);
                  openDateSheet(today);
                }}
              />
            ) : (
              <DateChip
                testId="ticketDateChip"
                label={format(ticketDate, TICKET_DATE_FORMAT)}
                onPressed={() => openDateSheet(ticketDate)}
                onDeleted={() => bloc.changeTicketDate(undefined)}
              />
            )}
          </SwitchIn>
        </QuestionRow>
        {divider}
        <QuestionRow label={strings.wasThereAnAccident} labelId="accidentQuestion">
          <AdaptiveSwitch
            testId="accidentSwitch"
            value={hasAccident}
            activeColor={cssColor(theme.colorScheme.secondary)}
            label={strings.wasThereAnAccident}
            onChanged={(value) => bloc.setAccidentOption(value)}
          />
        </QuestionRow>
        {divider}
        <QuestionRow label={strings.doYouHaveCdl} labelId="cdlQuestion">
          <AdaptiveSwitch
            testId="cdlHolderSwitch"
            value={isCdlHolder}
            activeColor={cssColor(theme.colorScheme.secondary)}
            label={strings.doYouHaveCdl}
            onChanged={_setCdlStatus}
          />
        </QuestionRow>
        <p style={{ ...textStyle(theme.textTheme.titleSmall), margin: '0 0 20px' }}>
          {strings.cdlDisclaimer}
        </p>
        <SlideInOut visible={isCdlHolder} durationMs={200}>
          <QuestionRow label={strings.wereYouDrivingCommercialVehicle} labelId="commercialQuestion">
            <AdaptiveSwitch
              testId="commercialVehicleSwitch"
              value={cdlStatus === 'CDL_IN_COMMERCIAL_VEHICLE'}
              activeColor={cssColor(theme.colorScheme.secondary)}
              label={strings.wereYouDrivingCommercialVehicle}
              onChanged={(value) => bloc.setIsInCommercialVehicle(value)}
            />
          </QuestionRow>
        </SlideInOut>
      </main>
      {withSafeAreaBottom(
        <div style={{ display: 'flex', flexDirection: 'column', padding: '10px 20px 20px' }}>
          <AppRaisedButton
            testId="nextButton"
            onPressed={ticketDate === undefined ? undefined : () => void _saveCitationDetails()}
          >
            <span style={{ position: 'relative', display: 'inline-flex', justifyContent: 'center' }}>
              <span style={{ color: courtsLoading ? 'transparent' : undefined }}>
                {strings.continueLabel}
              </span>
              {courtsLoading && (
                <span style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
                  <AppInlineLoadingAnimation />
                </span>
              )}
            </span>
          </AppRaisedButton>
        </div>,
      )}
    </IntakePageFrame>
  );
}

/** A question on the left (five ninths) and its control on the right (four ninths). */
function QuestionRow({ label, labelId, children }: { label: string; labelId: string; children: ReactNode }) {
  // The label and control share the width 5 to 4 after the gap. The control's side has a minimum
  // width of 0, so it can shrink below the natural width of its content.
  const theme = useTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '16px 0' }}>
      <div id={labelId} style={{ flex: 5, ...textStyle(theme.textTheme.bodyLarge) }}>
        {label}
      </div>
      <div style={{ flex: 4, display: 'flex', justifyContent: 'flex-end', minWidth: 0 }}>{children}</div>
    </div>
  );
}

/** Opens the ticket-date sheet on `from`'s day (today when absent); each turn of the wheel goes to `onChanged`. */
export function openTicketDateSheet(
  context: UiContext,
  from: Date | undefined,
  onChanged: (date: Date) => void,
): Promise<unknown> {
  // The promise comes from the sheet helper. Picked dates do not travel through it but through
  // onChanged, so a caller may ignore it, as the ticket screen does.
  return showResponsiveModalBottomSheet(
    // The sheet paints its own background, so it follows a change of the colour scheme.
    transparent,
    <TicketDateSheet
      initialDate={dateOnly(from ?? new Date())}
      onChanged={onChanged}
      onClose={() => void context.navigator.pop()}
    />,
    context,
  );
}

/** The date sheet of the ticket date: every turn of the wheel applies at once; "Select" closes it. */
function TicketDateSheet({
  initialDate,
  onChanged,
  onClose,
}: {
  initialDate: Date;
  /**
   * Called while the sheet is open, so a date is already applied when the sheet closes, and
   * closing does not undo it.
   */
  onChanged: (date: Date) => void;
  onClose: () => void;
}) {
  const theme = useTheme();
  const media = useMediaQuery();
  // Taken once when the sheet mounts, so the latest selectable day stays the same across renders,
  // even past midnight.
  const [today] = useState(() => dateOnly(new Date()));
  // Shared by the sheet and the wheel so that the two blend. The wheel takes a quarter of the
  // screen height: 800 gives 200.
  const background = cssColor(theme.primaryColor);
  return (
    <div
      data-testid="ticketDateSheet"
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
        testId="ticketDateWheel"
        initialDate={initialDate}
        maximumDate={today}
        height={Math.round(media.height / 4)}
        background={background}
        onDateTimeChanged={onChanged}
      />
      <div style={{ height: 16 }} />
      <AppRaisedButton testId="selectDateButton" onPressed={onClose}>
        {strings.select}
      </AppRaisedButton>
    </div>
  );
}
