/*
 * Renders the page a referred visitor lands on: the referrer's name and avatar over a coloured
 * backdrop, a button to create an account, and a feed of community activity. ReferByScreen asks
 * the shared SocialFeedBloc for activities when the cache is empty or stale, then hands that bloc
 * and the session to ActivityFeed. ActivityFeed reads the bloc's stream together with the
 * session's cached list and shows an error, a spinner or the rows. The viewport height drives the
 * backdrop, the avatar, the heading's minimum height and the feed's limit, so these measurements
 * have to change together.
 */
import { Fragment, useState } from 'react';
import type { AppAnalytics } from '../analytics/app-analytics';
import { useStream } from '../commons/use-stream';
import { Strings } from '../localization/strings';
import type { AppSession } from '../login/app-session';
import { useMediaQuery } from '../platform/ui/media-query';
import { useNavigator } from '../platform/ui/navigator';
import { useBloc } from '../providers/bloc-provider';
import type { Activity } from '../services/models/activity';
import type { UserAccountDetails } from '../services/models/user-account-details';
import { SocialActivityTile } from '../social-feed/social-activity-tile';
import { SocialFeedBloc } from '../social-feed/social-feed-bloc';
import { useCustomTheme, useTheme } from '../theme/app-theme-provider';
import { cssColor, type Color } from '../theme/color';
import { NUNITO_FONT_FAMILY } from '../theme/nunito-font';
import { textStyle } from '../theme/theme-css';
import { ColorGenerator } from '../utilities/color-generator';
import { overlayErrorText } from '../widget-extensions/overlay-error-text';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import { AppSocialAvatar } from '../workflow/custom-widgets/app-social-avatar';
import { CircularProgress } from '../workflow/custom-widgets/circular-progress';
import { useOnceEffect } from '../commons/use-once-effect';

/**
 * Shared by the visible avatar and its transparent copy in the column, and by the offsets worked
 * out from it, so the two stay the same size when it changes.
 */
const AVATAR_SIZE = 145;
/** Above this height everything fits and the page does not scroll. */
const SCROLL_UP_TO_HEIGHT = 875;
/** Names this long or longer (first and last together) show the last name as its initial. */
const FULL_NAME_BELOW = 23;

/** The welcome's name line: the full name, or the first name and the last name's initial. */
export function referrerNameLine(first: string, last: string): string {
  // The joining space is not counted. "Christopher" and "Montgomery" make 11 + 10 = 21, below 23,
  // and stay whole; "Christopher" and "Featherstone" make 11 + 12 = 23 and become "Christopher F."
  if (first.length + last.length < FULL_NAME_BELOW) return `${first} ${last}`;
  return `${first} ${last.slice(0, 1)}.`;
}

export interface ReferByScreenProps {
  user: UserAccountDetails;
  session: AppSession;
  analytics: AppAnalytics;
}

/** Welcomes someone who came by another user's referral link, with the latest community activity. */
export function ReferByScreen({ user, session, analytics }: ReferByScreenProps) {
  const bloc = useBloc(SocialFeedBloc);
  const navigator = useNavigator();
  const theme = useTheme();
  const custom = useCustomTheme();
  const strings = Strings.of();
  const { width: w, height: h, padding } = useMediaQuery();
  // The load is started without being awaited, because the page can draw before it finishes;
  // ActivityFeed picks up the outcome from the bloc's stream.
  useOnceEffect(() => {
    // With an empty cache the first test already decides, and the bloc is not asked whether a
    // refresh is due.
    if (session.cachedActivities.length === 0 || bloc.shouldRefreshActivities())
      void bloc.subscribeToLatestActivities();
  }, [bloc, session]);

  // Drawn once: a new gradient or signature on every render would redraw the avatar each time.
  const [avatarColours] = useState(() => ColorGenerator.getRandomGradientColors());
  // Missing names become empty strings, so the text never reads "undefined". The trim below drops
  // the spare space when one is absent: "Ann" with no last name gives "Ann".
  const first = user.firstname ?? '';
  const last = user.lastname ?? '';
  const displayName = `${first} ${last}`.trim();
  const accent = custom.referralAccentColor;
  // The limit itself still scrolls: a height of 875 scrolls, 876 does not.
  const scrolls = h <= SCROLL_UP_TO_HEIGHT;
  // The avatar straddles the background's lower edge; the column's see-through copy of it keeps
  // the same place in the flow, so nothing is drawn under it.
  const avatarTop = 0.35 * h + AVATAR_SIZE / 2.75 - AVATAR_SIZE;
  // The space left for the heading above the avatar. The 34 and 20 repeat the spacer above the
  // heading and its bottom margin, so change them in both places. With a height of 800 and a top
  // padding of 44, avatarTop is 280 + 52.7 - 145 = 187.7 and this gives about 89.7. On very short
  // screens the sum turns negative and is held at 0.
  const welcomeHeight = Math.max(0, avatarTop - padding.top - 34 - 20);

  // The click is tracked only when the referrer has an id, but the page closes either way. Nothing
  // here opens a sign-up page; the route underneath comes back into view.
  const createAccount = () => {
    if (user.userId !== undefined) analytics.trackAccountReferClick(user.userId);
    navigator.pop();
  };

  // The layers have no z-index, so their order in the markup decides what is on top: backdrop,
  // avatar, then content. The backdrop is half again as wide as the screen and centred, for
  // example 600 wide at left -100 on a width of 400, and its lower edge sits at 35% of the height.
  // The outer box clips the rest.
  return (
    <div
      data-testid="referByScreen"
      style={{
        position: 'relative',
        width: '100%',
        height: h,
        overflow: 'hidden',
        backgroundColor: cssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          width: 1.5 * w,
          height: 1.5 * h,
          left: (w - 1.5 * w) / 2,
          bottom: 0.65 * h,
          borderRadius: 5000,
          backgroundColor: cssColor(accent),
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: (w - AVATAR_SIZE) / 2,
          bottom: 0.65 * h - AVATAR_SIZE / 2.75,
        }}
      >
        <AppSocialAvatar
          imageUrl={user.profilePicture}
          displayName={displayName}
          size={AVATAR_SIZE}
          gradientColors={avatarColours}
          borderColor={accent}
          borderWidth={4}
        />
      </div>
      <main
        data-testid="referByContent"
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: scrolls ? 'scroll' : 'hidden',
          padding: `${padding.top}px 20px ${padding.bottom}px`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: 34 }} />
          <h1
            data-testid="referByWelcome"
            style={{
              ...textStyle(theme.textTheme.displaySmall),
              fontSize: 32,
              fontWeight: 900,
              fontFamily: NUNITO_FONT_FAMILY,
              textAlign: 'center',
              margin: '0 0 20px',
              lineHeight: 1.2,
              minHeight: welcomeHeight,
            }}
          >
            <span style={{ display: 'block' }}>{referrerNameLine(first, last)}</span>
            <span style={{ display: 'block' }}>{strings.referByInvitesYou}</span>
            <span style={{ display: 'block' }}>{strings.referByAppName}</span>
          </h1>
          <div style={{ opacity: 0, marginBottom: 24 }} aria-hidden="true">
            <AppSocialAvatar
              imageUrl={user.profilePicture}
              displayName={displayName}
              size={AVATAR_SIZE}
              borderWidth={1}
            />
          </div>
          <p
            style={{
              ...textStyle(theme.textTheme.bodyLarge),
              fontSize: 22,
              lineHeight: 1.35,
              textAlign: 'center',
              margin: 0,
              padding: '0 16px',
              whiteSpace: 'pre-line',
            }}
          >
            {`${strings.referByCreditOffer}\n`}
          </p>
          <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
            <AppRaisedButton testId="createAccountButton" onPressed={createAccount}>
              <span style={{ fontSize: 18 }}>{strings.referByCreateAccount}</span>
            </AppRaisedButton>
          </div>
          <div style={{ height: 40 }} />
          <ActivityFeed bloc={bloc} session={session} maxHeight={h / 2} />
        </div>
      </main>
    </div>
  );
}

/**
 * The error is tested before the list, so a stream error replaces even activities that were
 * already on show.
 */
function ActivityFeed({
  bloc,
  session,
  maxHeight,
}: {
  bloc: SocialFeedBloc;
  session: AppSession;
  maxHeight: number;
}) {
  const theme = useTheme();
  // Keyed by object identity: a new Activity object with equal contents gets a new look. The map
  // is changed in place during rendering and has no setter, so filling it does not cause another
  // render.
  const [looks] = useState(
    () => new Map<Activity, { colours: readonly Color[]; picture: string | undefined }>(),
  );
  const { value, hasError, error } = useStream(bloc.activitiesStream, session.cachedActivities);
  // All three states share this box, so the feed's place and height limit hold whichever one is
  // shown.
  const box = { alignSelf: 'stretch', maxHeight, overflowY: 'auto' } as const;
  if (hasError) {
    // Anything thrown that is not an Error has no message to rely on, so it gets the general
    // localized text.
    const text = error instanceof Error ? overlayErrorText(error) : Strings.of().referByFeedUnavailable;
    return (
      <div data-testid="activityFeedError" style={{ ...box, display: 'flex', justifyContent: 'center' }}>
        <p style={{ ...textStyle(theme.textTheme.bodyMedium), textAlign: 'center', margin: 0 }}>{text}</p>
      </div>
    );
  }
  // A value that is not an array, such as undefined before any data, counts as empty and leads to
  // the spinner.
  const list = Array.isArray(value) ? value : [];
  if (list.length === 0) {
    return (
      <div
        data-testid="activityFeedLoading"
        style={{ ...box, display: 'flex', justifyContent: 'center', padding: 16 }}
      >
        <CircularProgress color={theme.colorScheme.secondary} />
      </div>
    );
  }
  // Each activity keeps its colours and its signed picture link for the life of the screen.
  const lookOf = (activity: Activity) => {
    // Each row calls this twice, for the picture and for the colours. The first call fills the
    // entry and the second finds it. The test is on the entry, not on its picture, so an undefined
    // picture is also kept and not asked for again.
    let held = looks.get(activity);
    if (held === undefined) {
      held = {
        colours: ColorGenerator.getRandomGradientColors(),
        picture: bloc.getSignedUrl(activity.profilePicUrl),
      };
      looks.set(activity, held);
    }
    return held;
  };
  return (
    // The feed scrolls on its own, so it takes the focus to be scrolled by keyboard.
    <ul
      data-testid="activityFeed"
      tabIndex={0}
      aria-label={Strings.of().referByFeedLabel}
      style={{ ...box, listStyle: 'none', margin: 0, padding: 0 }}
    >
      {list.map((activity, index) => (
        <Fragment key={index}>
          <li>
            <SocialActivityTile
              activity={activity}
              profilePictureUrl={lookOf(activity).picture}
              timeElapsed={bloc.getTimeElapsed(activity)}
              gradientColors={lookOf(activity).colours}
            />
          </li>
          {index + 1 !== list.length && (
            <li aria-hidden="true" style={{ borderBottom: `1px solid ${cssColor(theme.dividerColor)}` }} />
          )}
        </Fragment>
      ))}
    </ul>
  );
}
