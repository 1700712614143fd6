/*
 * Tells the user that a case is cancelled in two steps: a banner, then a bottom sheet with mail
 * and phone links to support. The banner only calls its tap handler, so the caller has to connect
 * it to the function that opens the sheet. The message area given to that function is passed down
 * through the sheet to both links, which hand it to the URL launcher.
 */
import type { ReactNode } from 'react';
import type { MessageArea } from '../commons/message-area';
import { settings } from '../config/settings';
import { Strings } from '../localization/strings';
import type { UiContext } from '../platform/ui';
import type { Color } from '../theme/color';
import { UrlLaunchDecorator } from '../utilities/url-launch-decorator';
import { showResponsiveModalBottomSheet } from '../utilities/responsive-bottom-sheet';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import { usePopRoute } from '../workflow/custom-widgets/kit-navigation';

/**
 * Fetched once when the module loads and shared by the components below; a different object
 * returned by Strings.of() later would not reach them.
 */
const strings = Strings.of();

/** The full-width banner under the conversation of a cancelled case; a tap explains in the sheet. */
export function ChatCancelledBanner({ onTap }: { onTap: () => void }) {
  const theme = useKitTheme();
  return (
    <AppRaisedButton
      testId="canceledCaseStatusBanner"
      onPressed={onTap}
      borderRadius={0}
      elevation={0}
      insets={{ top: 10, right: 16, bottom: 10, left: 16 }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        <span style={{ ...theme.text.titleMedium, color: 'inherit', fontWeight: 700 }}>
          {strings.thisCaseIsCanceled}
        </span>
        <span style={{ ...theme.text.bodyMedium, color: 'inherit' }}>
          {strings.tapHereForMoreInformation}
        </span>
      </span>
    </AppRaisedButton>
  );
}

/**
 * Keeps a real href on the anchor but opens the address through the launcher, which also receives
 * the intent text and the message area.
 */
function SheetLink({
  testId,
  text,
  url,
  intent,
  scaffold,
}: {
  testId: string;
  text: string;
  url: string;
  intent: string;
  scaffold: MessageArea | undefined;
}) {
  const theme = useKitTheme();
  const open = () =>
    void UrlLaunchDecorator.getInstance().launch(url, { intent, context: scaffold, scaffoldState: scaffold });
  return (
    <a
      data-testid={testId}
      href={url}
      onClick={(event) => {
        // Stops the browser from following the mailto: or tel: address itself, which would open it
        // a second time beside the launcher.
        event.preventDefault();
        open();
      }}
      style={{ textDecoration: 'underline', color: theme.colors.secondary, cursor: 'pointer' }}
    >
      {text}
    </a>
  );
}

function CancelledCaseSheet({ scaffold }: { scaffold: MessageArea | undefined }) {
  const theme = useKitTheme();
  const pop = usePopRoute();
  // One sentence assembled from three texts and two links. JSX drops the line breaks between these
  // parts, so blanks around the links must come from the texts themselves. The phone link shows
  // supportPhone but dials supportPhoneInternational.
  const body: ReactNode = (
    <p style={{ ...theme.text.bodyLarge, margin: 0, lineHeight: 1.5 }}>
      {strings.cancelledCaseSheetLead}
      <SheetLink
        testId="cancelledCaseEmailLink"
        text={settings.supportEmail}
        url={`mailto:${settings.supportEmail}`}
        intent={strings.emailApplication}
        scaffold={scaffold}
      />
      {strings.cancelledCaseSheetOrCall}
      <SheetLink
        testId="cancelledCasePhoneLink"
        text={settings.supportPhone}
        url={`tel:${settings.supportPhoneInternational}`}
        intent={strings.dialerIntent}
        scaffold={scaffold}
      />
      {strings.cancelledCaseSheetEnd}
    </p>
  );
  // The button calls pop through an arrow function, so nothing from the press event is passed on
  // as a route result.
  return (
    <div
      data-testid="cancelledCaseBottomSheet"
      style={{ padding: '28px 24px 36px', display: 'flex', flexDirection: 'column', gap: 20 }}
    >
      <h2 style={{ ...theme.text.titleLarge, margin: 0, fontWeight: 700, textAlign: 'center' }}>
        {strings.thisCaseIsCanceled}
      </h2>
      {body}
      <AppRaisedButton testId="dismissCancelWarningButton" onPressed={() => pop()}>
        {strings.continueLabel}
      </AppRaisedButton>
    </div>
  );
}

/** The sheet that explains a cancelled case and how to reach support; "Continue" closes it. */
export function showCancelledCaseSheet(
  context: UiContext,
  background: Color,
  scaffold: MessageArea | undefined,
): Promise<unknown> {
  return showResponsiveModalBottomSheet(background, <CancelledCaseSheet scaffold={scaffold} />, context);
}
