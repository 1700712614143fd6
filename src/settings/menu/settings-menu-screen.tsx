/*
 * Shows the settings rows and a log-out row under an app bar that hides while scrolling down. The
 * stored user is read from the session and turned into entries, and a tapped entry receives a
 * typed push that goes through the tab navigator, or through the root navigator where there is no
 * tab one. Log-out runs in a fixed order: loader on, the bloc's logout, a reset of the root stack
 * to '/', loader off, and only then the report of a failure.
 */
import { mdiChevronRight } from '@mdi/js';
import { Fragment, useRef, useState, type ReactNode } from 'react';
import { useStream } from '../../commons/use-stream';
import { useTabNavigator, type TabNavigator } from '../../home/tab-navigator';
import { Strings } from '../../localization/strings';
import type { AppSession } from '../../login/app-session';
import { useNavigator } from '../../platform/ui/navigator';
import type { RouteArguments } from '../../platform/ui/route';
import { LoaderText } from '../../providers/bloc';
import { useBloc } from '../../providers/bloc-provider';
import type { PushArgumentList, RouteName } from '../../routes/route-arguments';
import { Icon } from '../../theme/icons';
import { reportSentryError } from '../../utilities/crash-reporting';
import { APP_BAR_HEIGHT, EnhancedAppBar } from '../../workflow/custom-widgets/enhanced-app-bar';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';
import { ProlongedLoadingContainer } from '../../workflow/custom-widgets/prolonged-loading-container';
import { SettingsMenuBloc } from '../settings-menu-bloc';

const strings = Strings.of();
/**
 * Serves both as the value shown before the loader stream gives one and as the value that ends the
 * log-out loader.
 */
const NOT_LOADING = new LoaderText(false, []);

/** A menu entry: its text and the page it opens (each page covers the bottom bar). */
export interface SettingsMenuEntry {
  /**
   * Also used as the React key of the row, so two entries must not share a text.
   */
  text: string;
  open: (push: TypedTabPush) => void;
}

/**
 * Ties the arguments to the route name: 'settings/privacy' is pushed alone, while
 * 'settings/account' must bring its accountDetails.
 */
type TypedTabPush = <N extends RouteName>(name: N, ...args: PushArgumentList<N>) => void;

/** Where each row leads; pages not built yet show their route's placeholder. */
export function settingsMenuEntries(accountDetails: ReturnType<AppSession['getUser']>): SettingsMenuEntry[] {
  return [
    {
      text: strings.accountRow,
      open: (push) => {
        // Only a signed-in user reaches the menu; without a stored user there is no account to show.
        if (accountDetails !== undefined) push('settings/account', { accountDetails });
      },
    },
    { text: strings.paymentMethodsRow, open: (push) => push('settings/payment-methods') },
    { text: strings.tellAFriendRow, open: (push) => push('settings/referral', { isBottomRoute: false }) },
    { text: strings.privacyRow, open: (push) => push('settings/privacy') },
    { text: strings.knowledgeBaseRow, open: (push) => push('settings/knowledge-base') },
    { text: strings.supportRow, open: (push) => push('settings/support') },
    { text: strings.contactUsRow, open: (push) => push('settings/support/contact-us') },
  ];
}

/**
 * Anything can be thrown, so the stack is passed only when the value really is an Error.
 */
function reportToCrashReporting(error: unknown): void {
  reportSentryError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * The Settings tab's root page: the account area's entries and log-out. The stored user is read
 * once, when the page starts.
 */
export function SettingsMenuScreen({
  session,
  reportError = reportToCrashReporting,
}: {
  session: AppSession;
  /** Where a failed log-out's error ends up: the crash reporter. */
  reportError?: (error: unknown) => void;
}) {
  const bloc = useBloc(SettingsMenuBloc);
  const theme = useKitTheme();
  // Both navigator hooks run on every render, whatever the second returns, which keeps React's
  // hook order stable. In the fallback, row pushes and the log-out reset go through this same
  // navigator.
  const ownNavigator = useNavigator({ rootNavigator: true });
  const tabNavigator: TabNavigator = useTabNavigator() ?? {
    pushNamed: (name, args) => ownNavigator.pushNamed(name, args),
    rootNavigator: ownNavigator,
  };
  // State initialisers run for the first render only, so later renders keep this user and the
  // entries built from it, even if the session's user is replaced while the page stays mounted.
  const [accountDetails] = useState(() => session.getUser());
  const [entries] = useState(() => settingsMenuEntries(accountDetails));
  const { value: loader } = useStream(bloc.loaderStream, NOT_LOADING);

  // The rest tuple is empty for a route without arguments, so args[0] is then undefined. The cast
  // is needed because pushNamed does not carry the link between name and arguments that
  // TypedTabPush checks at the call.
  const push: TypedTabPush = (name, ...args) =>
    void tabNavigator.pushNamed(name, args[0] as RouteArguments | undefined);

  const logOut = async () => {
    bloc.loaderSink(new LoaderText(true, [strings.loggingOut]));
    // The error is wrapped in an object so that even a thrown undefined counts as a failure in the
    // check at the end.
    let failure: { error: unknown } | undefined;
    try {
      await bloc.logout();
    } catch (error) {
      failure = { error };
    }
    // Reached whether or not logout threw, so a failed log-out still leaves the settings. The
    // predicate accepts no route, so nothing is kept beneath '/' to go back to.
    void tabNavigator.rootNavigator.pushNamedAndRemoveUntil('/', () => false);
    // Dropped once the navigation has disposed the bloc.
    bloc.loaderSink(NOT_LOADING);
    // Reported last, so a reporter that throws cannot hold up the navigation or leave the loader
    // on.
    if (failure !== undefined) reportError(failure.error);
  };

  const divider = <hr style={{ border: 'none', borderTop: '1px solid var(--vm-divider)', margin: 0 }} />;
  // Shared by the entries and the log-out row. Only log-out passes a testId; for the others it is
  // undefined and React leaves the attribute out.
  const row = (content: ReactNode, onTap: () => void, testId?: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 56,
        padding: '0 16px 0 20px',
        border: 'none',
        background: 'none',
        textAlign: 'left',
        cursor: 'pointer',
        font: 'inherit',
        color: 'inherit',
      }}
    >
      {content}
    </button>
  );

  return (
    <ProlongedLoadingContainer isLoading={loader.isLoading} texts={loader.texts} delay={0}>
      <FloatingBarScrollView
        testId="settingsMenuScreen"
        background={theme.colors.primary}
        bar={
          <EnhancedAppBar
            showLeading={false}
            title={<h1 style={{ ...theme.text.titleMedium, margin: 0 }}>{strings.settingsTitle}</h1>}
          />
        }
      >
        <nav aria-label={strings.settingsTitle}>
          {entries.map((entry) => (
            <Fragment key={entry.text}>
              {row(
                <>
                  <span style={{ ...theme.text.bodyLarge, flex: 1 }}>{entry.text}</span>
                  <Icon path={mdiChevronRight} color={theme.data.iconTheme.color} />
                </>,
                () => entry.open(push),
              )}
              {divider}
            </Fragment>
          ))}
          {row(
            <span style={{ ...theme.text.bodyLarge, color: theme.colors.error }}>{strings.logOut}</span>,
            () => void logOut(),
            'logoutButton',
          )}
        </nav>
      </FloatingBarScrollView>
    </ProlongedLoadingContainer>
  );
}

/**
 * A scroll view that can always be scrolled, under a bar that slides away while the content
 * scrolls up and comes back on any small scroll down.
 */
function FloatingBarScrollView({
  testId,
  bar,
  background,
  children,
}: {
  testId: string;
  bar: ReactNode;
  background: string;
  children: ReactNode;
}) {
  // A ref and not state, because remembering the last offset must not cause a render on each
  // scroll event.
  const last = useRef(0);
  const [barShown, setBarShown] = useState(true);
  // The inner box is one pixel taller than the container, which keeps even a short list
  // scrollable. The sticky bar is hidden by a transform, which does not affect layout, so the rows
  // do not jump when it slides.
  return (
    <div
      data-testid={testId}
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop;
        const delta = top - last.current;
        last.current = top;
        // Going from 300 to 290 gives a delta of -10 and shows the bar at once; going from 290 to
        // 320 gives +30 and hides it, provided 320 is above APP_BAR_HEIGHT. Near the top the bar
        // therefore stays, and an offset of 0 or below, as in an elastic overscroll, shows it too.
        // A delta of 0 further down changes nothing.
        if (delta < 0 || top <= 0) setBarShown(true);
        else if (delta > 0 && top > APP_BAR_HEIGHT) setBarShown(false);
      }}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', background }}
    >
      <div style={{ minHeight: 'calc(100% + 1px)' }}>
        <div
          data-testid="floatingAppBar"
          data-shown={barShown}
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 1,
            transform: barShown ? 'none' : 'translateY(-100%)',
            transition: 'transform 200ms ease-out',
          }}
        >
          {bar}
        </div>
        {children}
      </div>
    </div>
  );
}
