/*
 * Signs in to the backend, loads reviews and activities into a SocialFeedBloc, and renders the
 * feed widgets over it. FeedPage runs the start-up once on mount, publishes the bloc, session,
 * carousel controller and recorded analytics on `window.socialFeedFixture`, and only then swaps
 * the loading text for the widgets. The cards, carousel and tiles all draw from that one bloc
 * through its streams. A failure anywhere in start-up is shown as text on the page.
 */
import '../../src/localization/strings-all';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Subject } from 'rxjs';
import type { AppAnalytics } from '../../src/analytics/app-analytics';
import { PageController } from '../../src/commons/page-controller';
import { useStream } from '../../src/commons/use-stream';
import { setLaunchedFromTest } from '../../src/config/launch';
import { environmentSettings, settings } from '../../src/config/settings';
import { HomeBloc } from '../../src/home/home-bloc';
import { AppSession } from '../../src/login/app-session';
import { SessionStore } from '../../src/login/session-store';
import { MemoryDeviceInfo } from '../../src/platform/memory/memory-device-info';
import type { HttpResponse } from '../../src/platform/ports/http-client';
import { AppFrame, pageRouteFor, useNavigator, type RouteFactory } from '../../src/platform/ui';
import { WebAdvertisingId } from '../../src/platform/web/web-advertising-id';
import { WebCredentialStorage } from '../../src/platform/web/web-credential-storage';
import { WebDigest } from '../../src/platform/web/web-digest';
import { WebHttpClient } from '../../src/platform/web/web-http-client';
import { WebImageCacheStore } from '../../src/platform/web/web-image-cache-store';
import { WebKeyValueStore } from '../../src/platform/web/web-key-value-store';
import { BlocProvider } from '../../src/providers/bloc-provider';
import { AppS3Client } from '../../src/services/app-s3-client';
import { AppEndpoint } from '../../src/services/endpoints/app-endpoint';
import type { CustomerReview } from '../../src/services/models/customer-review';
import { ZelBackendClient } from '../../src/services/zel-backend-client';
import { ZelHttpClient } from '../../src/services/zel-http-client';
import { ContextCard } from '../../src/social-feed/context-card';
import { SourceMark, VotedReviewCard } from '../../src/social-feed/customer-review-card';
import { showFullScreenReviewModal } from '../../src/social-feed/full-screen-review-route';
import { SocialActivityTile } from '../../src/social-feed/social-activity-tile';
import { SocialFeedBloc } from '../../src/social-feed/social-feed-bloc';
import { DarkTheme, LightTheme } from '../../src/theme/app-theme';
import type { Color } from '../../src/theme/color';
import { cssColor } from '../../src/theme/color';
import { ColorGenerator } from '../../src/utilities/color-generator';
import { ImageCacheManager } from '../../src/utilities/image-cache-manager';
import { useKitTheme } from '../../src/workflow/custom-widgets/kit-theme';

/*
 * A real social feed bloc over the sandbox, through the host bridge, signed in as the seeded driver:
 * the context card, the review carousel with the full-screen pager, and the activity list.
 * "?signedUp" stores the status sign-in stores; "?view=marks" shows every source mark.
 */
setLaunchedFromTest(true);
/**
 * Besides the two switches above, "?allReviews" loads the further reviews while keeping the normal
 * feed layout.
 */
const query = new URLSearchParams(location.search);
const deviceInfo = new MemoryDeviceInfo({ platform: 'ios' });
const http = new WebHttpClient();
// Registered while the module loads, so the shared manager is in place before the first widget
// renders.
ImageCacheManager.register(new ImageCacheManager(http, new WebImageCacheStore()));
const signer = new AppS3Client({
  bucketHost: settings.development.uploadBucketHost,
  region: settings.s3Region,
  accessKeyId: settings.s3AccessKeyId,
  secretAccessKey: settings.s3SecretAccessKey,
  digest: new WebDigest(),
});
// What the card reports, by call.
const events: string[] = [];
/**
 * Each call adds one line to events instead of sending anything. A case start at "home" without a
 * feature is recorded as "case start home " with a trailing space, because the missing feature
 * becomes an empty string.
 */
const analytics: Pick<AppAnalytics, 'trackSurvey' | 'trackCaseStart'> = {
  trackSurvey: (status) => events.push(`survey ${status}`),
  trackCaseStart: (location, options) => events.push(`case start ${location} ${options?.feature ?? ''}`),
};

/**
 * These are the live objects behind the page, not copies: a change made to the bloc or carousel
 * through the window acts on what is displayed.
 */
interface Fixture {
  bloc: SocialFeedBloc;
  session: AppSession;
  carousel: PageController;
  events: string[];
}

declare global {
  interface Window {
    socialFeedFixture: Fixture;
  }
}

/**
 * The steps depend on each other: the session must be open before the backend client can use it,
 * and the login cookie is stored in the session before the bloc is built. A rejected login passes
 * through to FeedPage, which displays it.
 */
async function start(): Promise<{ bloc: SocialFeedBloc; session: AppSession }> {
  const session = new AppSession(
    await SessionStore.open(new WebKeyValueStore(), new WebCredentialStorage()),
    new WebAdvertisingId(),
  );
  // The clients take the session as a promise. It is already open here, so they get a resolved
  // one, and both work on the same session object.
  const backend = new ZelBackendClient(
    new ZelHttpClient(new Subject<HttpResponse>(), Promise.resolve(session), {
      http: { create: () => http },
      deviceInfo,
      apiToken: settings.apiToken,
    }),
    Promise.resolve(session),
    new AppEndpoint(environmentSettings(true).backendHost, '/api/'),
    deviceInfo,
  );
  const signedIn = await backend.login('driver@velmora.test', 'Passw0rd!');
  session.authToken = signedIn.setCookie;
  if (query.has('signedUp')) session.customerStatus = 'SIGNED_UP';
  return { bloc: new SocialFeedBloc(backend, session, signer), session };
}

/**
 * Gradients are picked at random, so the first pick is remembered by review id. Without this a
 * card would change colour on every render, and the full-screen pager, which asks gradientOf too,
 * would not match the carousel.
 */
const colours = new Map<number, readonly Color[]>();
const gradientOf = (review: CustomerReview) => {
  let pick = colours.get(review.id);
  if (pick === undefined) {
    pick = ColorGenerator.getRandomGradientColors();
    colours.set(review.id, pick);
  }
  return pick;
};

/**
 * A horizontally scrolling strip in which each card fills the width. The scroll element is handed
 * to the PageController, whose notifications set the page state that is exposed as data-page.
 * Until the stream emits, the reviews cached in the session are shown.
 */
function Carousel({ bloc, controller }: { bloc: SocialFeedBloc; controller: PageController }) {
  const navigator = useNavigator();
  const scroller = useRef<HTMLDivElement>(null);
  const reviews = useStream(bloc.reviewsStream, bloc.session.cachedCustomerReviews);
  const [page, setPage] = useState(0);
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    controller.attach(element);
    // The position can lie between two pages during a scroll, so it is rounded to the nearest: 1.4
    // counts as page 1 and 1.6 as page 2.
    const listener = () => setPage(Math.round(controller.page));
    controller.addListener(listener);
    // Undoes the attachment on unmount or when the controller changes; a listener left behind
    // would keep setting state for a carousel that is gone.
    return () => {
      controller.removeListener(listener);
      controller.detach(element);
    };
  }, [controller]);
  const list = reviews.value;
  return (
    <section aria-label="Customer reviews">
      <div
        ref={scroller}
        data-testid="reviewCarousel"
        data-page={page}
        style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {list.map((review, index) => (
          <div
            key={review.id}
            data-testid={`carousel-${index}`}
            style={{ flex: '0 0 100%', scrollSnapAlign: 'start' }}
          >
            <VotedReviewCard
              review={review}
              bloc={bloc}
              gradientColors={gradientOf(review)}
              onTap={() =>
                void showFullScreenReviewModal(navigator, {
                  review,
                  bloc,
                  gradientColorsOf: gradientOf,
                  // Paging in the full-screen view moves the carousel underneath as well, so
                  // closing it returns to the review last looked at.
                  onPageChanged: (next) => controller.jumpToPage(next),
                })
              }
            />
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The filter keeps indexes 1, 11, 21 and so on, so a list of 70 gives seven tiles. While there is
 * neither a streamed nor a cached list, the section is empty.
 */
function Activities({ bloc }: { bloc: SocialFeedBloc }) {
  // Every tenth of the 70: from seconds to about a year ago.
  const activities = useStream(bloc.activitiesStream, bloc.session.cachedActivities).value ?? [];
  // The initialiser function runs only on the first render, so the random gradient stays the same
  // afterwards and is shared by all tiles.
  const [colour] = useState(() => ColorGenerator.getRandomGradientColors());
  return (
    <section aria-label="Community activity" style={{ padding: '0 16px' }}>
      {activities
        .filter((_, index) => index % 10 === 1)
        .map((activity, index) => (
          <SocialActivityTile
            key={index}
            activity={activity}
            profilePictureUrl={bloc.getSignedUrl(activity.profilePicUrl)}
            timeElapsed={bloc.getTimeElapsed(activity)}
            gradientColors={colour}
          />
        ))}
    </section>
  );
}

function Marks({ bloc }: { bloc: SocialFeedBloc }) {
  const reviews = useStream(bloc.reviewsStream, bloc.session.cachedCustomerReviews).value;
  const theme = useKitTheme();
  // The last row copies the first review but drops its reviewSource and sets the plain source to
  // 'YELP', which shows the mark for a review carrying only the source text. The id -1 keeps its
  // React key distinct from that of the review it was copied from.
  const shown = [...reviews.slice(0, 6), { ...reviews[0]!, id: -1, reviewSource: undefined, source: 'YELP' }];
  return (
    <ul
      data-testid="sourceMarks"
      style={{ listStyle: 'none', margin: 0, padding: 16, display: 'grid', gap: 14 }}
    >
      {shown.map((review) => (
        <li
          key={review.id}
          data-testid="sourceMarkRow"
          style={{ ...theme.text.bodyMedium, display: 'flex', alignItems: 'center', whiteSpace: 'pre' }}
        >
          {`${review.source ?? ''}: `}
          Reviewed on{'  '}
          <SourceMark review={review} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Moves from loading to either the feed or an error text. The error text depends on parts still
 * being undefined, which holds because setParts runs only after every load has succeeded.
 */
function FeedPage() {
  const [state, setState] = useState<{ ready: boolean; failed?: string }>({ ready: false });
  const [parts, setParts] = useState<
    Awaited<ReturnType<typeof start>> & { carousel: PageController; home: HomeBloc }
  >();
  const theme = useKitTheme();
  useEffect(() => {
    // An effect may return only a cleanup function, not a promise, so the asynchronous work sits
    // in a function that is called at once.
    void (async () => {
      try {
        const started = await start();
        // The loads are awaited one by one, so their requests do not overlap and the first
        // rejection skips the rest. Repeated calls ask the bloc for more after the previous call
        // has finished.
        await started.bloc.subscribeToLatestReviews();
        if (query.get('view') === 'marks' || query.has('allReviews')) {
          await started.bloc.subscribeToCustomerReviews(10);
          await started.bloc.subscribeToCustomerReviews(10);
        }
        await started.bloc.subscribeToLatestActivities();
        await started.bloc.subscribeToActivities();
        await started.bloc.subscribeToActivities();
        started.bloc.setPaidCaseCount(0);
        const carousel = new PageController();
        // Set before the state changes, so whoever waits for the socialFeedFixture element to
        // appear finds the window object filled.
        window.socialFeedFixture = { bloc: started.bloc, session: started.session, carousel, events };
        setParts({ ...started, carousel, home: new HomeBloc(started.session) });
        setState({ ready: true });
      } catch (error) {
        setState({ ready: true, failed: String(error) });
      }
    })();
  }, []);
  if (!state.ready || parts === undefined)
    return state.failed === undefined ? (
      <p data-testid="feedFixtureLoading">Loading…</p>
    ) : (
      <p data-testid="feedFixtureFailed">{state.failed}</p>
    );
  const { bloc, session, carousel, home } = parts;
  return (
    <BlocProvider bloc={home}>
      <main
        data-testid="socialFeedFixture"
        style={{
          minHeight: '100%',
          overflowY: 'auto',
          background: cssColor(theme.data.scaffoldBackgroundColor),
          fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
          paddingBottom: 24,
        }}
      >
        {query.get('view') === 'marks' ? (
          <Marks bloc={bloc} />
        ) : (
          <>
            <ContextCard bloc={bloc} session={session} analytics={analytics} />
            <Carousel bloc={bloc} controller={carousel} />
            <Activities bloc={bloc} />
          </>
        )}
      </main>
    </BlocProvider>
  );
}

/**
 * Only '/states' has a page of its own, a bare placeholder that makes navigation there visible;
 * any other name builds the feed.
 */
const routes: RouteFactory = (request) =>
  request.name === '/states'
    ? pageRouteFor(request, () => <p data-testid="statesPage">States</p>)
    : pageRouteFor(request, () => <FeedPage />);

// Rendered without StrictMode, which in development builds would run the mount effect twice and so
// sign in and load everything twice.
createRoot(document.getElementById('root')!).render(
  <AppFrame
    initialRoute="/"
    onGenerateRoute={routes}
    theme={LightTheme.getThemeData()}
    darkTheme={DarkTheme.getThemeData()}
    deviceInfo={deviceInfo}
    media={{ disableAnimations: true }}
    handleBrowserBack={false}
  />,
);
