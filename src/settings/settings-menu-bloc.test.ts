/*
 * Checks the settings menu bloc's log-out against a backend that answers, refuses or cannot be
 * reached, and its loader stream around disposal. One sandbox serves the whole file, while each
 * case builds its own session and bloc. Wrapped methods write their names into one shared list, so
 * a test can compare the order of the steps as well as their presence. Crash-report and picture
 * clean-up leave no entry there and are checked through their in-memory stores.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppAnalytics } from '../analytics/app-analytics';
import {
  MemoryAppAnalyticsService,
  MemoryAppEvents,
  MemoryAttribution,
  MemoryDeepLinkService,
  MemoryProductAnalytics,
} from '../platform/memory/memory-analytics';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { MemoryImageCacheStore } from '../platform/memory/memory-image-cache-store';
import { LoaderText } from '../providers/bloc';
import { UserAccountDetails } from '../services/models/user-account-details';
import { makeTestServices, offlineHttp } from '../test-support/app-services';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { ImageCacheManager } from '../utilities/image-cache-manager';
import { SettingsMenuBloc } from './settings-menu-bloc';

let started: StartedSandbox;
beforeAll(async () => {
  started = await startSandbox();
});
afterAll(() => started.stop());

/**
 * "refuses" is a reachable backend that answers log-out with status 500; "unreachable" uses an
 * HTTP client that is offline.
 */
type Backend = 'answers' | 'refuses' | 'unreachable';

/** A bloc whose steps are recorded in order: the event, the link log-out and the three clean-ups. */
function setUp(backend: Backend, options: ConstructorParameters<typeof SettingsMenuBloc>[4] = {}) {
  const services =
    backend === 'unreachable'
      ? makeTestServices({ http: offlineHttp })
      : makeTestServices({ http: started.http, backendHost: started.hosts.backend });
  const session = services.session;
  const userId = 1001;
  const cookie = started.sandbox.state.issueLoginCookie(userId);
  // The session starts signed in, with a token and a user, so finding both undefined later proves
  // that log-out cleared them.
  session.authToken = cookie;
  session.user = new UserAccountDetails({ userId, firstname: 'D', lastname: 'D' });
  if (backend === 'refuses')
    started.sandbox.faults.add({
      match: { method: 'POST', path: '/api/v1/authentication/logout', cookie },
      action: { kind: 'status', status: 500, body: { message: 'down' } },
    });
  const steps: string[] = [];
  const product = new MemoryProductAnalytics();
  // The original is bound before the property is replaced. Calling product.track inside the
  // replacement would call the replacement again without end.
  const track = product.track.bind(product);
  product.track = (event, properties) => {
    steps.push(event);
    track(event, properties);
  };
  const branch = new MemoryDeepLinkService();
  branch.identity = String(userId);
  const branchLogout = branch.logout.bind(branch);
  branch.logout = () => {
    steps.push('link log-out');
    branchLogout();
  };
  const clear = session.clear.bind(session);
  session.clear = () => {
    steps.push('clear');
    clear();
  };
  const analytics = new AppAnalytics(
    Promise.resolve(new MemoryAttribution()),
    new MemoryAppAnalyticsService(),
    new MemoryAppEvents(),
    session,
    product,
    branch,
  );
  const appBloc = {
    dismissAlerts: () => steps.push('dismissAlerts'),
    clearNotifications: () => steps.push('clearNotifications'),
    clearLocalMessages: async () => void steps.push('clearLocalMessages'),
  };
  return {
    bloc: new SettingsMenuBloc(services.backend, session, appBloc, analytics, options),
    session,
    steps,
  };
}

/**
 * The order is part of the expectation and follows the clean-up in log-out: the session goes
 * first, the local messages last.
 */
const CLEAN_UP = ['clear', 'dismissAlerts', 'clearNotifications', 'clearLocalMessages'];

describe('log-out', () => {
  // In the two failing rows the event and the link log-out are missing because the backend call
  // throws before them, yet the clean-up is complete.
  it.each<[Backend, string[], boolean]>([
    ['answers', ['User Logout', 'link log-out', ...CLEAN_UP], true],
    ['refuses', CLEAN_UP, false],
    ['unreachable', CLEAN_UP, false],
  ])('when the backend %s: steps %j', async (backend, steps, succeeds) => {
    const set = setUp(backend);
    // The promise is kept unawaited so that one test body can expect either success or rejection.
    // The checks below run only after it has settled, when the last step is recorded.
    const outcome = set.bloc.logout();
    if (succeeds) await outcome;
    else await expect(outcome).rejects.toThrow();
    expect(set.steps).toEqual(steps);
    expect(set.session.authToken).toBeUndefined();
    expect(set.session.getUser()).toBeUndefined();
  });

  it.each<Backend>(['answers', 'refuses', 'unreachable'])(
    'when the backend %s, leaves no reported user and no private picture',
    async (backend) => {
      const reporter = new MemoryCrashReporter();
      reporter.setUser({ id: '1001', email: 'd@d.d' });
      reporter.setTag('email', 'd@d.d');
      const store = new MemoryImageCacheStore();
      const picture = { bytes: new Uint8Array([1, 2]), contentType: 'image/png' };
      // Two private entries and one public entry are stored; only the public one may remain, which
      // shows that the clean-up is not a wipe of the whole cache.
      await store.put('private/profile-pictures/1001/0001.png', picture, { storedAt: 1, isPrivate: true });
      await store.put('private/chat/7/a.jpg', picture, { storedAt: 2, isPrivate: true });
      await store.put('https://media.giphy.test/g.gif', picture, { storedAt: 3, isPrivate: false });
      const images = new ImageCacheManager(started.http, store);
      const set = setUp(backend, { crashReporter: () => reporter, imageCache: () => images });
      // The failing backends make log-out reject. That is swallowed here because this test looks
      // at what is left behind, not at the outcome.
      await set.bloc.logout().catch(() => undefined);
      expect(reporter.user).toBeNull();
      expect(reporter.tags.has('email')).toBe(false);
      expect((await store.list()).map((entry) => entry.key)).toEqual(['https://media.giphy.test/g.gif']);
    },
  );

  it('passes loader writes on until disposed, then drops them', () => {
    const { bloc } = setUp('unreachable');
    const seen: LoaderText[] = [];
    bloc.loaderStream.subscribe((value) => seen.push(value));
    const busy = new LoaderText(true, ['Logging out']);
    bloc.loaderSink(busy);
    bloc.dispose();
    // The second write comes after disposal: it must not throw, and the list must still hold just
    // the first value.
    expect(() => bloc.loaderSink(new LoaderText(false, []))).not.toThrow();
    expect(seen).toEqual([busy]);
  });
});
