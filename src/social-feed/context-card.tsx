/*
 * Shows one of three cards at the top of the feed, chosen by the customer's stored answer, and
 * nothing unless the paid case count is known to be 0. A tap on the survey card stores the answer
 * through the bloc, whose status stream then brings the next card in with a slide. Starting a
 * ticket, from the survey or from the booking card, goes through one helper that clears the
 * workflow, opens the states page and reports the start. The cards only lay out content and pass
 * taps up through callbacks.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { AppAnalytics } from '../analytics/app-analytics';
import { LocationProperty } from '../analytics/location-property';
import { useStream } from '../commons/use-stream';
import { HomeBloc } from '../home/home-bloc';
import { Strings } from '../localization/strings';
import type { AppSession } from '../login/app-session';
import { useMediaQuery } from '../platform/ui/media-query';
import { useNavigator } from '../platform/ui/navigator';
import { useBloc } from '../providers/bloc-provider';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import { withHapticFeedback } from '../widget-extensions/gesture-extensions';
import type { CustomerStatus } from './customer-status';
import type { SocialFeedBloc } from './social-feed-bloc';

const SLIDE_MS = 500;

export interface ContextCardProps {
  bloc: SocialFeedBloc;
  session: AppSession;
  /**
   * Narrowed to the two calls the card makes, so any object that offers them can be passed.
   */
  analytics: Pick<AppAnalytics, 'trackSurvey' | 'trackCaseStart'>;
}

/** The card at the top of the feed while the user has paid for no case; it follows the stored answer. */
export function ContextCard(props: ContextCardProps) {
  return <ContextCardState {...props} />;
}

function ContextCardState({ bloc, session, analytics }: ContextCardProps) {
  // Taken once, when the state starts.
  const homeBloc = useRef(useBloc(HomeBloc)).current;
  const navigator = useNavigator();
  // Stays undefined until the bloc gives a count, which is different from a count of 0.
  const paidCaseCount = useStream(bloc.paidCaseCountStream, undefined as number | undefined).value;
  // The session's value fills the first render, before the stream has delivered anything; later
  // answers arrive through the stream.
  const status = useStream(bloc.customerStatusStream, session.customerStatus).value;
  // Undefined fails this test as well, so the card stays hidden while the count is unknown instead
  // of flashing up for a customer who has paid. The return has to come after the hooks above,
  // since React needs the same hooks on each render.
  if (paidCaseCount !== 0) return null;

  // The workflow is cleared before the push so that the states page opens on an empty ticket. The
  // push is not awaited, so the case start is reported at once and not when the page is left.
  const startTicket = (feature: string) => {
    session.clearWorkflow();
    void navigator.pushNamed('/states');
    analytics.trackCaseStart(LocationProperty.SOCIAL_FEED_SCREEN, { feature });
  };
  // Storing the answer swaps the card, and a yes also starts a ticket. For HAS_CURRENT_TICKET the
  // survey event therefore comes before the case start, and the matching card is waiting when the
  // user returns.
  const answer = (choice: CustomerStatus) => {
    bloc.setCustomerStatus(choice);
    analytics.trackSurvey(choice);
    if (choice === 'HAS_CURRENT_TICKET') startTicket('entrySurveyCard');
  };
  // The status doubles as the switcher's key: going from SIGNED_UP to NO_TICKET changes it and
  // triggers one slide, while a render with the same status does not.
  return (
    <SlideSwitcher childKey={status ?? 'none'}>
      {status === 'SIGNED_UP' ? (
        <SignedUpCard onYes={() => answer('HAS_CURRENT_TICKET')} onNo={() => answer('NO_TICKET')} />
      ) : status === 'HAS_CURRENT_TICKET' ? (
        <HasCurrentTicketCard onFight={() => startTicket('firstTicketCard')} />
      ) : status === 'NO_TICKET' ? (
        <NoTicketCard onShare={() => homeBloc.changePage(2)} />
      ) : null}
    </SlideSwitcher>
  );
}

/** A new child slides in from the right; the first one is simply there. */
function SlideSwitcher({ childKey, children }: { childKey: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Starts with the first key, so the first run of the effect finds no change and the first card
  // does not slide.
  const shown = useRef(childKey);
  const { disableAnimations } = useMediaQuery();
  // A layout effect runs before the browser paints, so the new card is not seen at rest for a
  // frame before it starts to slide.
  useLayoutEffect(() => {
    if (shown.current === childKey) return;
    // Recorded before the checks below, so a change that was not animated is not replayed when
    // animations are switched on later.
    shown.current = childKey;
    const element = box.current;
    // Without animation the new card is simply in place, because React has already swapped the
    // children.
    if (element === null || disableAnimations || typeof element.animate !== 'function') return;
    element.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
      duration: SLIDE_MS,
      easing: 'linear',
    });
  }, [childKey, disableAnimations]);
  // The outer box clips the card while it starts a full width to the right. The inner box stays
  // mounted across changes, so the old card vanishes at once and only the new one moves.
  return (
    <div style={{ overflow: 'hidden' }}>
      <div ref={box} data-testid="contextCardSwitcher" data-child={childKey}>
        {children}
      </div>
    </div>
  );
}

/**
 * The content box is positioned and comes after the decorations, so it paints over them; the
 * frame's hidden overflow cuts the shapes at the rounded corners.
 */
function CardFrame({ testId, children }: { testId: string; children: ReactNode }) {
  const theme = useKitTheme();
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        margin: '8px 16px',
        padding: '22px 20px',
        borderRadius: 14,
        overflow: 'hidden',
        background: theme.colors.card,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.18)',
      }}
    >
      <Decorations />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {children}
      </div>
    </div>
  );
}

/** Soft ellipses, a circle and a squiggly line behind the card's content. */
function Decorations() {
  // The drawing scales to cover the card and is anchored at its top right, so on other proportions
  // it is cropped at the left or the bottom. It takes no pointer events and is hidden from screen
  // readers.
  const theme = useKitTheme();
  const accent = theme.colors.secondary;
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 360 200"
      preserveAspectRatio="xMaxYMin slice"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      <ellipse cx="330" cy="18" rx="90" ry="46" fill={accent} opacity={theme.isDark ? 0.14 : 0.18} />
      <ellipse cx="20" cy="196" rx="70" ry="34" fill={accent} opacity={theme.isDark ? 0.1 : 0.12} />
      <circle cx="262" cy="22" r="12" fill="none" stroke={accent} strokeWidth="3" opacity={0.3} />
      <path
        d="M296 190 q8 -12 16 0 t16 0 t16 0"
        fill="none"
        stroke={accent}
        strokeWidth="3"
        strokeLinecap="round"
        opacity={0.35}
      />
    </svg>
  );
}

function Title({ children }: { children: ReactNode }) {
  const theme = useKitTheme();
  return (
    <h2 style={{ ...theme.text.titleLarge, margin: 0, fontWeight: 700, lineHeight: 1.25 }}>{children}</h2>
  );
}

function Text({ children }: { children: ReactNode }) {
  const theme = useKitTheme();
  return <p style={{ ...theme.text.bodyLarge, margin: 0, lineHeight: 1.35 }}>{children}</p>;
}

/**
 * The card's column stretches its direct children, so the flex wrapper takes that stretch in place
 * of the button.
 */
function FilledButton({
  testId,
  label,
  onPressed,
}: {
  testId?: string;
  label: string;
  onPressed: () => void;
}) {
  return withHapticFeedback(
    <div style={{ display: 'flex' }}>
      <AppRaisedButton
        testId={testId}
        onPressed={onPressed}
        insets={{ top: 14, right: 20, bottom: 14, left: 20 }}
      >
        {label}
      </AppRaisedButton>
    </div>,
  );
}

/**
 * Neither callback changes anything in this card itself; it is replaced once the stored answer
 * comes back through the status stream.
 */
function SignedUpCard({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  const strings = Strings.of();
  const theme = useKitTheme();
  return (
    <CardFrame testId="signedUp">
      <Title>{strings.contextSignedUpTitle}</Title>
      {/* The outlined button takes the filled one's width. */}
      <div style={{ display: 'inline-grid', gap: 10, justifySelf: 'start', alignSelf: 'flex-start' }}>
        {withHapticFeedback(
          <AppRaisedButton
            testId="getAnInstantQuoteButton"
            onPressed={onYes}
            insets={{ top: 14, right: 20, bottom: 14, left: 20 }}
          >
            {strings.contextYesInstantQuote}
          </AppRaisedButton>,
        )}
        {withHapticFeedback(
          <button
            type="button"
            onClick={onNo}
            style={{
              ...theme.text.labelLarge,
              width: '100%',
              padding: '13px 20px',
              borderRadius: 8,
              border: '1px solid currentColor',
              background: 'transparent',
              color: theme.text.bodyLarge.color,
              cursor: 'pointer',
            }}
          >
            {strings.contextNoDownloadedForLater}
          </button>,
        )}
      </div>
    </CardFrame>
  );
}

function HasCurrentTicketCard({ onFight }: { onFight: () => void }) {
  const strings = Strings.of();
  return (
    <CardFrame testId="hasCurrentTicket">
      <Title>{strings.contextHasTicketTitle}</Title>
      <Text>{strings.contextHasTicketText}</Text>
      <FilledButton
        testId="bookFirstCaseButton"
        label={strings.contextFightFirstTicket}
        onPressed={onFight}
      />
    </CardFrame>
  );
}

/**
 * Sharing only switches the home page's tab: it stores no answer and reports no event, so the card
 * stays as it is.
 */
function NoTicketCard({ onShare }: { onShare: () => void }) {
  const strings = Strings.of();
  return (
    <CardFrame testId="noTicket">
      <Title>{strings.contextNoTicketTitle}</Title>
      <Text>{strings.contextNoTicketText}</Text>
      <FilledButton label={strings.contextShareNow} onPressed={onShare} />
    </CardFrame>
  );
}
