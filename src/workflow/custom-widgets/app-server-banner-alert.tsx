/*
 * Shows one server alert as a banner with two buttons: the message, which acts on the alert, and a
 * close button, which only dismisses it. Both handlers raise the banner, wait out the slide and
 * then hand the alert back through onDismiss, leaving its removal to the parent. For an engagement
 * letter the message button also fetches the law firm and pushes a route before dismissing. One
 * busy flag is shared by both handlers, so they never overlap.
 */
import { useRef, useState } from 'react';
import { usePrefersReducedMotion } from '../../commons/use-media-query';
import { useMaybeNavigator } from '../../platform/ui/navigator';
import type { AlertResponse } from '../../services/models/get-alerts-response';
import { black, cssColor } from '../../theme/color';
import { useTheme } from '../../theme/app-theme-provider';
import { Icon, Icons } from '../../theme/icons';
import { textStyle } from '../../theme/theme-css';
import { reportSentryError } from '../../utilities/crash-reporting';
import { Strings } from '../../localization/strings';
import './banners.css';

/**
 * How long, in milliseconds, both handlers wait after raising the banner before they go on.
 */
export const BANNER_SLIDE_MS = 200;
export const ENGAGEMENT_LETTER = 'ENGAGEMENT_LETTER';
export const SUCCESS_ROUTE = '/success';

/** What the banner needs of the backend client. */
export interface LawfirmReader {
  /**
   * Called only for engagement-letter alerts, with the id still in its text form.
   */
  getLawfirm(lawfirmId: string): Promise<{ lawfirmName: string; profilePictureUrl?: string }>;
}

/** What the banner needs of the navigator. */
export interface RoutePusher {
  pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
}

export interface AppServerBannerAlertProps {
  backendClient: LawfirmReader;
  alert: AlertResponse;
  /**
   * Gets back the same alert object that was passed in, after the slide and, for an engagement
   * letter, after the push has been started.
   */
  onDismiss: (alert: AlertResponse) => void;
  /** Where the engagement-letter step is pushed; by default the navigator the banner is drawn in. */
  navigator?: RoutePusher;
  /** Where a failed tap goes; the crash reporter by default. */
  onError?: (error: unknown) => void;
}

const DECIMAL = /^[+-]?\d+$/;

/**
 * Both checks are needed. Number alone would read "1e3" as 1000, which the pattern refuses, and
 * the pattern alone would accept "9007199254740993", which is beyond the safe integers and would
 * be rounded. "7" gives 7, "+7" gives 7 and "7a" throws.
 */
function parseDecimal(text: string): number {
  const value = Number(text);
  if (!DECIMAL.test(text) || !Number.isSafeInteger(value)) {
    throw new Error(`FormatException: ${JSON.stringify(text)} is not a decimal integer`);
  }
  return value;
}

/**
 * The banner of one server alert under the status bar. A tap slides it up; an engagement-letter alert
 * then opens the engagement-letter step for its case. The banner is dismissed once that succeeds.
 */
export function AppServerBannerAlert({
  backendClient,
  alert,
  onDismiss,
  navigator: given,
  onError,
}: AppServerBannerAlertProps) {
  const theme = useTheme();
  const nearest = useMaybeNavigator();
  // May still be null; that matters only to an engagement-letter alert, as other alerts are
  // dismissed without navigating.
  const navigator = given ?? nearest;
  const reducedMotion = usePrefersReducedMotion();
  const [up, setUp] = useState(false);
  // A ref rather than state, because it changes at once: two clicks handled before a re-render
  // would both read the old state value.
  const busy = useRef(false);

  const tap = async () => {
    // A second tap while the first is still fetching would push the step twice.
    if (busy.current) return;
    busy.current = true;
    try {
      setUp(true);
      // Reduced motion shortens the wait to 0 ms but still goes through a timer, so the rest runs
      // in a later task either way.
      await new Promise((done) => setTimeout(done, reducedMotion ? 0 : BANNER_SLIDE_MS));
      if (alert.actionType === ENGAGEMENT_LETTER) {
        const lawfirm = await backendClient.getLawfirm(alert.lawfirmId);
        // Parsed after the fetch, which takes the raw text. A malformed id therefore throws here,
        // and neither the push nor the dismissal happens.
        const lawfirmId = parseDecimal(alert.lawfirmId);
        if (navigator === null) throw new Error('No navigator to open the engagement letter on');
        // Not awaited, so the banner is dismissed without waiting for the promise of the pushed
        // route to settle.
        void navigator.pushNamed(SUCCESS_ROUTE, {
          caseId: alert.caseId,
          lawfirmId,
          lawfirmPicUrl: lawfirm.profilePictureUrl,
          lawfirmName: lawfirm.lawfirmName,
        });
      }
      // Reached only when nothing above threw; a failed fetch, a bad id or a null navigator goes
      // to the error handler instead.
      onDismiss(alert);
    } catch (error) {
      (onError ?? reportSentryError)(error);
    } finally {
      // Runs on success and failure alike, so a failed tap can be tried again.
      busy.current = false;
    }
  };

  const dismiss = async () => {
    // Also true while a tap is still fetching, so closing is ignored until that tap has finished.
    if (busy.current) return;
    busy.current = true;
    try {
      setUp(true);
      await new Promise((done) => setTimeout(done, reducedMotion ? 0 : BANNER_SLIDE_MS));
      onDismiss(alert);
    } finally {
      busy.current = false;
    }
  };

  return (
    <div
      role="status"
      data-testid="appServerBannerAlert"
      className={up ? 'vm-server-banner vm-up' : 'vm-server-banner'}
      style={{
        position: 'relative',
        width: '100%',
        display: 'flex',
        alignItems: 'stretch',
        backgroundColor: cssColor(theme.extension.serverBannerColor),
      }}
    >
      <button
        type="button"
        onClick={() => void tap()}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          margin: 0,
          padding: 10,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          textAlign: 'left',
          cursor: 'pointer',
          background: 'none',
          fontFamily: 'inherit',
        }}
      >
        <Icon path={Icons.errorOutline} color={black} size={24} />
        <span style={{ ...textStyle(theme.textTheme.titleMedium), color: cssColor(black), flex: 1 }}>
          {alert.bannerMessage}
        </span>
      </button>
      <button
        type="button"
        data-testid="serverBannerClose"
        aria-label={Strings.of().closeBanner}
        onClick={() => void dismiss()}
        style={{
          flex: 'none',
          minWidth: 44,
          minHeight: 44,
          border: 'none',
          margin: 0,
          padding: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        <Icon path={Icons.close} color={black} size={24} />
      </button>
    </div>
  );
}
