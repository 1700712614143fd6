/*
 * Renders the referral page and the share sheet it opens, and connects taps to the blocs, the
 * navigator and the platform's share targets. Requests go out once the page is shown, and the
 * referral code and the credit total come back through streams that render it again. The state of
 * the code stream decides between a spinner, an error label that retries and a label that copies,
 * while the link itself is built from the session at the moment of a tap. The sheet holds no
 * sharing logic and calls back into the page. The profile circle follows the account bloc's
 * picture stream, so a newly published picture replaces the stored one.
 */
import {
  mdiAccountMultiplePlus,
  mdiCashMultiple,
  mdiChevronRight,
  mdiContacts,
  mdiDotsHorizontal,
  mdiFacebook,
  mdiInstagram,
  mdiMessageText,
  mdiTwitter,
} from '@mdi/js';
import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { ImageErrorView } from '../../cases/full-image-view-screen';
import { useStream } from '../../commons/use-stream';
import { settings } from '../../config/settings';
import type { AppAnalytics } from '../../analytics/app-analytics';
import type { PermissionWrapper } from '../../home/permission-wrapper';
import { Strings } from '../../localization/strings';
import type { AppSession } from '../../login/app-session';
import type { DevicePlatform } from '../../platform/ports/device-info';
import type { ShareSheet } from '../../platform/ports/share-sheet';
import type { StoryNetwork, StoryShare } from '../../platform/ports/story-share';
import type { UrlLauncher } from '../../platform/ports/url-launcher';
import { PullToRefresh, useNavigator, useUiContext } from '../../platform/ui';
import { useBloc } from '../../providers/bloc-provider';
import { useAppNavigator } from '../../routes/app-navigator';
import type { AppS3Client } from '../../services/app-s3-client';
import { Icon } from '../../theme/icons';
import { argb, transparent, type Color } from '../../theme/color';
import { AppClipboard } from '../../utilities/app-clipboard';
import { getImageFileFromAssets } from '../../utilities/asset-image';
import { ImageSources, DEFAULT_PROFILE_PICTURE, type ImageSourceValue } from '../../utilities/image-source';
import { formatAsCurrencyWithOptionalZeros } from '../../utilities/money-format';
import { PermissionType } from '../../utilities/permission-type';
import { showResponsiveModalBottomSheet } from '../../utilities/responsive-bottom-sheet';
import { toTitleCase } from '../../utilities/string-extensions';
import { OverlayExtension } from '../../widget-extensions/overlay-extension';
import { withSafeAreaBottom } from '../../widget-extensions/padding-extension';
import { AppInlineLoadingAnimation } from '../../workflow/custom-widgets/app-inline-loading-animation';
import { AppRaisedButton } from '../../workflow/custom-widgets/app-raised-button';
import { CircularProgress } from '../../workflow/custom-widgets/circular-progress';
import { BACK_TEXT, BackLeadingIcon, EnhancedAppBar } from '../../workflow/custom-widgets/enhanced-app-bar';
import { ImageSourceView } from '../../workflow/custom-widgets/image-source-view';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';
import { RequestPermissionModal } from '../../workflow/custom-widgets/request-permission-modal';
import { AccountAddressBloc } from '../account/account-address-bloc';
import { AccountBloc } from '../account/account-bloc';
import { AccountProfileBloc } from '../account/account-profile-bloc';
import { AddPhotoLayer } from '../account/account-screen';
import { CreditHistoryBloc } from './credit-history-bloc';
import { inviteText, ReferralBloc, referralLink } from './referral-bloc';
import { useOnceEffect } from '../../commons/use-once-effect';

/**
 * Read once when the module loads and shared by the page, the profile circle and the sheet.
 */
const strings = Strings.of();
/** How long "Copied" shows after a copy. */
export const COPIED_MS = 4000;
/**
 * Kept without the "#": the compose link puts the sign in front itself, while the Android share
 * receives the bare word in a list.
 */
const HASHTAG = 'velmora';
/**
 * Fixed colours with full alpha (255), independent of the theme, so these icons look the same in a
 * light and a dark scheme.
 */
const BRAND: Record<'instagram' | 'twitter' | 'facebook', Color> = {
  instagram: argb(255, 0xc1, 0x35, 0x84),
  twitter: argb(255, 0x1d, 0xa1, 0xf2),
  facebook: argb(255, 0x18, 0x77, 0xf2),
};

/** What the page shares through besides the backend: the platform's share targets. */
export interface ReferralSharing {
  /**
   * Serves the "more" row and receives the whole invite text, not the bare link.
   */
  shareSheet: ShareSheet;
  /**
   * Takes the Instagram and Facebook stickers and, on Android, the Twitter share as well.
   */
  storyShare: StoryShare;
  /**
   * Opens the Twitter compose link on platforms other than Android.
   */
  urlLauncher: UrlLauncher;
  /**
   * Read only to choose between the two ways of sharing to Twitter.
   */
  platform: DevicePlatform;
}

/**
 * The blocs are not passed here: they come from the provider, so the page must be rendered below
 * one that supplies all five.
 */
export interface ReferralScreenProps {
  permissionWrapper: PermissionWrapper;
  /**
   * True leaves out the app bar with its back button; the rest of the page stays the same.
   */
  isBottomRoute: boolean;
  /**
   * Points at the navigation bar's element, whose measured height is added below the last button.
   * Without it the added height is 0.
   */
  bottomNavBarKey?: RefObject<HTMLElement | null>;
  /**
   * Needed just for the profile circle, which signs the address of a stored picture.
   */
  signer: AppS3Client;
  analytics: AppAnalytics;
  session: AppSession;
  sharing: ReferralSharing;
}

/** The iOS Twitter compose link: the invite text, a line break and the hashtag, as one encoded message. */
export function twitterComposeLink(link: string, scheme: string = settings.twitterAppScheme): string {
  // The whole message is encoded at once because a raw "#" would start the URL's fragment and cut
  // the hashtag off. The tail "\n#velmora" becomes "%0A%23velmora", so the line break survives
  // too.
  return `${scheme}post?message=${encodeURIComponent(`${inviteText(link)}\n#${HASHTAG}`)}`;
}

/** "Tell a friend": the programme, the earnings, the profile card and the ways to pass the link on. */
export function ReferralScreen(props: ReferralScreenProps) {
  const { isBottomRoute, bottomNavBarKey, session } = props;
  const bloc = useBloc(ReferralBloc);
  const accountBloc = useBloc(AccountBloc);
  const profileBloc = useBloc(AccountProfileBloc);
  const addressBloc = useBloc(AccountAddressBloc);
  const creditHistoryBloc = useBloc(CreditHistoryBloc);
  const navigator = useAppNavigator();
  const plainNavigator = useNavigator();
  const context = useUiContext();
  const theme = useKitTheme();
  // Holds the handle of the reset started by a copy. A ref fits because storing the handle must
  // not cause a render.
  const copyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Seeded with the session's code, so a user whose code is already known gets the buttons on the
  // first render instead of the spinner. The whole snapshot is kept, not just its value, because
  // the error flag is needed below.
  const code = useStream<string | undefined>(bloc.referralCodeStream, session.referralCode);
  const copied = useStream(bloc.isCopiedStream, false).value;
  // Counts as 0 until the bar has been measured. The space under the buttons is this plus 40, so a
  // bar 56 px high gives 96 px.
  const padding = useStream(bloc.bottomNavBarPaddingStream, undefined).value ?? 0;
  const raised = useStream(bloc.appBarElevationStream, false).value;
  // Undefined means that no total has arrived and shows a spinner in the earnings card. A total of
  // 0 is a real amount and is printed, which is why the card compares with undefined instead of
  // testing for truth.
  const total = useStream<number | undefined>(creditHistoryBloc.totalCreditStream, undefined).value;
  // Read from the session on each render and not from a stream, so a changed name appears with the
  // next render, whatever causes it.
  const user = session.getUser();

  // The three requests start without waiting for one another, so a slow credit history does not
  // hold back the code.
  useOnceEffect(() => {
    // The rejection is swallowed here because nothing awaits this call, and it would otherwise
    // surface as an unhandled rejection.
    void creditHistoryBloc.getReferralHistory().catch(() => undefined);
    void bloc.getLatestReferralCode();
    void accountBloc.getUserAccountDetails();
  }, [bloc, creditHistoryBloc, accountBloc]);

  // A layout effect runs after the DOM is in place and before the browser paints, so the bar can
  // be measured before the page is first seen.
  useLayoutEffect(() => {
    const bar = bottomNavBarKey?.current;
    const height = bar?.getBoundingClientRect().height;
    // A missing bar gives an undefined height and a collapsed one gives 0; both end as 0, so the
    // padding is never undefined or negative.
    bloc.setBottomNavBarPadding(height !== undefined && height > 0 ? height : 0);
  }, [bloc, bottomNavBarKey]);

  // The ref is read when the cleanup runs, not when the effect is set up, so it finds the handle
  // stored by a later copy. An undefined handle is harmless to clearTimeout.
  useEffect(() => () => clearTimeout(copyTimer.current), []);

  // The app bar rises while the page is scrolled down.
  const watchScroll = useCallback(
    (element: HTMLDivElement | null) => {
      // React may call a callback ref with null when the element goes away; there is nothing to
      // listen to then.
      if (element === null) return;
      // Any offset above the top counts: 1 px raises the bar to elevation 6, and back at 0 it lies
      // flat again.
      const listener = () => bloc.setAppBarElevation(element.scrollTop > 0);
      element.addEventListener('scroll', listener);
      // Handed back as the ref's cleanup. The callback is memoised on the bloc, since a new
      // function on every render would make React detach and attach the ref each time.
      return () => element.removeEventListener('scroll', listener);
    },
    [bloc],
  );

  // Shared by the two ways into the editor: "add a photo" passes true, "update profile" passes
  // false.
  const openEditor = (isPhotoMode: boolean) => {
    // Details fetched by the account bloc are preferred, and the session's user stands in until
    // they have arrived. With neither, the tap does nothing, because the editor is opened with
    // details to edit.
    const accountDetails = accountBloc.latestAccountDetails ?? session.getUser();
    if (accountDetails === undefined) return;
    // The editor gets this page's own bloc instances, so changes it makes through them reach the
    // streams watched here.
    void navigator.pushNamed('settings/account/edit-account', {
      accountDetails,
      bloc: accountBloc,
      profileBloc,
      addressBloc,
      isFullScreenDialog: true,
      isPhotoMode,
    });
  };

  // Reached from the sheet's contacts row and from the credit history. The contacts page opens at
  // once if the bloc needs no permission for the current status; otherwise the request modal comes
  // first, and only a granted answer leads on.
  const openContacts = async () => {
    const status = await props.permissionWrapper.getContactsPermissionStatus();
    // Kept as a function because it has two callers: the direct path below and the answer to the
    // permission request, which comes later.
    const push = () =>
      void navigator.pushNamed('settings/referral/contacts', {
        referralBloc: bloc,
        isFullScreenDialog: true,
      });
    if (!bloc.doesRequirePermission(status)) {
      push();
      return;
    }
    // The system prompt can be offered only while the status is "denied". For another status that
    // still needs permission, canRequest is false, and the modal also holds a way to the app
    // settings.
    await new RequestPermissionModal({
      context,
      canRequest: status === 'denied',
      permissionType: PermissionType.CONTACTS,
      settings: { openAppSettings: () => props.permissionWrapper.openAppSettings() },
      onAccept: () =>
        void props.permissionWrapper.requestContactsPermission().then((answer) => {
          // An answer other than "granted" leaves the user on this page without a message from
          // here.
          if (answer === 'granted') push();
        }),
    }).showRequestPermissionModal();
  };

  const navigateToHistory = async () => {
    // Waits until the history page is popped and reads the value it hands back.
    const result = await navigator.pushNamed('settings/referral/credit-history');
    // Only an exact true continues to the contacts. Leaving the history with no result gives
    // another value, and the user simply returns to this page.
    if (result === true) await openContacts();
  };

  // Writes the link to the clipboard and then switches the label through the bloc. The state is
  // set only after the clipboard has confirmed, so "Copied" never appears for a failed write.
  const copyLink = async () => {
    const link = referralLink(session);
    // Without an alias there is no link to copy.
    if (link === undefined) return;
    try {
      // The clipboard can report failure by a falsy answer as well as by throwing. Turning the
      // answer into an error brings both to the same overlay message below.
      if (!(await AppClipboard.getInstance().setText(link))) throw new Error(strings.linkNotCopied);
      bloc.setIsCopied(true);
      // After 4000 ms the label goes back to the underlined copy text.
      copyTimer.current = setTimeout(() => bloc.setIsCopied(false), COPIED_MS);
    } catch (error) {
      OverlayExtension.addOverlayError(plainNavigator, error);
    }
  };

  // Serves both story networks; the network's name goes unchanged to the analytics and to the
  // share target. The event is recorded before the composer opens, so it counts taps on the button
  // and not finished shares.
  const shareStory = async (network: StoryNetwork) => {
    props.analytics.trackSocialMediaShare(network);
    const file = await getImageFileFromAssets();
    try {
      await props.sharing.storyShare.shareStickerStory(network, file, settings.facebookAppId);
    } catch {
      // A platform without the app or a closed composer: the page reports nothing of its own.
    }
  };

  // Takes one of two routes by platform. Android hands the invite text and the hashtag over
  // separately, while other platforms get both in a single encoded message inside a link.
  const shareTwitter = async () => {
    props.analytics.trackSocialMediaShare('twitter');
    const link = referralLink(session);
    if (link === undefined) return;
    if (props.sharing.platform === 'android') {
      try {
        await props.sharing.storyShare.shareToTwitter(inviteText(link), [HASHTAG]);
      } catch {
        // As with the stories, a share that could not be made is not the page's error.
      }
      return;
    }
    await props.sharing.urlLauncher.launchUrl(twitterComposeLink(link), 'externalApplication');
  };

  // Does nothing without a link, like the other ways that need one. The story shares differ: they
  // send an image and need no link.
  const shareMore = async () => {
    const link = referralLink(session);
    if (link !== undefined) await props.sharing.shareSheet.share(inviteText(link));
  };

  // The callbacks are created by this page and passed down, so the sheet needs neither the blocs
  // nor the sharing ports. Each is wrapped to return nothing, since the sheet does not wait for a
  // share to end.
  const showInvitesModal = () =>
    void showResponsiveModalBottomSheet(
      // The content paints its own background, so it follows a change of the colour scheme.
      transparent,
      withSafeAreaBottom(
        <ShareSheetContent
          onInstagram={() => void shareStory('instagram')}
          onTwitter={() => void shareTwitter()}
          onFacebook={() => void shareStory('facebook')}
          onContacts={() => void openContacts()}
          onMessages={() => void bloc.sendSmsMedia([' '])}
          onMore={() => void shareMore()}
        />,
      ),
      context,
    );

  // An error outranks a value: with an earlier code and a new error, this is false and so is
  // loadingCode, and the button offers a retry. With no code and no error, loadingCode is true and
  // the spinner replaces both buttons.
  const hasCode = code.value !== undefined && !code.hasError;
  const loadingCode = code.value === undefined && !code.hasError;
  // Missing names count as empty text, so the join also works without a user and then yields a
  // single space.
  const fullName = [user?.firstname ?? '', user?.lastname ?? ''].map(toTitleCase).join(' ');
  const linkButton = {
    ...theme.text.labelLarge,
    color: theme.colors.secondary,
    background: 'none',
    border: 'none',
    padding: '8px 4px',
    cursor: 'pointer',
  } as const;
  const card = {
    background: theme.colors.card,
    borderRadius: 12,
    boxShadow: '0 1px 4px rgba(0,0,0,0.16)',
  } as const;

  // The label must match what the button does on a tap: the error text goes with a new fetch, the
  // copy text with copying. The error is tested first in both places.
  let copyContent: ReactNode;
  if (code.hasError)
    copyContent = <span style={{ color: theme.colors.error }}>{strings.referralCodeError}</span>;
  else if (hasCode)
    copyContent = (
      <span style={{ textDecoration: copied ? undefined : 'underline' }}>
        {copied ? strings.copied : strings.copyShareableLink}
      </span>
    );
  else
    copyContent = (
      <span style={{ position: 'relative', display: 'inline-block' }}>
        <span style={{ visibility: 'hidden' }}>{strings.shareYourCode}</span>
        <span style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
          <AppInlineLoadingAnimation color={theme.data.colorScheme.secondary} />
        </span>
      </span>
    );

  return (
    <div
      data-testid="referralScreen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: theme.colors.primary }}
    >
      {!isBottomRoute && (
        <EnhancedAppBar
          showLeading
          leadingIcon={<BackLeadingIcon />}
          leadingText={BACK_TEXT}
          elevation={raised ? 6 : 0}
        />
      )}
      <PullToRefresh
        testId="referralScroll"
        scrollerRef={watchScroll}
        style={{ flex: 1, minHeight: 0 }}
        onRefresh={() => {
          // The refresh does not wait for the fetch.
          void bloc.getLatestReferralCode();
          return Promise.resolve();
        }}
      >
        <div style={{ height: 34 }} />
        <section data-testid="welcomeText" style={{ padding: '0 20px' }}>
          <h1
            style={{
              ...theme.text.headlineMedium,
              textAlign: 'center',
              whiteSpace: 'pre-line',
              margin: '0 0 12px',
            }}
          >
            {strings.shareTheMagic}
          </h1>
          <p style={{ ...theme.text.bodyLarge, textAlign: 'center', margin: '0 0 20px' }}>
            {strings.friendsWillAppreciate}
          </p>
          <button
            type="button"
            data-testid="earningsCard"
            onClick={() => void navigateToHistory()}
            style={{
              ...card,
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              padding: '16px 12px 16px 16px',
              border: 'none',
              cursor: 'pointer',
              font: 'inherit',
              color: 'inherit',
            }}
          >
            <span style={{ ...theme.text.bodyLarge, flex: 1, textAlign: 'left' }}>
              {strings.totalYouveEarned}
            </span>
            {total === undefined ? (
              <CircularProgress color={theme.data.colorScheme.secondary} size={20} />
            ) : (
              <span
                data-testid="earnedAmount"
                style={{ ...theme.text.titleMedium, color: theme.colors.secondary }}
              >
                {formatAsCurrencyWithOptionalZeros(total)}
              </span>
            )}
            <Icon path={mdiChevronRight} color={theme.data.iconTheme.color} />
          </button>
          <div style={{ ...card, marginTop: 16, padding: 16 }}>
            <h2 style={{ ...theme.text.titleMedium, margin: '0 0 12px' }}>
              {strings.whatHappensWhenYouShare}
            </h2>
            <p style={{ display: 'flex', gap: 12, margin: '0 0 12px', ...theme.text.bodyMedium }}>
              <Icon path={mdiAccountMultiplePlus} color={theme.data.colorScheme.secondary} />
              <span>{strings.friendsReceiveCredit}</span>
            </p>
            <p style={{ display: 'flex', gap: 12, margin: 0, ...theme.text.bodyMedium }}>
              <Icon path={mdiCashMultiple} color={theme.data.colorScheme.secondary} />
              <span>{strings.wellGiveYouCash}</span>
            </p>
            <div style={{ textAlign: 'center', marginTop: 8 }}>
              <button
                type="button"
                data-testid="howReferralsWorkButton"
                onClick={() => void navigator.pushNamed('settings/referral/help')}
                style={linkButton}
              >
                {strings.howReferralsWork}
              </button>
            </div>
          </div>
        </section>
        <section style={{ padding: '24px 20px 0' }}>
          <h2 style={{ ...theme.text.titleMedium, margin: '0 0 4px' }}>{strings.makeYourInvitesCount}</h2>
          <p style={{ ...theme.text.bodyMedium, margin: '0 0 12px' }}>{strings.friendsMoreLikely}</p>
          <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
            <ProfilePic
              signer={props.signer}
              storedPicture={user?.profilePicture}
              onAddPhoto={() => openEditor(true)}
            />
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
              <span data-testid="profileName" style={{ ...theme.text.titleMedium, overflowWrap: 'anywhere' }}>
                {fullName}
              </span>
              <button
                type="button"
                data-testid="updateProfileButton"
                onClick={() => openEditor(false)}
                style={linkButton}
              >
                {strings.updateProfile}
              </button>
            </div>
          </div>
        </section>
        <section
          style={{ padding: '24px 20px 0', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
        >
          {loadingCode ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
              <CircularProgress color={theme.data.colorScheme.secondary} />
            </div>
          ) : (
            <>
              <AppRaisedButton testId="inviteContactsButton" onPressed={showInvitesModal}>
                {strings.shareNow}
              </AppRaisedButton>
              <button
                type="button"
                data-testid="shareCodeButton"
                onClick={() => {
                  // The same button retries after an error and copies once there is a code, so no
                  // separate retry button is needed.
                  if (code.hasError) void bloc.getLatestReferralCode();
                  else if (hasCode) void copyLink();
                }}
                style={{ ...linkButton, marginTop: 8, alignSelf: 'center' }}
              >
                {copyContent}
              </button>
              <div data-testid="referralBottomSpace" style={{ height: padding + 40 }} />
            </>
          )}
        </section>
      </PullToRefresh>
    </div>
  );
}

/** The user's picture in a circle: the one just uploaded, the stored one, or the blank with "add a photo". */
function ProfilePic({
  signer,
  storedPicture,
  onAddPhoto,
}: {
  signer: AppS3Client;
  /**
   * An undefined and an empty value are treated alike, as no stored picture.
   */
  storedPicture: string | undefined;
  /**
   * Offered only over the blank picture; a user with a picture changes it through "update
   * profile".
   */
  onAddPhoto: () => void;
}) {
  const accountBloc = useBloc(AccountBloc);
  // Seeded with the bloc's latest upload, so a picture uploaded before this circle was mounted
  // appears at once instead of waiting for the next event.
  const updated = useStream<ImageSourceValue | undefined>(
    accountBloc.updatedProfilePicStream,
    accountBloc.latestUpdatedProfilePic,
  ).value;
  // Folds the empty text into undefined, so the effect and the choice of picture below need just
  // one test.
  const stored = storedPicture === undefined || storedPicture === '' ? undefined : storedPicture;
  // While there is no updated picture, tells the account bloc what to start from: the blank asset
  // or the stored picture. The early return keeps this from overwriting an upload when the effect
  // runs again because a dependency changed.
  useEffect(() => {
    if (updated !== undefined) return;
    if (stored === undefined) accountBloc.setProfilePicProvider(ImageSources.asset(DEFAULT_PROFILE_PICTURE));
    else accountBloc.addCurrentPhotoToEditDialog(stored);
  }, [accountBloc, stored, updated]);
  let picture: ReactNode;
  // The order sets the priority: an updated picture wins over the stored one, so a fresh upload
  // shows even while the user record still names the old picture.
  if (updated !== undefined)
    picture = (
      <ImageSourceView
        source={updated}
        testId="referralProfilePicture"
        alt={strings.profilePicture}
        errorBuilder={() => <ImageErrorView />}
      />
    );
  else if (stored !== undefined)
    picture = (
      <ImageSourceView
        source={ImageSources.network(signer.buildSignedUrlWithQueryParams(stored), stored)}
        testId="referralProfilePicture"
        alt={strings.profilePicture}
        errorBuilder={() => <ImageErrorView />}
      />
    );
  else
    picture = (
      <>
        <ImageSourceView
          source={ImageSources.asset(DEFAULT_PROFILE_PICTURE)}
          testId="referralProfilePicture"
          alt={strings.profilePicture}
          errorBuilder={() => <ImageErrorView />}
        />
        <AddPhotoLayer onPressed={onAddPhoto} testId="referralAddPhotoButton" />
      </>
    );
  // The hidden overflow cuts everything inside to the 72 px circle, the add-photo layer included.
  // "flex: none" keeps the circle from being squeezed by a long name beside it.
  return (
    <div
      style={{
        position: 'relative',
        width: 72,
        height: 72,
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {picture}
    </div>
  );
}

/**
 * Lays out the share targets and forwards each tap to the matching callback. It does not pop
 * itself on those taps; the close button is the one control here that does.
 */
function ShareSheetContent(actions: {
  onInstagram: () => void;
  onTwitter: () => void;
  onFacebook: () => void;
  onContacts: () => void;
  onMessages: () => void;
  onMore: () => void;
}) {
  const theme = useKitTheme();
  const navigator = useNavigator();
  // An inset line starts 20 px from the left, level with the row labels. The hidden form keeps the
  // element but draws no line, as used after the last row.
  const divider = (inset: boolean, hidden = false) => (
    <hr
      style={{
        border: 'none',
        borderTop: hidden ? 'none' : '1px solid var(--vm-divider)',
        margin: inset ? '0 0 0 20px' : 0,
      }}
    />
  );
  // The button shows an icon alone, so the label is given as aria-label for screen readers. The
  // padding widens the 36 px icon to a 60 px target (36 + 2 × 12).
  const brand = (label: string, path: string, color: Color, onTap: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{ border: 'none', background: 'none', padding: 12, cursor: 'pointer' }}
    >
      <Icon path={path} size={36} color={color} />
    </button>
  );
  // The label is visible text and needs no aria-label. It takes all the free width, which pushes
  // the icon to the right edge.
  const row = (label: string, path: string, onTap: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '16px 20px',
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        font: 'inherit',
        color: 'inherit',
      }}
    >
      <span style={{ ...theme.text.bodyLarge, flex: 1, textAlign: 'left' }}>{label}</span>
      <Icon path={path} color={theme.data.iconTheme.color} />
    </button>
  );
  // One element is placed twice between the icons, which React allows because an element is only a
  // description of what to render.
  const rule = <span style={{ width: 1, height: 32, background: 'var(--vm-divider)' }} />;
  return (
    <div
      data-testid="shareSheet"
      style={{
        paddingBottom: 8,
        background: theme.colors.primary,
        color: String(theme.text.bodyLarge.color),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 12px 0 20px' }}>
        <h2 style={{ ...theme.text.titleLarge, flex: 1, margin: 0 }}>{strings.share}</h2>
        <button
          type="button"
          data-testid="closeShareSheetButton"
          onClick={() => navigator.pop()}
          style={{
            ...theme.text.labelLarge,
            color: theme.colors.secondary,
            background: 'none',
            border: 'none',
            padding: 8,
            cursor: 'pointer',
          }}
        >
          {strings.close}
        </button>
      </div>
      <div style={{ height: 15 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
        {brand(strings.instagram, mdiInstagram, BRAND.instagram, actions.onInstagram, 'instagramShareButton')}
        {rule}
        {brand(strings.twitter, mdiTwitter, BRAND.twitter, actions.onTwitter, 'twitterShareButton')}
        {rule}
        {brand(strings.facebook, mdiFacebook, BRAND.facebook, actions.onFacebook, 'facebookShareButton')}
      </div>
      {divider(false)}
      {row(strings.contactsList, mdiContacts, actions.onContacts, 'contactsList')}
      {divider(true)}
      {row(strings.messages, mdiMessageText, actions.onMessages, 'messagesShareButton')}
      {divider(true)}
      {row(strings.more, mdiDotsHorizontal, actions.onMore, 'moreShareButton')}
      {divider(true, true)}
    </div>
  );
}
