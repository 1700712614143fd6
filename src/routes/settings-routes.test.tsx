/*
 * Opens the settings pages by name inside a whole app frame and checks that good arguments give
 * the expected screen and bad ones the problem page. Each test follows the same order: mount on
 * the support page, let it settle, push a route with its arguments, then wait for a test id, since
 * the page may appear later than the push. The argument map is passed untyped, as a link would
 * pass it, so the checks at run time are what is being tested.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { createAppBloc } from '../app-bloc-wiring';
import { MemoryHttpClient } from '../platform/memory/memory-http-client';
import { AppFrame } from '../platform/ui/app-frame';
import type { NavigatorState } from '../platform/ui/navigator-state';
import { Bloc } from '../providers/bloc';
import { BlocProvider } from '../providers/bloc-provider';
import { UserAccountDetails } from '../services/models/user-account-details';
import { DarkTheme, LightTheme } from '../theme/app-theme';
import { makeTestServices } from '../test-support/app-services';
import { RouteTable } from './route-table';
import { PAGE_BUILD_MS, PRELOAD_MS, preloadRoutePages } from '../test-support/route-pages';

beforeAll(preloadRoutePages, PRELOAD_MS);

/**
 * A real instance, because the account routes test the class of accountDetails: the plain object
 * with userId 3 in the table below is refused.
 */
const user = new UserAccountDetails({
  userId: 3,
  firstname: 'Ann',
  lastname: 'Lee',
  emailAddress: 'ann@example.test',
});

function mount() {
  // The account page refreshes the user when it opens; the first page is a plain one, so nothing else calls.
  const http = new MemoryHttpClient(() => ({
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: `{"user": {"userId": 3, "firstname": "Ann", "lastname": "Lee", "emailAddress": "ann@example.test"}}`,
  }));
  const services = makeTestServices({ http });
  // Set before the table and the blocs are made, so the first render already finds a user in the
  // session.
  services.session.user = user;
  const table = new RouteTable(services);
  render(
    <BlocProvider bloc={createAppBloc(services)}>
      <AppFrame
        navigatorKey={services.navigatorKey}
        initialRoute="settings/support"
        onGenerateRoute={table.route}
        theme={LightTheme.getThemeData()}
        darkTheme={DarkTheme.getThemeData()}
        deviceInfo={services.ports.deviceInfo}
        handleBrowserBack={false}
      />
    </BlocProvider>,
  );
  // A getter instead of the state itself: the key is read on each call, so a test gets the state
  // it holds at that moment.
  return () => services.navigatorKey.currentState as NavigatorState;
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('account routes', () => {
  // In the last row accountDetails is valid and all three blocs are missing; the message is
  // expected to name "bloc", the first of them in the route's rules.
  it.each([
    ['settings/account', {}, 'accountDetails'],
    ['settings/account', { accountDetails: { userId: 3 } }, 'accountDetails'],
    ['settings/account/edit-account', { accountDetails: user }, 'bloc'],
  ])('%s with %j names "%s"', async (name, args, key) => {
    const navigator = mount();
    await settle();
    await act(async () => void navigator().pushNamed(name, args));
    expect(await screen.findByTestId('routeProblemPage', {}, { timeout: PAGE_BUILD_MS })).toBeInTheDocument();
    expect(screen.getByTestId('routeProblemPageDetail')).toHaveTextContent(
      `The page "${name}" needs "${key}"`,
    );
  });

  it('the editor refuses blocs of another kind', async () => {
    const navigator = mount();
    await settle();
    // It extends the shared base class, so the refusal below shows that the route asks for the
    // exact kind of bloc and not just for any Bloc.
    class OtherBloc extends Bloc {
      dispose(): void {}
    }
    const other = new OtherBloc();
    await act(
      async () =>
        void navigator().pushNamed('settings/account/edit-account', {
          accountDetails: user,
          bloc: other,
          profileBloc: other,
          addressBloc: other,
        }),
    );
    // One object stands under all three bloc keys and is wrong for each; the first, "bloc", is the
    // one named.
    expect(
      await screen.findByTestId('routeProblemPageDetail', {}, { timeout: PAGE_BUILD_MS }),
    ).toHaveTextContent('needs "bloc"');
  });

  it('the page opens the editor with its three bound blocs as a full-screen dialog', async () => {
    const navigator = mount();
    await settle();
    await act(async () => void navigator().pushNamed('settings/account', { accountDetails: user }));
    expect(await screen.findByTestId('accountScreen', {}, { timeout: PAGE_BUILD_MS })).toBeInTheDocument();
    // Lets the user refresh that starts with the account page finish before the editor is opened
    // from it.
    await settle();
    act(() => screen.getByTestId('editDetailsButton').click());
    expect(
      await screen.findByTestId('accountEditDialog', {}, { timeout: PAGE_BUILD_MS }),
    ).toBeInTheDocument();
    // The stack is listed from the bottom up: the editor lies above the account page, which stays
    // in place beneath it with the blocs it handed over.
    expect(navigator().routes.map((route) => route.name)).toEqual([
      'settings/support',
      'settings/account',
      'settings/account/edit-account',
    ]);
  });
});

describe('support and knowledge-base routes', () => {
  // The smallest valid set for the article page. articleTitle is left out because it is optional;
  // one row below adds it.
  const article = {
    articleData: '<p>Hi</p>',
    articleHeadline: 'Hello',
    onLinkClick: () => Promise.resolve(),
  };

  it.each([
    ['settings/support', undefined, 'supportScreen'],
    ['settings/support/contact-us', undefined, 'contactUsScreen'],
    ['settings/knowledge-base', undefined, 'knowledgeBaseScreen'],
    ['settings/knowledge-base/article', article, 'kbArticleScreen'],
    ['settings/knowledge-base/article', { ...article, articleTitle: 'Refunds' }, 'kbArticleScreen'],
  ])('"%s" builds its page', async (name, args, testId) => {
    const navigator = mount();
    await settle();
    await act(async () => void navigator().pushNamed(name, args));
    // The first page is the support page itself.
    await waitFor(
      () => expect(screen.getAllByTestId(testId)).toHaveLength(name === 'settings/support' ? 2 : 1),
      {
        timeout: PAGE_BUILD_MS,
      },
    );
    // Pushing the name of the page already shown adds a second entry, so for "settings/support"
    // both items of this list are the same.
    expect(navigator().routes.map((route) => route.name)).toEqual(['settings/support', name]);
  });

  // Each row breaks one rule: a missing callback, a string in its place, a number as title and a
  // missing text. The title row shows that an optional key is still checked when it is present.
  it.each([
    [{ articleData: '<p>Hi</p>', articleHeadline: 'Hello' }, '"onLinkClick"'],
    [{ ...article, onLinkClick: 'https://x.test' }, '"onLinkClick"'],
    [{ ...article, articleTitle: 3 }, '"articleTitle"'],
    [{ articleHeadline: 'Hello', onLinkClick: article.onLinkClick }, '"articleData"'],
  ])('the article page refuses %o', async (args, named) => {
    const navigator = mount();
    await settle();
    await act(async () => void navigator().pushNamed('settings/knowledge-base/article', args));
    expect(await screen.findByTestId('routeProblemPage', {}, { timeout: PAGE_BUILD_MS })).toBeInTheDocument();
    // The expected text includes the quotation marks, so the key has to be named in full.
    expect(screen.getByTestId('routeProblemPageDetail')).toHaveTextContent(named);
  });
});
