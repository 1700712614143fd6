import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppAnalytics } from '../analytics/app-analytics';
import {
  MemoryAppAnalyticsService,
  MemoryAppEvents,
  MemoryAttribution,
  MemoryDeepLinkService,
  MemoryProductAnalytics,
} from '../platform/memory/memory-analytics';
import { UserAccountDetails } from '../services/models/user-account-details';
import { makeTestServices, offlineHttp } from '../test-support/app-services';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { SettingsMenuBloc } from './settings-menu-bloc';

let started: StartedSandbox;
beforeAll(async () => {
  started = await startSandbox();
});
afterAll(() => started.stop());

function setUp(online: boolean) {
  const services = online
    ? makeTestServices({ http: started.http, backendHost: started.hosts.backend })
    : makeTestServices({ http: offlineHttp });
  const session = services.session;
  session.authToken = online ? started.sandbox.state.issueLoginCookie(1001) : 'ZEL_REMEMBER_ME_COOKIE=x';
  session.user = new UserAccountDetails({ userId: 1001, firstname: 'D', lastname: 'D' });
  const product = new MemoryProductAnalytics();
  const branch = new MemoryDeepLinkService();
  branch.identity = '1001';
  const analytics = new AppAnalytics(
    Promise.resolve(new MemoryAttribution()),
    new MemoryAppAnalyticsService(),
    new MemoryAppEvents(),
    session,
    product,
    branch,
  );
  const calls: string[] = [];
  const appBloc = {
    dismissAlerts: () => calls.push('dismissAlerts'),
    clearNotifications: () => calls.push('clearNotifications'),
  };
  return {
    bloc: new SettingsMenuBloc(services.backend, session, appBloc, analytics),
    session,
    product,
    branch,
    calls,
  };
}

describe('log-out', () => {
  it('logs out at the backend, reports it, ends the link identity and clears the phone', async () => {
    const { bloc, session, product, branch, calls } = setUp(true);
    await bloc.logout();
    expect(product.events.map((e) => e.event)).toEqual(['User Logout']);
    expect(branch.identity).toBeUndefined();
    expect(session.authToken).toBeUndefined();
    expect(session.getUser()).toBeUndefined();
    expect(calls).toEqual(['dismissAlerts', 'clearNotifications']);
  });

  it('without network still clears the phone, sends no event and passes the failure on', async () => {
    const { bloc, session, product, calls } = setUp(false);
    await expect(bloc.logout()).rejects.toThrow();
    expect(product.events).toEqual([]);
    expect(session.authToken).toBeUndefined();
    expect(calls).toEqual(['dismissAlerts', 'clearNotifications']);
  });

  it('drops loader writes once disposed', () => {
    const { bloc } = setUp(false);
    const seen: unknown[] = [];
    bloc.loaderStream.subscribe((value) => seen.push(value));
    bloc.dispose();
    expect(() => bloc.loaderSink({ isLoading: false, texts: [] })).not.toThrow();
    expect(seen).toEqual([]);
  });
});
