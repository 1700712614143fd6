/*
 * Exercises how link sessions and install attribution change the session, the analytics and the
 * application controller, by calling the handlers directly on in-memory ports. `beforeEach`
 * rebuilds the shared recorders and the dependencies, and resets the first-link flag, which lives
 * in the module and would otherwise carry over between tests. A test changes a dependency in
 * `deps` or spreads `deps` into a new object, runs a handler and then reads the recorders.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSession } from '../login/app-session';
import { SessionStore } from '../login/session-store';
import { MemoryAdvertisingId } from '../platform/memory/memory-advertising-id';
import { MemoryDeepLinkService, MemoryProductAnalytics } from '../platform/memory/memory-analytics';
import { MemoryAttribution } from '../platform/memory/memory-analytics';
import { MemoryDeviceInfo } from '../platform/memory/memory-device-info';
import { MemoryDigest } from '../platform/memory/memory-digest';
import type { UiContext } from '../platform/ui/ui-context';
import { AppS3Client } from '../services/app-s3-client';
import { type UserAccountDetails } from '../services/models/user-account-details';
import { bootstrapAppsFlyer, setSessionReferralData } from './attribution-bootstrap';
import {
  handleSession,
  resetFirstLinkHandled,
  type BranchDependencies,
  type DeepLinkController,
} from './branch-bootstrap';
import type { DeepLink } from './deep-link';

/**
 * Its bucket host is what the referrer test expects in the signed picture URL, in place of the
 * host the link named.
 */
const signer = new AppS3Client({
  bucketHost: 'bucket.test',
  region: 'us-west-2',
  accessKeyId: 'AKIATEST000000000000',
  secretAccessKey: 'TestSecretKeyOpensNothing000000000000000',
  digest: new MemoryDigest(),
});

/**
 * Records what `handleSession` asks of the controller. An `undefined` entry in `queued` stands for
 * a request to clear the queue, so `[undefined]` means exactly one such request.
 */
function controller(): DeepLinkController & { queued: (DeepLink[] | undefined)[]; armed: unknown[] } {
  const queued: (DeepLink[] | undefined)[] = [];
  const armed: unknown[] = [];
  return {
    queued,
    armed,
    pendingReferralNavigation: undefined,
    postAuthenticationCallback: undefined,
    addPendingDeepLink: (links) => queued.push(links),
    assignPostAuthenticationCallback(data) {
      // Throwing is how the controller refuses link data; `handleSession` answers by clearing the
      // callback and the queue.
      if (!('~referring_link' in data)) throw new Error('no referring link');
      armed.push(data);
    },
  };
}

let events: { name: string; options?: { overrideEventDate?: Date } }[];
let pushed: string[];
/**
 * The wider type keeps `queued` and `armed` reachable through `deps.appBloc`, which the interface
 * alone would hide.
 */
let deps: BranchDependencies & { appBloc: ReturnType<typeof controller> };
let product: MemoryProductAnalytics;
let session: AppSession;

beforeEach(() => {
  // With the flag left set by an earlier test, a link without "~channel" would no longer store its
  // attribution data.
  resetFirstLinkHandled();
  events = [];
  pushed = [];
  product = new MemoryProductAnalytics();
  session = new AppSession(SessionStore.inMemory(), new MemoryAdvertisingId('ad-id-1'));
  deps = {
    session,
    backend: {
      // Must return a promise, because `handleSession` attaches a `catch` to the result without
      // awaiting it.
      addAppEvent: (_id: string, name: string, options?: { overrideEventDate?: Date }) => {
        events.push({ name, options });
        return Promise.resolve();
      },
    },
    appBloc: controller(),
    routeCallback: (name) => pushed.push(name),
    productAnalytics: product,
    signer,
    deepLinks: new MemoryDeepLinkService(),
    deviceInfo: new MemoryDeviceInfo({ platform: 'android', osVersion: '14', deviceName: 'Pixel 8' }),
    routeNames: ['/social-feed', '/admin', '/states'],
    launchedFromTest: false,
  };
});

/**
 * The smallest link that counts as clicked: the flag must be exactly `true` to get past the early
 * return. The click time is in seconds. `extra` is spread last, so a test can override these keys
 * as well as add to them.
 */
const clicked = (extra: Record<string, unknown> = {}) => ({
  '+clicked_branch_link': true,
  '+click_timestamp': 1_700_000_000,
  '~referring_link': 'https://velmora.app.link/abc',
  ...extra,
});

describe('link sessions', () => {
  it('a clicked link with "~channel" replaces the attribution data; a later one without it does not', async () => {
    await handleSession(clicked({ '~channel': 'email' }), deps);
    expect(session.attributionData).toMatchObject({
      '~channel': 'email',
      '+initial_click_timestamp': 1_700_000_000,
      os: 'ANDROID',
      os_version: '14',
      device: 'Pixel 8',
    });
    // The first link has set the flag and this one has no "~channel", so neither condition for
    // replacing the data holds and the first link's URL stays.
    await handleSession(clicked({ '~referring_link': 'https://velmora.app.link/second' }), deps);
    expect(session.attributionData['~referring_link']).toBe('https://velmora.app.link/abc');
    expect(session.isBranchAttributed).toBe(true);
  });

  it('registers each present key once as a super property, never an excluded one', async () => {
    // Registered before the link arrives, so the link's "new" must not displace it.
    product.registerSuperPropertiesOnce({ '~feature': 'kept' });
    // "$og_title" and "~id" are on the exclusion list and `empty` is dropped for being null.
    // "+click_timestamp" is excluded too, but its copy "+initial_click_timestamp" goes through, as
    // text, since `asText` converts the number.
    await handleSession(clicked({ '~feature': 'new', $og_title: 'T', '~id': 9, empty: null }), deps);
    expect(product.superProperties).toMatchObject({
      '~feature': 'kept',
      '+initial_click_timestamp': '1700000000',
    });
    expect(product.superProperties).not.toHaveProperty('$og_title');
    expect(product.superProperties).not.toHaveProperty('~id');
    expect(product.superProperties).not.toHaveProperty('+click_timestamp');
    expect(product.superProperties).not.toHaveProperty('empty');
  });

  // "/admin" is in the route table, so it is the list of routes closed to links that stops it;
  // "/not-a-route" fails because the table lacks it.
  it.each([
    ['/social-feed', ['/social-feed']],
    ['/admin', []],
    ['/not-a-route', []],
  ])('a link with "route" %s pushes %o', async (route, expected) => {
    await handleSession(clicked({ route }), deps);
    expect(pushed).toEqual(expected);
  });

  it('keeps the sign-up referral code and arms the quote resume with the data', async () => {
    await handleSession(clicked({ referralCode: 'FRIEND10' }), deps);
    expect(session.signUpRefCode).toBe('FRIEND10');
    expect(deps.appBloc.armed).toHaveLength(1);
  });

  it('a link whose data the resume refuses clears the callback and the queue', async () => {
    // Takes the referring link out by destructuring, so that the controller throws.
    const { '~referring_link': _gone, ...withoutLink } = clicked();
    // Set beforehand so that the clearing can be observed.
    deps.appBloc.postAuthenticationCallback = () => Promise.resolve();
    await handleSession(withoutLink, deps);
    expect(deps.appBloc.postAuthenticationCallback).toBeUndefined();
    expect(deps.appBloc.queued).toEqual([undefined]);
  });

  it('a first session sends the pre-install engagement with the click time', async () => {
    await handleSession(clicked({ '+is_first_session': true }), deps);
    // The click time is multiplied by 1000, so 1_700_000_000 seconds become a Date at
    // 1_700_000_000_000 milliseconds.
    expect(events).toEqual([
      { name: 'PRE_INSTALL_ENGAGEMENT', options: { overrideEventDate: new Date(1_700_000_000_000) } },
    ]);
  });

  it('an undetermined tracking status sends the first open, except in test launches', async () => {
    deps.deepLinks = new MemoryDeepLinkService({ trackingStatus: 'notDetermined' });
    // The link is not clicked, yet the event is sent, because the tracking step comes before the
    // check for a click.
    await handleSession({ '+clicked_branch_link': false }, deps);
    expect(events.map((e) => e.name)).toEqual(['FIRST_OPEN']);
    // The list keeps its single entry: a test launch skips both the prompt and the event.
    await handleSession({ '+clicked_branch_link': false }, { ...deps, launchedFromTest: true });
    expect(events.map((e) => e.name)).toEqual(['FIRST_OPEN']);
  });

  // The status is undetermined and the launch is an ordinary one in each row, so only the answer
  // of `isIdfaOptIn` for the version decides whether the prompt appears.
  it.each([
    ['14.2', true],
    ['17', false],
    ['13.7', false],
  ])("iOS %s: the tracking prompt shows: %s (the prompt's own rule)", async (osVersion, shown) => {
    let prompts = 0;
    await handleSession(
      { '+clicked_branch_link': false },
      {
        ...deps,
        deepLinks: new MemoryDeepLinkService({ trackingStatus: 'notDetermined' }),
        deviceInfo: new MemoryDeviceInfo({ platform: 'ios', osVersion, deviceName: 'iPhone' }),
        showTrackingPrompt: () => void prompts++,
      },
    );
    expect(prompts).toBe(shown ? 1 : 0);
  });

  // `handleSession` returns before it reads the route, the referral code or the attribution data.
  it('a link that was not clicked changes nothing', async () => {
    await handleSession({ '+clicked_branch_link': false, route: '/states', referralCode: 'X' }, deps);
    expect(pushed).toEqual([]);
    expect(session.signUpRefCode).toBeUndefined();
    expect(session.attributionData).toEqual({});
  });
});

describe('the referrer navigation', () => {
  // Offers just `navigator.pushNamed`, the one part of the context that the referrer navigation
  // uses, hence the cast. The promise it returns stays pending, like an open screen, until `close`
  // is called.
  function navigator() {
    const pushes: { name: string; user: UserAccountDetails }[] = [];
    let close!: () => void;
    const nav = {
      navigator: {
        pushNamed: (name: string, args: { user: UserAccountDetails }) => {
          pushes.push({ name, user: args.user });
          return new Promise<void>((resolve) => (close = resolve));
        },
      },
    } as unknown as UiContext;
    // Wrapped in a function because `close` gets its value only when a push happens; returning it
    // directly would hand out undefined.
    return { nav, pushes, close: () => close() };
  }

  it('opens the refer-by screen with the referrer, and clears itself once the screen closes', async () => {
    await handleSession(
      clicked({
        userId: '42',
        firstName: 'Rita',
        lastName: 'Referrer',
        profilePictureUrl: 'https://b.s3.amazonaws.com/private/users/42/pic.jpg',
      }),
      deps,
    );
    // Handling the link only stores the navigation. Nothing is pushed until it is run with a
    // context.
    const run = deps.appBloc.pendingReferralNavigation!;
    const { nav, pushes, close } = navigator();
    run(nav);
    expect(pushes[0]!.name).toBe('/refer-by-screen');
    // The link carries the id as the text "42"; the navigation checks it and converts it to a
    // number.
    expect(pushes[0]!.user).toMatchObject({ userId: 42, firstname: 'Rita', lastname: 'Referrer' });
    // The object path from the link is kept, while the host becomes the signer's and a signature
    // is added to the query.
    expect(pushes[0]!.user.profilePicture).toMatch(
      /^https:\/\/bucket\.test\/private\/users\/42\/pic\.jpg\?.*X-Amz-Signature=/,
    );
    // Still set while the screen is open; it is cleared only when the promise of the push settles.
    expect(deps.appBloc.pendingReferralNavigation).toBe(run);
    close();
    // The clearing happens in a `finally` callback, which runs as a microtask after `close`, so
    // the test has to yield before looking.
    await Promise.resolve();
    await Promise.resolve();
    expect(deps.appBloc.pendingReferralNavigation).toBeUndefined();
  });

  // The empty string counts as present, so a navigation is stored for it too. Each of these ids
  // fails the digits-only pattern when the navigation runs, not while the link is handled.
  it.each(['4 2', '../1', '', 'abc'])('a "userId" of %j pushes nothing', async (userId) => {
    await handleSession({ '+clicked_branch_link': false, userId }, deps);
    const { nav, pushes } = navigator();
    expect(() => deps.appBloc.pendingReferralNavigation!(nav)).toThrow();
    expect(pushes).toEqual([]);
  });
});

describe('install attribution', () => {
  // Each row gives a title, the payload, the keys expected in the session and the super properties
  // expected from it.
  it.each([
    [
      'Google Ads with its channel name',
      { media_source: 'googleadwords_int', campaign: 'spring' },
      { channel: 'Google Ads' },
      { '~channel': 'Google Ads', '~campaign': 'spring' },
    ],
    [
      'a UAC channel: stage and feature, no placement',
      { media_source: 'm', af_channel: 'UAC_Search', af_siteid: 'site' },
      { stage: 'UAC_Search', feature: 'site' },
      { '~stage': 'UAC_Search', '~feature': 'site' },
    ],
    [
      'another channel: the campaign id, ad set, site, position, network and ad',
      {
        af_channel: 'Display',
        af_c_id: 'c1',
        af_adset: 'set',
        af_siteid: 's',
        af_adset_id: 'p',
        network: 'n',
        af_ad: 'ad',
      },
      { feature: 'c1', stage: 'set', placement: 's', adposition: 'p', network: 'n', matchType: 'ad' },
      { '~feature': 'c1', '~placement': 's', '~matchType': 'ad' },
    ],
  ])('%s', async (_name, payload, written, superProperties) => {
    // Passes a copy, because the function writes into the payload and would otherwise alter the
    // row that is inspected again below.
    await setSessionReferralData({ payload: { ...payload } }, session, product, deps.deviceInfo);
    expect(session.attributionData).toMatchObject({ ...written, os: 'ANDROID', device: 'Pixel 8' });
    expect(product.superProperties).toMatchObject(superProperties);
    // Only a channel without the "UAC_" prefix sets a placement, so the first two rows must not
    // have one.
    if (!('af_channel' in payload) || String(payload.af_channel).startsWith('UAC_'))
      expect(session.attributionData).not.toHaveProperty('placement');
  });

  it('keeps data that already names a channel, and ignores a payload that is not a map', async () => {
    session.attributionData = { '~channel': 'email' };
    // The stored "~channel" blocks this payload, although it is a valid map. The next call stops
    // earlier, since its payload is a string.
    await setSessionReferralData({ payload: { media_source: 'x' } }, session, product, deps.deviceInfo);
    await setSessionReferralData({ payload: 'text' }, session, product, deps.deviceInfo);
    expect(session.attributionData).toEqual({ '~channel': 'email' });
  });

  it('hands on the service after a plain error of its start; other failures reach the caller', async () => {
    const failing = new MemoryAttribution();
    failing.fault = 'throw';
    const settings = { devKey: 'k'.repeat(22), appStoreAppId: '123456789' };
    // The same service object must come back even though its start failed, because the caller goes
    // on using it.
    await expect(bootstrapAppsFlyer(session, product, failing, settings, deps.deviceInfo)).resolves.toBe(
      failing,
    );
    const typed = new MemoryAttribution();
    // A TypeError is an Error but not a plain one, so it is rethrown rather than logged.
    typed.startGate = Promise.reject(new TypeError('not a plain error'));
    await expect(bootstrapAppsFlyer(session, product, typed, settings, deps.deviceInfo)).rejects.toThrow(
      TypeError,
    );
  });

  it('passes its conversion data to the session', async () => {
    const attribution = new MemoryAttribution();
    // On iOS, so that the App Store id is expected among the start options below.
    const ios = new MemoryDeviceInfo({ platform: 'ios' });
    await bootstrapAppsFlyer(session, product, attribution, { devKey: 'k', appStoreAppId: '123456789' }, ios);
    expect(attribution.options).toEqual({
      devKey: 'k',
      appId: '123456789',
      showDebug: false,
      disableAdvertisingIdentifier: false,
    });
    attribution.deliverConversionData({ payload: { media_source: 'facebook' } });
    // The listener starts its work without returning a promise to wait for. A zero timeout lets
    // the pending promise callbacks finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // "facebook" is copied unchanged to `channel`; only "googleadwords_int" is given another name.
    expect(session.attributionData).toMatchObject({ channel: 'facebook', os: 'IOS' });
  });
});
