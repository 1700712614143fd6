/*
 * Tells the user that the chosen court is not covered and offers three actions: register a wish
 * for coverage, pick another court or leave the intake. The request area is derived from two
 * flags, a local one that remembers the click and the loading state kept in the LoadingBloc. A
 * click sets both and starts a timer; when it ends, loading turns false and the remembered click
 * makes the thank-you card appear. Loading is tested first, since the click flag is already set
 * while the ring shows.
 */
import { useEffect, useRef, useState } from 'react';
import { useStream } from '../../commons/use-stream';
import { Strings } from '../../localization/strings';
import { useNavigator, withName } from '../../platform/ui';
import { LoadingBloc } from '../../providers/bloc';
import { useBloc } from '../../providers/bloc-provider';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/color';
import { FontIcon } from '../../theme/icons';
import { textStyle } from '../../theme/theme-css';
import { AppRaisedButton, elevationShadow } from '../custom-widgets/app-raised-button';
import { CircularProgress } from '../custom-widgets/circular-progress';
import { EnhancedAppBar } from '../custom-widgets/enhanced-app-bar';
import { useLeaveIntake } from '../leave-intake';

const strings = Strings.of();
/**
 * Relative path without a leading slash; the image tag puts BASE_URL in front, so the picture is
 * also found when the app is served from a subfolder.
 */
export const NO_COVERAGE_ASSET = 'lib/images/no-coverage.png';
const ICON_CHECK_CIRCLE = 0xf058;
const SUCCESS_GREEN = 0xff2e9e4f;

/** A random whole number of milliseconds, 0 ≤ r < 3000. */
export const drawRequestWaitMs = (): number => Math.floor(Math.random() * 3000);

/** The court the user chose is one no partner law firm covers. */
export function NoCoverageScreen({ drawWaitMs = drawRequestWaitMs }: { drawWaitMs?: () => number }) {
  // Taken from the surrounding BlocProvider, so the screen has to be mounted below one that
  // supplies a LoadingBloc.
  const loadingBloc = useBloc(LoadingBloc);
  const navigator = useNavigator();
  const cancel = useLeaveIntake();
  const theme = useTheme();
  // Goes from false to true and is not reset while the screen is mounted. That is why the button
  // does not come back after a request.
  const [coverageRequested, setCoverageRequested] = useState(false);
  // `stream` makes a new observable on every read: keep one.
  const [loadingStream] = useState(() => loadingBloc.stream);
  // Starts as false, so the button can be drawn before the stream has published anything.
  const loading = useStream(loadingStream, false).value;
  // Kept in a ref because the click handler writes it and the unmount cleanup reads it, and a
  // change to it needs no new render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving while the ring shows cancels the pending timeout, so it does not call the bloc after
  // the screen is gone. Without a click the ref is undefined, which clearTimeout ignores. The
  // empty dependency list limits the cleanup to unmounting.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Only acknowledges the wish: nothing is sent or stored.
  const empowermentOnPressed = () => {
    // Remembered at the click and not when the timer ends, so the card can follow directly once
    // loading turns false.
    setCoverageRequested(true);
    loadingBloc.setLoading(true);
    // The lower limit keeps the ring visible for at least a second. With the default draw the wait
    // lies between 1000 and 2999 ms: a draw of 0 or 999 gives 1000, one of 2400 stays 2400.
    timer.current = setTimeout(() => loadingBloc.setLoading(false), Math.max(drawWaitMs(), 1000));
  };

  const secondary = cssColor(theme.colorScheme.secondary);
  let requestArea;
  if (loading) {
    requestArea = (
      <div data-testid="requestCoverageProgress" role="progressbar" aria-label={strings.requestCoverage}>
        <CircularProgress color={theme.colorScheme.secondary} size={30} strokeWidth={3} />
      </div>
    );
  } else if (!coverageRequested) {
    // Once clicked, this button gives way to the ring and then to the card, so a mounted screen
    // does not run two timers side by side.
    requestArea = (
      <button
        type="button"
        data-testid="requestCoverageButton"
        onClick={empowermentOnPressed}
        style={{
          height: 60,
          padding: '0 16px',
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          ...textStyle(theme.textTheme.labelLarge),
          fontSize: 18,
          color: secondary,
        }}
      >
        {strings.requestCoverage}
      </button>
    );
  } else {
    // The pre-line setting keeps line breaks contained in the strings, which plain HTML would
    // collapse into spaces.
    requestArea = (
      <div
        data-testid="requestSentCard"
        style={{
          borderRadius: 8,
          boxShadow: elevationShadow(6),
          background: cssColor(theme.cardColor),
          padding: 16,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        <span style={textStyle(theme.textTheme.headlineSmall)}>{strings.requestSent}</span>
        <span style={{ display: 'inline-block', verticalAlign: 'middle' }}>
          <FontIcon codePoint={ICON_CHECK_CIRCLE} size={42} color={SUCCESS_GREEN} />
        </span>
        <span style={textStyle(theme.textTheme.bodyMedium)}>{strings.requestSentThanks}</span>
      </div>
    );
  }

  // The request area has a fixed height of 200, so swapping button, ring and card does not move
  // the rest of the page. The two exit buttons sit outside it and do not depend on loading, so
  // they stay usable during the wait. Choosing another court pops routes until "/courts" is on
  // top, however many lie above it.
  return (
    <div
      data-testid="noCoverageScreen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <EnhancedAppBar showLeading={false} trailingIcon={null} />
      <main style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, padding: '0 20px' }}>
        <div
          style={{
            flex: 1,
            minHeight: 80,
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
          }}
        >
          <img
            src={`${import.meta.env.BASE_URL}${NO_COVERAGE_ASSET}`}
            alt={strings.noCoveragePicture}
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
          />
        </div>
        <h1 style={{ ...textStyle(theme.textTheme.headlineMedium), margin: '20px 0 10px' }}>
          {strings.noCoverageHeadline}
        </h1>
        <p
          style={{
            ...textStyle(theme.textTheme.bodyMedium),
            margin: 0,
            textAlign: 'left',
            whiteSpace: 'pre-line',
          }}
        >
          {strings.noCoverageBody}
        </p>
        <div
          data-testid="requestArea"
          style={{
            height: 200,
            flex: 'none',
            boxSizing: 'border-box',
            paddingTop: 36,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'flex-start',
          }}
        >
          {requestArea}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 45 }}>
          <AppRaisedButton
            testId="chooseNewCourtButton"
            onPressed={() => navigator.popUntil(withName('/courts'))}
          >
            {strings.chooseDifferentCourt}
          </AppRaisedButton>
          <button
            type="button"
            data-testid="homeButton"
            onClick={cancel}
            style={{
              marginTop: 8,
              padding: 12,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              ...textStyle(theme.textTheme.labelLarge),
              color: secondary,
            }}
          >
            {strings.exit}
          </button>
        </div>
      </main>
    </div>
  );
}
