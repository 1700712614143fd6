/*
 * Tests the root of the app in two ways. Page and navigation tests render `App` under its
 * `BlocProvider` with in-memory services, then drive it from outside by publishing into
 * `services.responses`, moving the lifecycle port or calling the bloc, and read the result from
 * the navigator's route names or the DOM. Wiring tests build an `AppState` directly and call
 * `start()` or a single bootstrap method, so no navigator exists. The A/B flags live in a
 * module-level object shared by the tests, which is why they are cleared after each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { App, AppState } from './app';
import type { AppBloc } from './app-bloc';
import { createAppBloc } from './app-bloc-wiring';
import { abVariations, isVariationOn } from './config/ab-variations';
import { readSettings } from './config/settings';
import { AppSession } from './login/app-session';
import { MemoryAbTesting } from './platform/memory/memory-ab-testing';
import { MemoryBotProtection } from './platform/memory/memory-bot-protection';
import { MemoryDeviceInfo } from './platform/memory/memory-device-info';
import { SinglePassBody, type HttpResponse } from './platform/ports/http-client';
import { PlatformException } from './platform/ports/platform-exception';
import { LoaderText } from './providers/bloc';
import { BlocProvider } from './providers/bloc-provider';
import { makeTestServices, type TestServices } from './test-support/app-services';
import { PAGE_BUILD_MS } from './test-support/route-pages';

const API = 'https://api.dev.velmora.test/api/';

/**
 * Always a GET, so `isSignInRequest` answers false at once and the fate of a 401 rests on its URL
 * alone. Without `setCookie` the header is left out, so the listener reads undefined instead of an
 * empty string.
 */
function response(url: string, status: number, setCookie?: string): HttpResponse {
  return {
    status,
    reasonPhrase: '',
    headers: setCookie === undefined ? {} : { 'set-cookie': setCookie },
    request: { method: 'GET', url, headers: [] },
    body: SinglePassBody.fromBytes(new Uint8Array()),
  };
}

/**
 * `hasLaunched` makes the app open at "/" instead of the walk-through; `authToken` is the value a
 * 401 clears, so tests read it to see whether the session survived.
 */
function signedInSession(): AppSession {
  const session = new AppSession();
  session.authToken = 'ZEL_REMEMBER_ME_COOKIE=abc';
  session.hasLaunched = true;
  return session;
}

/**
 * Returns the services as well as the bloc, because a caller that relies on the default argument
 * has no other handle on them.
 */
function mountApp(services: TestServices = makeTestServices()): { services: TestServices; bloc: AppBloc } {
  const bloc = createAppBloc(services);
  render(
    <BlocProvider bloc={bloc}>
      <App services={services} />
    </BlocProvider>,
  );
  return { services, bloc };
}

/**
 * Names run from the bottom route to the top one. The result is undefined while no navigator is
 * mounted, so comparing it with an array then fails instead of passing by accident.
 */
const routes = (services: TestServices) => services.navigatorKey.currentState?.routes.map((r) => r.name);
/**
 * Waits 10 ms of real time inside `act`, so pending promises and frame callbacks can run and their
 * React updates are flushed before the next assertion.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));

// `bootstrapVwo` writes into this shared object. Without the reset, the Android case would start
// with the "Variation-1" left by the iOS case and its "off until answered" check would fail.
afterEach(() => {
  abVariations.textExtractionVariation = undefined;
  abVariations.imageClassifierVariation = undefined;
  abVariations.quoteExpirationVariation = undefined;
});

// One query below may wait 5 seconds by itself, which is already Vitest's default limit for a
// whole test, so the suite needs a longer one.
describe('App start', { timeout: 15_000 }, () => {
  it.each([
    ['a first start', undefined, 'walk-through', 'walkthroughScreen'],
    ['a start after the first launch', true, '/', 'emailInput'],
  ])('%s opens %s', async (_name, hasLaunched, initial, shown) => {
    const session = new AppSession();
    // For a first start the flag stays as a new session has it. `App` compares it with `=== true`,
    // so anything else leads to the walk-through.
    if (hasLaunched) session.hasLaunched = true;
    const { services } = mountApp(makeTestServices({ session }));
    await settle();
    expect(routes(services)).toEqual([initial]);
    expect(await screen.findByTestId(shown, {}, { timeout: PAGE_BUILD_MS })).toBeInTheDocument();
  });

  it('starts the forced-update check and the deferred loads once the first page is drawn, each once', async () => {
    const seen: string[] = [];
    // Queries the DOM at the moment a hook runs, so the recorded text proves the order of page and
    // hook, which a check after the fact could not.
    const pageShown = () => document.querySelector('[data-testid="walkthroughScreen"]') !== null;
    const services = makeTestServices();
    render(
      <BlocProvider bloc={createAppBloc(services)}>
        <App
          services={services}
          hooks={{
            checkForAppUpdate: () => {
              seen.push(`check, page shown: ${pageShown()}`);
              return Promise.resolve();
            },
            afterFirstPage: () => void seen.push(`deferred loads, page shown: ${pageShown()}`),
          }}
        />
      </BlocProvider>,
    );
    // Right after `render` neither hook may have run: both hang on the `firstPageShown` promise of
    // the route table.
    expect(seen).toEqual([]);
    expect(await screen.findByTestId('walkthroughScreen', {}, { timeout: 5000 })).toBeInTheDocument();
    await waitFor(() => expect(seen).toHaveLength(2));
    // Gives a repeated call time to show up; a third entry would break the exact comparison that
    // follows.
    await settle();
    // The order is fixed by `start()`, which attaches the deferred loads to `firstPageShown`
    // before the update check.
    expect(seen).toEqual(['deferred loads, page shown: true', 'check, page shown: true']);
  });

  it('shows the loader over every page at once while the controller says so', async () => {
    const { bloc } = mountApp();
    await settle();
    act(() => bloc.blockScreen(new LoaderText(true, ['Welcome back'])));
    expect(await screen.findByText('Welcome back')).toBeInTheDocument();
  });

  it('marks pending chat messages failed when the app goes inactive, not on other changes', async () => {
    const services = makeTestServices();
    const marked: string[] = [];
    const bloc = createAppBloc(services);
    // Replaced on the instance before mounting. The lifecycle handler looks the method up when it
    // is called, so it reaches this recorder.
    bloc.setPendingMessagesStatusToFailed = () => void marked.push('failed');
    render(
      <BlocProvider bloc={bloc}>
        <App services={services} />
      </BlocProvider>,
    );
    await settle();
    // `AppState` reacts to `inactive` and ignores `paused`, so the single mark expected here comes
    // from the port passing through `inactive` on its way.
    act(() => services.ports.lifecycle.moveTo('paused'));
    expect(marked).toEqual(['failed']);
    act(() => services.ports.lifecycle.moveTo('resumed'));
    // A repeated `resumed` must not add a second mark either.
    act(() => services.ports.lifecycle.moveTo('resumed'));
    expect(marked).toEqual(['failed']);
  });
});

describe('App response listener', () => {
  it.each([
    ['the user fetch', `${API}v1/user`, true],
    ['the unread-notification fetch', `${API}v1/notifications/unread`, true],
    ['the account update', `${API}v1/users/5/account`, false],
    ['the alerts', `${API}v1/alerts/5`, false],
  ])('a 401 from %s keeps the session: %s', async (_name, url, kept) => {
    const services = makeTestServices({ session: signedInSession() });
    const { bloc } = mountApp(services);
    await settle();
    // A page above "/" makes the outcome visible: with "/" alone the listener would find itself on
    // the first screen already and leave the routes as they are.
    act(() => void services.navigatorKey.currentState!.pushNamed('settings'));
    await settle();
    act(() => services.responses.next(response(url, 401)));
    await settle();
    expect(services.session.authToken === undefined).toBe(!kept);
    // The first screen reads and clears the flag when it opens after a sign-out.
    if (kept) expect(bloc.isUnauthorized).toBe(false);
    expect(routes(services)).toEqual(kept ? ['/', 'settings'] : ['/']);
  });

  it('several 401s while signing out return to "/" once', async () => {
    const services = makeTestServices({ session: signedInSession() });
    const pushes: string[] = [];
    // Set before mounting so the initial "/" is recorded too; the count at the end includes it.
    services.routeObserver.didPush = (route) => void pushes.push(route.name);
    mountApp(services);
    await settle();
    act(() => void services.navigatorKey.currentState!.pushNamed('settings'));
    await settle();
    // Both responses arrive in one synchronous step, with no pause for rendering between them. The
    // second must already find "/" at the root with nothing but popups above it, or it would push
    // "/" again.
    act(() => {
      services.responses.next(response(`${API}v1/alerts/5`, 401));
      services.responses.next(response(`${API}v1/users/5/overdue-payments`, 401));
    });
    await settle();
    act(() => services.responses.next(response(`${API}v1/cases`, 401)));
    await settle();
    // The first screen explains the sign-out with its alert.
    expect(routes(services)).toEqual(['/', 'dialog']);
    // Two pushes of "/" are the initial route and one return after the sign-out; three 401s
    // without the guard would give more.
    expect(pushes.filter((name) => name === '/')).toHaveLength(2);
  });

  it('a 401 that lands after the first screen put its alert up leaves both', async () => {
    const services = makeTestServices({ session: signedInSession() });
    const pushes: string[] = [];
    services.routeObserver.didPush = (route) => void pushes.push(route.name);
    mountApp(services);
    await settle();
    act(() => void services.navigatorKey.currentState!.pushNamed('settings'));
    await settle();
    act(() => services.responses.next(response(`${API}v1/alerts/5`, 401)));
    // The second 401 must not be sent before the alert is up, since the case under test is a late
    // answer landing on top of it.
    await waitFor(() => expect(routes(services)).toEqual(['/', 'dialog']), { timeout: PAGE_BUILD_MS });
    act(() => services.responses.next(response(`${API}v1/users/5/overdue-payments`, 401)));
    await settle();
    // "dialog" counts as a popup route, so the listener returns early. Otherwise
    // `pushNamedAndRemoveUntil` with a predicate that is false for every route would remove the
    // alert as well.
    expect(routes(services)).toEqual(['/', 'dialog']);
    expect(pushes.filter((name) => name === '/')).toHaveLength(2);
  });

  it('a 401 before the navigator exists still signs out', () => {
    const services = makeTestServices({ session: signedInSession() });
    const bloc = createAppBloc(services);
    // Nothing is rendered, so `navigatorKey.currentState` is null. The listener clears the token
    // and sets `isUnauthorized` before it checks for that, and the flag stays true because no
    // first screen is there to read it.
    const state = new AppState(services, bloc);
    state.start();
    services.responses.next(response(`${API}v1/cases`, 401));
    expect(services.session.authToken).toBeUndefined();
    expect(bloc.isUnauthorized).toBe(true);
    state.dispose();
  });

  it.each([
    ['a token', 'XSRF-TOKEN=t1; Path=/', 't1'],
    ['no token', 'JSESSIONID=j; Path=/', undefined],
    ['no cookie header', undefined, undefined],
  ])('a response with %s sets the stored XSRF token to it', (_name, header, token) => {
    const services = makeTestServices();
    // The old value shows that the listener overwrites and does not merge: a response without a
    // token, or without the header, must leave undefined behind.
    services.session.xsrfToken = 'old';
    const state = new AppState(services, createAppBloc(services));
    state.start();
    services.responses.next(response(`${API}v1/cases`, 200, header));
    expect(services.session.xsrfToken).toBe(token);
    state.dispose();
  });
});

describe('App A/B flags and bot protection', () => {
  // The tables cover the ways to be off: null and an empty string both end up stored as "",
  // "Control" is another variation, and "variation-1" differs from the winning name in its capital
  // alone.
  it.each([
    [
      'ios',
      {
        citation_text_extraction_ios: 'Variation-1',
        image_classifier_ios: null,
        quote_expiration_ios: 'Control',
      },
    ],
    [
      'android',
      {
        citation_text_extraction_android: 'Variation-1',
        image_classifier_android: '',
        quote_expiration_android: 'variation-1',
      },
    ],
  ] as const)('on %s: off until answered, then on only for "Variation-1"', async (platform, answer) => {
    const abTesting = new MemoryAbTesting();
    const services = makeTestServices({
      ports: { abTesting, deviceInfo: new MemoryDeviceInfo({ platform }) },
    });
    // Different keys per platform let the `apiKey` assertion tell which one was chosen.
    const settings = { ...readSettings({}), vwoApiKeyIos: 'ios-key', vwoApiKeyAndroid: 'android-key' };
    const state = new AppState(services, createAppBloc(services), {}, settings);
    // Kept as a promise instead of being awaited, because the flags must be checked first and the
    // answer is given after that.
    const done = state.bootstrapVwo();
    await Promise.resolve();
    expect(isVariationOn(abVariations.textExtractionVariation)).toBe(false);
    abTesting.answer(answer);
    await done;
    expect(abTesting.apiKey).toBe(`${platform}-key`);
    expect(abVariations).toEqual({
      textExtractionVariation: 'Variation-1',
      imageClassifierVariation: '',
      quoteExpirationVariation: platform === 'ios' ? 'Control' : 'variation-1',
    });
    expect(isVariationOn(abVariations.imageClassifierVariation)).toBe(false);
    expect(isVariationOn(abVariations.quoteExpirationVariation)).toBe(false);
  });

  it('a bot-protection start that fails is reported and the app goes on', async () => {
    const client = new MemoryBotProtection();
    client.initialize = () => Promise.reject(new PlatformException('INIT', 'no network'));
    const services = makeTestServices({ ports: { botProtection: client } });
    const state = new AppState(services, createAppBloc(services));
    // `initClient` catches the rejection, logs it and resolves, so a caller needs no handling of
    // its own.
    await expect(state.initClient()).resolves.toBeUndefined();
  });
});
