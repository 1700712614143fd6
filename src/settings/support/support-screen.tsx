/*
 * Shows a list of web help links, the app version and a legal notice, but only after the platform
 * has answered with its package information. The screen and the version row each run the same
 * version hook with their own state, so the platform is read once for the screen and again when
 * the row mounts. A tap on a link turns the row's page into a URL and hands it to the shared URL
 * launcher.
 */
import { mdiChevronRight } from '@mdi/js';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { helpPageUrl, type HelpPage } from '../../config/help-pages';
import { Strings } from '../../localization/strings';
import type { DeviceInfo } from '../../platform/ports/device-info';
import { Icon } from '../../theme/icons';
import { UrlLaunchDecorator } from '../../utilities/url-launch-decorator';
import { AppInlineLoadingAnimation } from '../../workflow/custom-widgets/app-inline-loading-animation';
import { BACK_TEXT, BackLeadingIcon, EnhancedAppBar } from '../../workflow/custom-widgets/enhanced-app-bar';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';

const strings = Strings.of();

/**
 * The page also serves as the React key of its row, so a page may appear here only once. The texts
 * are read when the module loads.
 */
const WEB_ROWS: readonly { text: string; page: HelpPage; testId: string }[] = [
  { text: strings.helpFaqRow, page: 'faq', testId: 'helpFaqRow' },
  { text: strings.supportPrivacyRow, page: 'privacyPolicy', testId: 'privacyPolicyRow' },
  { text: strings.termsAndConditionsRow, page: 'termsAndConditions', testId: 'termsRow' },
];

/** The installed app's version name; stays undefined until the platform answers. */
function useVersionName(deviceInfo: DeviceInfo): string | undefined {
  // Undefined means no answer yet, while an empty string means an answer without a version.
  // Callers depend on telling the two apart.
  const [version, setVersion] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Guards against an answer that arrives after unmount or after deviceInfo has changed; without
    // it an old read could overwrite the version of the newer one.
    let live = true;
    deviceInfo.packageInfo().then(
      (info) => live && setVersion(info.version ?? ''),
      // Without package information the page keeps waiting, as it would on a platform that never answers.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [deviceInfo]);
  return version;
}

/** The help pages on the web, the app's version and the legal notice. */
export function SupportScreen({
  deviceInfo,
  now = () => new Date(),
}: {
  /**
   * The version effect depends on this object's identity, so a caller that builds a new one on
   * each render would start a new read each time.
   */
  deviceInfo: DeviceInfo;
  now?: () => Date;
}) {
  const theme = useKitTheme();
  const version = useVersionName(deviceInfo);
  const divider = <hr style={{ border: 'none', borderTop: '1px solid var(--vm-divider)', margin: 0 }} />;
  // Shared by the link buttons and the plain version row. The border, background, font and colour
  // entries strip the browser's button look so that both kinds of row match.
  const rowStyle = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: 56,
    padding: '8px 16px 8px 20px',
    border: 'none',
    background: 'none',
    textAlign: 'left',
    font: 'inherit',
    color: 'inherit',
  } as const;
  let body: ReactNode;
  // Compares with undefined rather than testing for a falsy value: an answer without a version
  // gives an empty string, and the links must still show then.
  if (version === undefined) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppInlineLoadingAnimation color={theme.data.iconTheme.color} />
      </div>
    );
  } else {
    body = (
      <main
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <h1 style={{ ...theme.text.headlineSmall, margin: 0, padding: '10px 20px 12px' }}>
          {strings.supportTitle}
        </h1>
        <nav aria-label={strings.supportTitle} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {WEB_ROWS.map((row) => (
            <Fragment key={row.page}>
              <button
                type="button"
                data-testid={row.testId}
                onClick={() => UrlLaunchDecorator.getInstance().openQuietly(helpPageUrl(row.page))}
                style={{ ...rowStyle, cursor: 'pointer' }}
              >
                <span style={{ ...theme.text.bodyLarge, flex: 1 }}>{row.text}</span>
                <Icon path={mdiChevronRight} color={theme.data.iconTheme.color} />
              </button>
              {divider}
            </Fragment>
          ))}
          <div
            data-testid="appVersionRow"
            style={{ ...rowStyle, flexDirection: 'column', alignItems: 'stretch' }}
          >
            <span style={theme.text.bodyLarge}>{strings.appVersionRow}</span>
            <AppVersionName deviceInfo={deviceInfo} />
          </div>
          {divider}
        </nav>
        <p
          data-testid="legalNotice"
          style={{ ...theme.text.bodyMedium, margin: 0, padding: '16px 20px', textAlign: 'center' }}
        >
          {strings.supportLegalNotice(now().getFullYear())}
        </p>
      </main>
    );
  }
  // The app bar sits outside the switched body, so the way back is there even while the version
  // never arrives.
  return (
    <div
      data-testid="supportScreen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: theme.colors.primary,
        color: theme.text.bodyLarge.color,
      }}
    >
      <EnhancedAppBar showLeading leadingIcon={<BackLeadingIcon />} leadingText={BACK_TEXT} />
      {body}
    </div>
  );
}

/** The version row's subtitle, read from the platform on its own. */
function AppVersionName({ deviceInfo }: { deviceInfo: DeviceInfo }) {
  const theme = useKitTheme();
  // This state starts empty when the row mounts, although the screen already has the version, so
  // the row is blank until its own read answers.
  const version = useVersionName(deviceInfo);
  return (
    <span data-testid="appVersionName" style={theme.text.bodyMedium}>
      {version ?? ''}
    </span>
  );
}
