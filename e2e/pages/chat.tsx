/*
 * Shows one case's conversation with working networking, storage and signing, and replaces the
 * share and analytics services by in-memory ones that a test can read. Module code builds a single
 * set of services, which the components and window.chatFixture then share. ChatPage signs in,
 * loads the case and its messages into the bloc, and only then mounts Conversation, which draws
 * whatever the bloc's streams hold. Actions on a row or on the counter offer go back to the bloc,
 * and their results return through the same streams.
 */
import '../../src/localization/strings-all';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Subject } from 'rxjs';
import { FullImageViewScreen } from '../../src/cases/full-image-view-screen';
import { ChatBloc } from '../../src/chat/chat-bloc';
import { ChatBubble } from '../../src/chat/chat-bubble';
import { SQLiteMessagesDao } from '../../src/chat/chat-database/sqlite-messages-dao';
import { CounterOfferCard } from '../../src/chat/counter-offer-card';
import { MessageAreaHost } from '../../src/commons/message-area';
import { useStream } from '../../src/commons/use-stream';
import { setLaunchedFromTest } from '../../src/config/launch';
import { environmentSettings, settings } from '../../src/config/settings';
import { SQLiteDatabase } from '../../src/database/sqlite-database';
import { AppSession } from '../../src/login/app-session';
import { MemoryDeviceInfo } from '../../src/platform/memory/memory-device-info';
import { AppAnalytics } from '../../src/analytics/app-analytics';
import { SocialMediaAsk } from '../../src/chat/social-media-ask';
import { SocialMediaAskRow } from '../../src/chat/social-media-ask-row';
import { WebGifSearch, type GifSearchPlace } from '../../src/chat/gif-search-sheet';
import { socialShareSettings } from '../../src/chat/chat-screen';
import {
  MemoryAppAnalyticsService,
  MemoryAppEvents,
  MemoryAttribution,
  MemoryDeepLinkService,
  MemoryProductAnalytics,
} from '../../src/platform/memory/memory-analytics';
import { MemoryStoryShare } from '../../src/platform/memory/memory-story-share';
import { MemoryUrlLauncher } from '../../src/platform/memory/memory-url-launcher';
import { GiphyClient } from '../../src/services/giphy-client';
import type { HttpResponse } from '../../src/platform/ports/http-client';
import { AppFrame, pageRouteFor, useNavigator, type RouteFactory } from '../../src/platform/ui';
import { WebClipboard } from '../../src/platform/web/web-clipboard';
import { WebCompressorService } from '../../src/platform/web/web-compressor-service';
import { WebDigest } from '../../src/platform/web/web-digest';
import { WebFileSystem } from '../../src/platform/web/web-file-system';
import { WebHttpClient } from '../../src/platform/web/web-http-client';
import { WebImageCacheStore } from '../../src/platform/web/web-image-cache-store';
import { WebSqlDatabase } from '../../src/platform/web/web-sql-database';
import { WebUrlLauncher } from '../../src/platform/web/web-url-launcher';
import { AppS3Client } from '../../src/services/app-s3-client';
import { AppEndpoint } from '../../src/services/endpoints/app-endpoint';
import { ZelBackendClient } from '../../src/services/zel-backend-client';
import { ZelHttpClient } from '../../src/services/zel-http-client';
import { DarkTheme, LightTheme } from '../../src/theme/app-theme';
import { cssColor } from '../../src/theme/color';
import { useKitTheme } from '../../src/workflow/custom-widgets/kit-theme';
import { AppClipboard } from '../../src/utilities/app-clipboard';
import { AppCompressor } from '../../src/utilities/app-compressor';
import { ImageCacheManager } from '../../src/utilities/image-cache-manager';
import { UrlLaunchDecorator } from '../../src/utilities/url-launch-decorator';

/*
 * A real chat bloc for one case over the sandbox, through the host bridge, signed in as the seeded
 * driver; its rows drawn as the chat screen draws them. "?case=" names the case.
 */
setLaunchedFromTest(true);
/**
 * The fallback applies only when the parameter is absent: "?case=" gives an empty id, because ??
 * replaces null but not an empty string.
 */
const caseId = new URLSearchParams(location.search).get('case') ?? '70001';
/**
 * Only the exact value "android" selects Android; a missing or different value gives iOS. The same
 * result goes to the device info and to the share flow, so the two agree.
 */
const platform = new URLSearchParams(location.search).get('platform') === 'android' ? 'android' : 'ios';
const deviceInfo = new MemoryDeviceInfo({ platform });
/**
 * One mutable session is shared by the HTTP client, the backend, the analytics and the share flow.
 * It starts signed out, and ChatPage fills in the token and user later on this same object.
 * Replacing the object instead of changing it would leave those holders with the empty one.
 */
const session = new AppSession();
/**
 * The backend, the image cache and the GIF client all send through this one client.
 */
const http = new WebHttpClient();
/**
 * The factory hands back the shared client on each create call, so the backend opens no client of
 * its own. The session is already at hand but is passed as a resolved promise, the form both
 * constructors take.
 */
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
const files = new WebFileSystem();
/**
 * Given to each chat bubble as its S3 client. It uses the development bucket host, while region
 * and keys come from the common settings.
 */
const signer = new AppS3Client({
  bucketHost: settings.development.uploadBucketHost,
  region: settings.s3Region,
  accessKeyId: settings.s3AccessKeyId,
  secretAccessKey: settings.s3SecretAccessKey,
  digest: new WebDigest(),
});
// These three registrations fill shared instances that are looked up rather than passed in as
// props, so they are done here, ahead of the first render at the end of the module.
AppClipboard.getInstance().install(new WebClipboard());
UrlLaunchDecorator.getInstance().launcher = new WebUrlLauncher();
ImageCacheManager.register(new ImageCacheManager(http, new WebImageCacheStore()));
/**
 * Created once at module level, so re-rendering or remounting a component keeps the loaded rows
 * and the selection. It shares the file system with the compressor and with the chat bubbles;
 * errors it reports go to the console and do not stop the page.
 */
const bloc = new ChatBloc(
  backend,
  new SQLiteMessagesDao(new SQLiteDatabase(new WebSqlDatabase())),
  new AppCompressor(new WebCompressorService(files), 36, files),
  files,
  { report: (error) => console.error('chat fixture report', error) },
);

// The shares: the real GIF sheet over the sandbox's GIF service, in-memory story composers,
// launcher and analytics services that the test reads.
const stories = new MemoryStoryShare();
/**
 * Separate from the web launcher installed above: launches made by the share flow land in this
 * object, where a test can inspect them, while those that go through UrlLaunchDecorator use the
 * web one.
 */
const shareLauncher = new MemoryUrlLauncher();
const productAnalytics = new MemoryProductAnalytics();
const giphy = new GiphyClient(http, { host: settings.giphyHost, mediaPrefix: settings.giphyMediaPrefix });
/**
 * Every row's share prompt uses this one instance. Its analytics object keeps a reference to
 * productAnalytics, which is how the events exposed on window come to include what the share flow
 * tracks there.
 */
const ask = new SocialMediaAsk<GifSearchPlace>({
  analytics: new AppAnalytics(
    Promise.resolve(new MemoryAttribution()),
    new MemoryAppAnalyticsService(),
    new MemoryAppEvents(),
    session,
    productAnalytics,
    new MemoryDeepLinkService(),
  ),
  storyShare: stories,
  session,
  gifSearch: new WebGifSearch(giphy),
  giphy,
  files,
  launcher: shareLauncher,
  platform,
  settings: socialShareSettings(),
  report: (error) => console.error('chat fixture share report', error),
});

declare global {
  interface Window {
    chatFixture: {
      bloc: ChatBloc;
      caseId: string;
      stories: MemoryStoryShare;
      launcher: MemoryUrlLauncher;
      events: () => { event: string; properties?: Record<string, unknown> }[];
    };
  }
}
// Gives the test the very objects the page uses, so calling the bloc from outside changes what is
// on screen. It is assigned at module load, before sign-in has finished; a test that needs the
// conversation has to wait for it to appear.
window.chatFixture = {
  bloc,
  caseId,
  stories,
  launcher: shareLauncher,
  // Builds a new list on every call, with the properties copied one level deep, so a test holds a
  // snapshot that later events do not extend.
  events: () => productAnalytics.events.map((e) => ({ event: e.event, properties: { ...e.properties } })),
};

/**
 * Draws the rows in stream order and gives each bubble its neighbour and its position. The first
 * row has no previous item, since rows[-1] is undefined, and a lone row is both first and latest.
 */
function Conversation({ lawfirmPicUrl }: { lawfirmPicUrl?: string }) {
  const rows = useStream(bloc.chatBubbleStream, []).value;
  const selected = useStream(bloc.messageSelectionStream, undefined).value;
  // Kept as the whole stream state, unlike the two above, because the error line below depends on
  // hasError and not on the value.
  const loading = useStream(bloc.loadingStream, false);
  const theme = useKitTheme();
  // The chat screen gives every row a fresh identity on every build.
  const [build] = useState(() => ({ count: 0 }));
  // The counter sits in an object that is changed in place, so counting a render does not trigger
  // another. It is part of each row's key: a row with id 12 is "12-3" on the third render and
  // "12-4" on the next, so React unmounts and rebuilds all bubbles each time. State kept inside a
  // bubble is therefore lost whenever this component renders.
  build.count += 1;
  return (
    <div
      data-testid="chatFixture"
      style={{
        minHeight: '100%',
        flexShrink: 0,
        boxSizing: 'border-box',
        background: cssColor(theme.data.scaffoldBackgroundColor),
        paddingBottom: 24,
        fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
      }}
    >
      <h1
        style={{
          font: '600 18px sans-serif',
          margin: 0,
          padding: 16,
          color: String(theme.text.titleMedium.color),
        }}
      >
        Case {caseId}
      </h1>
      {loading.hasError && <p data-testid="loadError">The conversation could not be loaded.</p>}
      <div data-testid="chatRows">
        {rows.map((item, i) => (
          <ChatBubble
            key={`${item.id}-${build.count}`}
            item={item}
            previousItem={rows[i - 1]}
            isFirst={i === 0}
            isLatest={i === rows.length - 1}
            isSelected={selected === item.id}
            s3Client={signer}
            fileSystem={files}
            lawfirmPicUrl={lawfirmPicUrl}
            onRetry={() => void bloc.retryToServer(caseId, item)}
            onLongPress={(id) => bloc.selectMessage(id)}
            socialMediaAsk={() => <SocialMediaAskRow ask={ask} />}
          />
        ))}
      </div>
      <CounterOffer bloc={bloc} caseId={caseId} />
    </div>
  );
}

/** The counter-offer card while the bloc holds an offer, answering through the bloc as the chat screen does. */
function CounterOffer({ bloc, caseId }: { bloc: ChatBloc; caseId: string }) {
  const navigator = useNavigator();
  const counter = useStream(bloc.caseCountersStream, undefined).value;
  const accepting = useStream(bloc.acceptCounterLoadingStream, false).value;
  const declining = useStream(bloc.declineCounterLoadingStream, false).value;
  // This exit has to stay below the stream hooks, because React needs the same hooks to run in the
  // same order on every render, with or without an offer.
  if (counter === undefined) return null;
  return (
    <CounterOfferCard
      counter={counter}
      accepting={accepting}
      declining={declining}
      onAccept={() => void bloc.acceptCounter(navigator, caseId, counter.counterOfferId)}
      onDecline={() => void bloc.declineCounter(navigator, caseId, counter.counterOfferId)}
    />
  );
}

/**
 * Moves from loading to either the conversation or a failure text. The test ids tell the three
 * states apart, so a test can see which one was reached.
 */
function ChatPage() {
  const [state, setState] = useState<{ ready: boolean; lawfirmPicUrl?: string; failed?: string }>({
    ready: false,
  });
  // The empty dependency list makes sign-in and loading run on mount and not on later renders. The
  // inner function is there because an effect may return only a cleanup function, not a promise.
  useEffect(() => {
    void (async () => {
      try {
        const signedIn = await backend.login('driver@velmora.test', 'Passw0rd!');
        // The token has to be stored before the calls below, which need a signed-in session. The
        // sign-in response supplies it as the cookie value.
        session.authToken = signedIn.setCookie;
        // The referral text of the iOS Twitter share reads the cached user's alias.
        session.user = await backend.getUserDetails();
        // Awaited on its own because getCounters takes the case details as an argument. The
        // messages and counters do not depend on each other, so they load together.
        const details = await backend.getCase(caseId);
        await Promise.all([bloc.getMessages(caseId), bloc.getCounters(caseId, details)]);
        // The sandbox's law-firm pictures sit on a host the bridge does not serve; the firm's
        // lawyer's picture stands in for the case actions' avatar.
        const lawyer = bloc.chatBubbleStream.value.find((row) => row.role === 'LAWYER' && !row.isAction);
        // If there is no such lawyer row, or it has no picture, the case's own profile picture is
        // used. The rows can be read at this point because getMessages has been awaited.
        setState({ ready: true, lawfirmPicUrl: lawyer?.authorProfilePicUrl ?? details.profilePictureUrl });
      } catch (error) {
        // A failure also counts as ready, so the page leaves the loading text and shows the error.
        // One rejected step skips all steps after it.
        setState({ ready: true, failed: String(error) });
      }
    })();
  }, []);
  if (!state.ready) return <p data-testid="chatFixtureLoading">Loading…</p>;
  if (state.failed !== undefined) return <p data-testid="chatFixtureFailed">{state.failed}</p>;
  return (
    <MessageAreaHost>
      <Conversation lawfirmPicUrl={state.lawfirmPicUrl} />
    </MessageAreaHost>
  );
}

/** The full-screen picture view as the route table opens it, with what it was opened with. */
function ViewImagePage({ args }: { args: unknown }) {
  // Arguments may be missing when the route is opened by name alone; the empty object then leaves
  // both fields undefined instead of making the destructuring throw.
  const { uri, heroTag } = (args ?? {}) as { uri?: string; heroTag?: string };
  return (
    <div data-testid="viewImagePage" data-args={JSON.stringify(args)} style={{ height: '100%' }}>
      <FullImageViewScreen uri={uri} heroTag={heroTag} />
    </div>
  );
}

/**
 * Any name other than "/view-image" opens the chat page, so this factory never refuses a route.
 */
const routes: RouteFactory = (request) =>
  request.name === '/view-image'
    ? pageRouteFor(request, () => <ViewImagePage args={request.arguments} />)
    : pageRouteFor(request, () => <ChatPage />);

// Animations are switched off through the media settings, and the frame is told not to handle the
// browser's back button.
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
