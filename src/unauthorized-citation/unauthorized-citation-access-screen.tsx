/*
 * Draws a full-height message with two ways out, wrapped in a loading container that follows a
 * stream of the settings bloc. Starting a quote clears the session's workflow and then replaces
 * this route with the states route. Logging out turns the loader on, waits for the bloc, runs the
 * caller's callback, resets navigation to the first route and turns the loader off, in that order
 * whether or not the log-out failed. The handlers keep no state here: they change what is drawn by
 * sending values to the bloc's sink.
 */
import { useStream } from '../commons/use-stream';
import { Strings } from '../localization/strings';
import { useAppNavigator } from '../routes/app-navigator';
import { LoaderText } from '../providers/bloc';
import { useBloc } from '../providers/bloc-provider';
import { SettingsMenuBloc } from '../settings/settings-menu-bloc';
import { useTheme } from '../theme/app-theme-provider';
import { cssColor } from '../theme/color';
import { FontIcon } from '../theme/icons';
import { textStyle } from '../theme/theme-css';
import { reportSentryError } from '../utilities/crash-reporting';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import { EnhancedAppBar } from '../workflow/custom-widgets/enhanced-app-bar';
import { KitIcon } from '../workflow/custom-widgets/kit-icon';
import { ProlongedLoadingContainer } from '../workflow/custom-widgets/prolonged-loading-container';

/** A user with a padlock; the bundled free font has this glyph in the solid style only. */
const USER_LOCK = 0xf502;
/**
 * One shared instance serves both as the starting value for the stream and as the value sent to
 * end a log-out.
 */
const NOT_LOADING = new LoaderText(false, []);

/**
 * Shown for a quote link whose citation belongs to another account: start a new quote here, or log
 * out so the right account can sign in, after which the link resumes.
 */
export function UnauthorizedCitationAccessScreen({
  assignPostAuthenticationCallback,
}: {
  /**
   * Runs once per log-out, after the attempt has settled and before navigation starts, even when
   * that attempt threw.
   */
  assignPostAuthenticationCallback: () => void;
}) {
  const bloc = useBloc(SettingsMenuBloc);
  const navigator = useAppNavigator();
  const theme = useTheme();
  const strings = Strings.of();
  const { value: loader } = useStream(bloc.loaderStream, NOT_LOADING);

  const newQuote = () => {
    // The clearing call comes before the navigation call, so the states route is not requested
    // while the old workflow is still in place.
    bloc.session.clearWorkflow();
    void navigator.pushReplacementNamed('/states');
  };

  const logOut = async () => {
    bloc.loaderSink(new LoaderText(true, [strings.loggingOut]));
    // Kept outside the try block so that a failure can be reported after the user has already been
    // moved on.
    let error: unknown;
    try {
      await bloc.logout();
    } catch (caught) {
      // Swallowed here on purpose of the flow below: rethrowing would skip the callback and the
      // navigation and leave the loader on.
      error = caught;
    }
    // Has to precede the navigation, so the callback is already assigned when the first screen
    // comes up.
    assignPostAuthenticationCallback();
    // The predicate accepts no route, so no earlier screen is kept underneath. The result is not
    // awaited, and the loader is switched off without waiting for the new route to finish.
    void navigator.pushNamedAndRemoveUntil('/', () => false);
    bloc.loaderSink(NOT_LOADING);
    // A failed log-out still ends on the first screen; its error goes on to crash reporting only.
    if (error !== undefined) reportSentryError(error, error instanceof Error ? error.stack : undefined);
  };

  // The icon block, the gap under the message and the button block share the spare height equally.
  // Inside the button block the weights are 5, 1, 5 and 2, so 130 free pixels split into 50, 10,
  // 50 and 20 when the contents fit.
  return (
    <ProlongedLoadingContainer isLoading={loader.isLoading} texts={loader.texts} delay={0}>
      <div
        data-testid="unauthorizedCitationAccessScreen"
        style={{
          display: 'flex',
          flexDirection: 'column',
          minHeight: '100%',
          height: '100%',
          backgroundColor: cssColor(theme.scaffoldBackgroundColor),
        }}
      >
        <EnhancedAppBar
          showLeading
          leadingIcon={<KitIcon name="close" size={24} color={cssColor(theme.iconTheme.color)} />}
          leadingLabel={strings.close}
        />
        <main
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            margin: '20px 30px 30px',
          }}
        >
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'flex-end',
            }}
          >
            <FontIcon codePoint={USER_LOCK} variant="solid" size={72} color={theme.iconTheme.color} />
            <div style={{ height: 20 }} />
          </div>
          <p style={{ ...textStyle(theme.textTheme.displayMedium), margin: 0 }}>
            {strings.unauthorizedCitationMessage}
          </p>
          <div style={{ flex: 1 }} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 5, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
              <AppRaisedButton testId="chooseNewCourtButton" onPressed={newQuote}>
                {strings.getNewInstantQuote}
              </AppRaisedButton>
            </div>
            <div style={{ flex: 1 }} />
            <div style={{ flex: 5, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
              <button
                type="button"
                data-testid="homeButton"
                onClick={() => void logOut()}
                style={{
                  ...textStyle(theme.textTheme.labelLarge),
                  color: cssColor(theme.colorScheme.secondary),
                  background: 'none',
                  border: 'none',
                  padding: 12,
                  cursor: 'pointer',
                }}
              >
                {strings.logOut}
              </button>
            </div>
            <div style={{ flex: 2 }} />
          </div>
        </main>
      </div>
    </ProlongedLoadingContainer>
  );
}
