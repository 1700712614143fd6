import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SANDBOX_GIFS } from '../../sandbox/giphy/index';
import { MemoryFileSystem } from '../platform/memory/memory-file-system';
import { MemoryGifSearch } from '../platform/memory/memory-gif-search';
import { MemoryStoryShare } from '../platform/memory/memory-story-share';
import { MemoryUrlLauncher } from '../platform/memory/memory-url-launcher';
import type { DevicePlatform } from '../platform/ports/device-info';
import { UserAccountDetails } from '../services/models/user-account-details';
import { GiphyClient, GifServiceException } from '../services/giphy-client';
import { startSandbox, testSettings, type StartedSandbox } from '../test-support/sandbox';
import { fixtureMp4 } from '../../sandbox/giphy/index';
import {
  GIF_VIDEO_NAME,
  SocialMediaAsk,
  TikTokUnavailableException,
  type SocialShareSettings,
} from './social-media-ask';

const SETTINGS: SocialShareSettings = {
  giphyApiKey: testSettings.giphyApiKey,
  socialHandle: '@velmoraapp',
  brandWebAddress: 'www.velmora.test',
  facebookAppId: '100000000000042',
  referralLinkBaseUrl: 'https://www.velmora.test/r/',
  tiktokWebsite: 'https://www.tiktok.dev.velmora.test/',
  tiktokAppScheme: 'snssdk1233://',
  twitterAppScheme: 'twitter://',
};
/**
 * A different GIF from the two used in the test of overlapping shares, which takes the first two
 * of the list.
 */
const GIF = SANDBOX_GIFS[2]!.id;
/**
 * Each download lands on this one path, because the file name is fixed and only the bytes change.
 */
const VIDEO = `/data/app/cache/${GIF_VIDEO_NAME}`;

let started: StartedSandbox;
let events: string[];
let reported: unknown[];
let stories: MemoryStoryShare;
let launcher: MemoryUrlLauncher;
let files: MemoryFileSystem;
let giphy: GiphyClient;

// Everything recorded is made anew for each test. The queue of video writes lives in the module
// and is not reset, but it swallows failures, so a failed download in one test does not block the
// next.
beforeEach(async () => {
  started = await startSandbox();
  events = [];
  reported = [];
  stories = new MemoryStoryShare();
  launcher = new MemoryUrlLauncher();
  files = new MemoryFileSystem();
  giphy = new GiphyClient(started.http, {
    host: testSettings.giphyHost,
    mediaPrefix: testSettings.giphyMediaPrefix,
  });
});

afterEach(() => started.stop());

/**
 * A null alias means that nobody is signed in. It cannot be undefined, because undefined would
 * bring back the default "dana7".
 */
function askOn(
  platform: DevicePlatform,
  gifSearch = new MemoryGifSearch(GIF),
  alias: string | null = 'dana7',
) {
  return new SocialMediaAsk({
    analytics: {
      trackSocialMediaShare: (name, gifId) => {
        // The sandbox's log at this moment tells whether the download had started.
        const downloads = started.sandbox.log.entries().filter((e) => e.path.endsWith('/giphy.mp4')).length;
        // The dash stands for a share tracked without a GIF id, as on iOS for TikTok and on both
        // platforms for Twitter.
        events.push(`track ${name} ${gifId ?? '-'} after ${downloads} downloads`);
      },
    },
    storyShare: stories,
    session: {
      getUser: () => (alias === null ? undefined : new UserAccountDetails({ userAlias: alias })),
    },
    gifSearch,
    giphy,
    files,
    launcher,
    platform,
    settings: SETTINGS,
    // Replaces the default crash reporting, so a test can tell a reported error from a thrown one.
    report: (error) => reported.push(error),
  });
}

/**
 * Only the path part of the media address is kept, as the sandbox matches its faults by path.
 */
const mediaPath = (id: string) => `${new URL(testSettings.giphyMediaPrefix).pathname}${id}/giphy.mp4`;
/**
 * Has to be called before the share starts. The HTML body plays the error page that must not be
 * saved as a video.
 */
const failMedia = (status: number) =>
  started.sandbox.faults.add({
    match: { path: mediaPath(GIF) },
    action: { kind: 'status', status, body: '<html>error page</html>', contentType: 'text/html' },
  });

// Facebook and Instagram take the same route on both platforms, so the whole group runs once for
// each.
describe.each(['ios', 'android'] as const)('the shares on %s', (platform) => {
  it.each(['onFacebookShare', 'onInstagramShare'] as const)(
    '%s with the sheet closed tracks nothing and shares nothing',
    async (share) => {
      // The picker answers undefined, as a closed sheet does. The empty object is the place, which
      // is handed to the picker untouched.
      await askOn(platform, new MemoryGifSearch(undefined))[share]({});
      // The whole request log is counted, so this also shows that no other call went out.
      expect({ events, stories: stories.calls, downloads: started.sandbox.log.entries().length }).toEqual({
        events: [],
        stories: [],
        downloads: 0,
      });
    },
  );

  it('Facebook with a GIF: tracked with its id before the GET, then the video with the app id', async () => {
    const search = new MemoryGifSearch(GIF);
    await askOn(platform, search).onFacebookShare({});
    // Zero downloads at the moment of tracking proves that the tap is counted before the video is
    // requested.
    expect(events).toEqual([`track facebook ${GIF} after 0 downloads`]);
    expect(stories.calls).toEqual([{ target: 'facebook', videoPath: VIDEO, appId: '100000000000042' }]);
    expect(await files.readBytes(VIDEO)).toEqual(fixtureMp4(GIF));
    expect(search.openings).toEqual([
      {
        apiKey: testSettings.giphyApiKey,
        searchText: '@velmoraapp',
        rating: 'g',
        randomId: 'abcd',
        lang: 'en',
      },
    ]);
    // A plain GET: none of the app's headers.
    const download = started.sandbox.log.entries().find((e) => e.path.endsWith('/giphy.mp4'))!;
    // Header names are case-insensitive in HTTP, so they are lowered before the comparison.
    expect(download.headers.map(([name]) => name.toLowerCase())).not.toContain('cookie');
    expect(download.headers.map(([name]) => name.toLowerCase())).not.toContain('x-api-token');
  });

  it('Instagram with a GIF hands the video and the app id to its story composer', async () => {
    await askOn(platform).onInstagramShare({});
    expect(stories.calls).toEqual([{ target: 'instagram', videoPath: VIDEO, appId: '100000000000042' }]);
  });

  it.each([404, 500])('a download answered %i shares nothing and is reported', async (status) => {
    failMedia(status);
    await askOn(platform).onInstagramShare({});
    // The share is still counted, because tracking comes before the download.
    expect(events).toHaveLength(1);
    expect(stories.calls).toEqual([]);
    // The status is checked before the bytes are written, so not even a broken file is left
    // behind.
    expect(await files.exists(VIDEO)).toBe(false);
    expect(reported).toHaveLength(1);
  });

  it('an unknown GIF id answers 404 and shares nothing', async () => {
    // No fault is set up here: the sandbox itself does not know this id.
    await askOn(platform, new MemoryGifSearch('nope')).onFacebookShare({});
    expect(stories.calls).toEqual([]);
    expect(reported).toHaveLength(1);
  });

  it('a failing story composer is reported, not thrown', async () => {
    stories.fail = new Error('composer gone');
    await expect(askOn(platform).onFacebookShare({})).resolves.toBeUndefined();
    // The composer's own error object arrives in the report, not a wrapped copy.
    expect(reported).toEqual([stories.fail]);
  });

  it('two quick shares leave the later file', async () => {
    const [first, second] = [SANDBOX_GIFS[0]!.id, SANDBOX_GIFS[1]!.id];
    // Holds the first video back for 150 ms, so the second one is ready earlier. Without the write
    // queue the first would be written last and stay in the file.
    started.sandbox.faults.add({ match: { path: mediaPath(first) }, action: { kind: 'delay', ms: 150 } });
    const ask = askOn(platform, new MemoryGifSearch(first, second));
    // Both calls start before either is awaited, so Facebook gets the first GIF and Instagram the
    // second. Instagram's write waits for Facebook's, which leaves the second video.
    await Promise.all([ask.onFacebookShare({}), ask.onInstagramShare({})]);
    expect(await files.readBytes(VIDEO)).toEqual(fixtureMp4(second));
  });
});

describe('TikTok and Twitter', () => {
  it('Android TikTok is a story share of the video', async () => {
    await askOn('android').onTiktokShare({});
    expect(events).toEqual([`track tiktok ${GIF} after 0 downloads`]);
    // TikTok's story share takes no app id, unlike the other two.
    expect(stories.calls).toEqual([{ target: 'tiktok', videoPath: VIDEO }]);
  });

  // Each row gives a rule for what the device can open and the address expected to be launched.
  // The app's scheme is tried first and the web site only after it is refused.
  it.each([
    ['with the app', () => true, 'snssdk1233://'],
    [
      'without the app: the web site',
      (url: string) => url.startsWith('https:'),
      'https://www.tiktok.dev.velmora.test/',
    ],
  ])('iOS TikTok %s', async (_name, canOpen, opened) => {
    launcher.canOpen = canOpen;
    await askOn('ios').onTiktokShare({});
    expect(events).toEqual(['track tiktok - after 0 downloads']);
    // Comparing the whole list also shows that the search stops at the first address that opens.
    expect(launcher.launches.map((l) => l.url)).toEqual([opened]);
    expect(stories.calls).toEqual([]);
  });

  it("iOS TikTok with neither fails naming both, for the app's unexpected-error reporting", async () => {
    launcher.canOpen = () => false;
    // Turns the rejection into a value whose type and message can be checked. If the call did not
    // reject, this would be undefined and the next check would fail.
    const failure = await askOn('ios')
      .onTiktokShare({})
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TikTokUnavailableException);
    expect((failure as Error).message).toContain('snssdk1233://');
    expect((failure as Error).message).toContain('https://www.tiktok.dev.velmora.test/');
    // The iOS branch runs outside the `try` of the story shares, so its error reaches the caller
    // and is not reported here.
    expect(reported).toEqual([]);
  });

  it('iOS Twitter opens the compose link with the referral text as one URI component', async () => {
    await askOn('ios').onTwitterShare();
    expect(events).toEqual(['track twitter - after 0 downloads']);
    const [launch] = launcher.launches;
    expect(launch!.url.startsWith('twitter://post?message=')).toBe(true);
    // `%0A` is the line break and `%23` the hash sign. A bare hash would begin the address's
    // fragment and cut the tag off the message.
    expect(launch!.url.endsWith('%0A%23zel')).toBe(true);
    expect(decodeURIComponent(launch!.url.slice('twitter://post?message='.length))).toBe(
      'Sign up for an Velmora account and save $10 when you book your first case. Use this link: https://www.velmora.test/r/dana7\n#zel',
    );
  });

  it('iOS Twitter without an alias opens nothing', async () => {
    // Undefined keeps the default picker, and null signs the user out.
    await askOn('ios', undefined, null).onTwitterShare();
    expect(launcher.launches).toEqual([]);
    // Tracking comes before the alias is looked up, so the tap is counted even though nothing
    // opens.
    expect(events).toEqual(['track twitter - after 0 downloads']);
  });

  it('Android Twitter shares the handle and the web address with the hashtag "zel"', async () => {
    await askOn('android').onTwitterShare();
    expect(stories.calls).toEqual([
      { target: 'twitter', text: '@velmoraapp\nwww.velmora.test', hashtags: ['zel'] },
    ]);
    expect(launcher.launches).toEqual([]);
  });
});

describe('the GIF service calls', () => {
  const settings = {
    apiKey: testSettings.giphyApiKey,
    searchText: '@velmoraapp',
    rating: 'g',
    randomId: 'abcd',
    lang: 'en',
  };
  // Reads the newest request in the log, so it must be called after the page it checks has been
  // awaited.
  const lastQuery = () => new URLSearchParams(started.sandbox.log.entries().at(-1)!.query);

  it('a search carries the key, "g", "abcd", "en" and the text; the next page asks the next offset', async () => {
    // No offset is passed, and the request is expected to carry 0.
    const first = await giphy.page(settings, '@velmoraapp');
    expect(Object.fromEntries(lastQuery())).toEqual({
      api_key: testSettings.giphyApiKey,
      q: '@velmoraapp',
      limit: '24',
      offset: '0',
      rating: 'g',
      lang: 'en',
      random_id: 'abcd',
    });
    expect(first.gifs).toHaveLength(24);
    // The first page held 24 GIFs, so the next starts at 24. The second brings the remaining 6 of
    // 30 and no further offset, which is what ends paging in the sheet.
    expect(first.nextOffset).toBe(24);
    const second = await giphy.page(settings, '@velmoraapp', first.nextOffset);
    expect(lastQuery().get('offset')).toBe('24');
    expect(second.gifs).toHaveLength(6);
    expect(second.nextOffset).toBeUndefined();
  });

  it('an empty text lists the trending GIFs', async () => {
    // Blanks alone count as an empty text. The settings still hold a search text, so it is the
    // second argument that decides between search and trending.
    const page = await giphy.page(settings, '  ');
    expect(started.sandbox.log.entries().at(-1)!.path).toBe('/v1/gifs/trending');
    expect(lastQuery().get('api_key')).toBe(testSettings.giphyApiKey);
    expect(page.gifs[0]!.id).toBe(SANDBOX_GIFS.at(-1)!.id);
  });

  it('a key the service refuses fails with its status', async () => {
    const failure = await giphy.page({ ...settings, apiKey: 'wrong' }, 'car').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GifServiceException);
    expect((failure as GifServiceException).status).toBe(403);
  });
});
