/*
 * Checks error banners from raising to removal on a rendered Navigator: the text an error gives,
 * how banners stack above pages, and which page changes take one away. The tests compare the
 * rendered banners with the AppOverlayEntries registry and the navigator's overlay, because a
 * banner missing from one but left in another would block or outlive its text. The registry is a
 * single shared instance, so it is emptied after each test. The last group checks where cancelling
 * a workflow leaves the route stack and the bloc.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppMessageException } from '../custom-types/app-message-exception';
import { StripeException } from '../payments/stripe-models/stripe-exception';
import { SocketException } from '../platform/ports/http-exceptions';
import { Navigator } from '../platform/ui/navigator';
import { NavigatorKey, type NavigatorState } from '../platform/ui/navigator-state';
import { OverlayEntry } from '../platform/ui/overlay-state';
import { pageRouteFor } from '../platform/ui/page-route';
import { AppOverlayEntries, AppOverlayEntry } from '../services/app-overlay-entries';
import { ZelAppError, ZelException } from '../services/zel-exception';
import { AppBannerAlert } from '../workflow/custom-widgets/app-banner-alert';
import { OverlayExtension } from './overlay-extension';
import { createAppBloc } from '../app-bloc-wiring';
import { makeTestServices } from '../test-support/app-services';

const CONNECTION_TEXT =
  "Looks like there's a problem connecting to the internet. Check your connection and try again.";
const GENERIC_TEXT = 'Oops! Looks like there was an error. Please try again.';

/**
 * Puts the text where overlayErrorText looks for it, in the inner error's uiErrorMsg.
 */
const backendError = (uiErrorMsg: string) => new ZelException({ error: new ZelAppError({ uiErrorMsg }) });

/**
 * Any route name can be pushed, because each one builds a plain page that carries its own name.
 * The navigator state exists as soon as render returns, so nothing has to be awaited.
 */
function mountNavigator(initialRoute = '/home'): NavigatorState {
  const key = new NavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute={initialRoute}
      onGenerateRoute={(settings) =>
        pageRouteFor(settings, () => <main data-testid={`page-${settings.name}`}>{settings.name}</main>)
      }
    />,
  );
  return key.currentState!;
}

/**
 * Texts in document order, which is also the stacking order: the last one is on top.
 */
const banners = () => screen.queryAllByTestId('appBannerAlert').map((banner) => banner.textContent);
/**
 * After act the banner is rendered and can be read at once, but the page it belongs to is not
 * known until the raising code has settled.
 */
const showError = (navigator: NavigatorState, error: unknown) =>
  act(() => OverlayExtension.addOverlayError(navigator, error));

/** An entry the way the application controller's own banners are made. */
function bannerEntry(id: string, message = id): AppOverlayEntry {
  // The id is what the registry compares; the message defaults to it for tests that need only one
  // string.
  return new AppOverlayEntry(
    id,
    new OverlayEntry(() => <AppBannerAlert message={message} />, { banner: true }),
  );
}

afterEach(() => {
  // The registry outlives the test's Navigator. A banner left in it would keep the next test from
  // showing one with the same id.
  act(() => AppOverlayEntries.getInstance().dismissAlerts());
});

describe('OverlayExtension.addOverlayError', () => {
  // One row for each kind of error that has its own text, then two for the fallback. The last
  // throws a plain string, since a caught value need not be an Error.
  it.each([
    [
      'a backend error: its user-facing message',
      backendError('Card declined by your bank'),
      'Card declined by your bank',
    ],
    [
      'a socket error: the connection text',
      new SocketException('refused', { requestWritten: false }),
      CONNECTION_TEXT,
    ],
    [
      'an AppMessageException: its message',
      new AppMessageException('This field is required'),
      'This field is required',
    ],
    [
      'a processor error: its message',
      new StripeException('Your card has expired.'),
      'Your card has expired.',
    ],
    ['any other error: the generic text', new TypeError('x is undefined'), GENERIC_TEXT],
    ['a thrown value that is no error: the generic text', 'boom', GENERIC_TEXT],
  ])('%s', (_kind, error, text) => {
    const navigator = mountNavigator();
    showError(navigator, error);
    expect(banners()).toEqual([text]);
  });

  // The text itself serves as the banner's id, so the second call finds it registered and adds
  // nothing.
  it('the same text twice shows one banner; once it is closed, the text shows again', () => {
    const navigator = mountNavigator();
    showError(navigator, backendError('Session expired'));
    showError(navigator, backendError('Session expired'));
    expect(banners()).toEqual(['Session expired']);
    expect(AppOverlayEntries.getInstance().entries.map((e) => e.id)).toEqual(['Session expired']);

    // Closing by hand must also unregister the banner, or its id would keep the same text from
    // showing again.
    fireEvent.click(
      within(screen.getByTestId('appBannerAlert')).getByRole('button', { name: 'Close banner' }),
    );
    expect(banners()).toEqual([]);
    expect(AppOverlayEntries.getInstance().entries).toEqual([]);

    showError(navigator, backendError('Session expired'));
    expect(banners()).toEqual(['Session expired']);
  });

  it('two texts stack in order, the later on top, and stay above page changes', async () => {
    const navigator = mountNavigator();
    showError(navigator, backendError('First'));
    showError(navigator, new AppMessageException('Second'));
    await act(async () => {
      void navigator.pushNamed('/payment');
    });
    expect(screen.getByTestId('page-/payment')).toBeInTheDocument();
    expect(banners()).toEqual(['First', 'Second']);
    const [first, second] = screen.getAllByTestId('appBannerAlert');
    // Later in document order is drawn on top; both come after the pages.
    expect(first!.compareDocumentPosition(second!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(
      screen.getByTestId('page-/payment').compareDocumentPosition(first!) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // Two pages are on the stack as well, but they are not entries of this overlay, so only the
    // banners count.
    expect(navigator.overlay.getEntries()).toHaveLength(2);
  });
});

// A banner is tied to its page a moment after it is shown. The tests therefore settle before they
// change pages, except where raising and leaving at once is the case under test.
describe('an error banner belongs to the page that raised it', () => {
  // The page is read once the raising code has settled.
  const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

  it.each([
    ['the page is popped', (n: NavigatorState) => n.pop()],
    ['a success replaces the page', (n: NavigatorState) => void n.pushReplacementNamed('/success')],
    [
      'a success clears the stack for the next step',
      (n: NavigatorState) => void n.pushNamedAndRemoveUntil('/success', () => false),
    ],
  ])('it goes when %s', async (_name, leave) => {
    const navigator = mountNavigator();
    act(() => void navigator.pushNamed('/payment'));
    showError(navigator, backendError('Your card was declined.'));
    await settle();
    expect(banners()).toEqual(['Your card was declined.']);
    act(() => leave(navigator));
    // No settling is needed here: the banner goes together with the route change.
    expect(banners()).toEqual([]);
    expect(AppOverlayEntries.getInstance().entries).toEqual([]);
  });

  it('the banner of the page below stays when another page leaves with its own', async () => {
    const navigator = mountNavigator();
    showError(navigator, backendError('Home failed'));
    // Ties the first banner to /home before /password is pushed. Without the wait, /password could
    // be on top when the page is read, and popping it would take both banners.
    await settle();
    act(() => void navigator.pushNamed('/password'));
    showError(navigator, backendError('Your current password is not right.'));
    await settle();
    act(() => navigator.pop());
    expect(banners()).toEqual(['Home failed']);
  });

  it('a page that shows an error and pops itself leaves the banner to the page below', async () => {
    const navigator = mountNavigator();
    act(() => void navigator.pushNamed('/citations/details'));
    // Both steps run before the page is read, so by then /citations/details has gone and /home is
    // on top. The banner belongs to /home and survives the later push, because /home stays in the
    // stack.
    act(() => {
      OverlayExtension.addOverlayError(navigator, backendError('Could not delete'));
      navigator.pop();
    });
    await settle();
    expect(banners()).toEqual(['Could not delete']);
    act(() => void navigator.pushNamed('/other'));
    expect(banners()).toEqual(['Could not delete']);
  });

  // The first banner belongs to /a and the second, with the same text, to /home. Pushing and
  // popping /b must leave it alone, since /home never leaves the stack.
  it('a banner closed by hand and shown again by another page follows the new page only', async () => {
    const navigator = mountNavigator();
    act(() => void navigator.pushNamed('/a'));
    showError(navigator, backendError('Same text'));
    await settle();
    fireEvent.click(
      within(screen.getByTestId('appBannerAlert')).getByRole('button', { name: 'Close banner' }),
    );
    act(() => navigator.pop());
    showError(navigator, backendError('Same text'));
    await settle();
    act(() => void navigator.pushNamed('/b'));
    act(() => navigator.pop());
    expect(banners()).toEqual(['Same text']);
  });
});

describe('AppOverlayEntries', () => {
  // Entries match by id alone, whatever their message. The lookalike's own layer was never
  // inserted, so remove has to take off the layer of the registered entry instead.
  it('removing with another entry of an equal id takes the registered layer off and says so', () => {
    const navigator = mountNavigator();
    const registry = AppOverlayEntries.getInstance(navigator);
    const shown = bannerEntry('42', 'Your case has a new document');
    act(() => registry.insert(shown));
    const lookalike = bannerEntry('42', 'another text');
    expect(lookalike.equals(shown)).toBe(true);

    let removed: boolean | undefined;
    act(() => {
      removed = registry.remove(lookalike);
    });
    expect(removed).toBe(true);
    expect(shown.overlayEntry.mounted).toBe(false);
    expect(banners()).toEqual([]);
    // The id is no longer registered, so a repeated removal reports false, as does removing
    // undefined; neither throws.
    expect(registry.remove(lookalike)).toBe(false);
    expect(registry.remove(undefined)).toBe(false);
  });

  it('dismissAlerts clears the offline banner and two error banners; a later "connectionBanner" shows again', () => {
    const navigator = mountNavigator();
    const registry = AppOverlayEntries.getInstance(navigator);
    act(() => registry.insert(bannerEntry('connectionBanner', 'No internet connection')));
    showError(navigator, backendError('One'));
    showError(navigator, backendError('Two'));
    expect(banners()).toEqual(['No internet connection', 'One', 'Two']);

    act(() => AppOverlayEntries.getInstance(navigator).dismissAlerts());
    expect(banners()).toEqual([]);
    expect(registry.entries).toEqual([]);
    // The layers must leave the overlay too; emptying only the registry would leave banners on the
    // screen that nothing tracks.
    expect(navigator.overlay.getEntries()).toEqual([]);

    // Dismissing frees the id, so the offline banner can appear again the next time the connection
    // is lost.
    act(() =>
      AppOverlayEntries.getInstance(navigator).insert(
        bannerEntry('connectionBanner', 'No internet connection'),
      ),
    );
    expect(banners()).toEqual(['No internet connection']);
  });

  it('insert with no navigator known shows and registers nothing', () => {
    mountNavigator();
    // Passing undefined clears the navigator an earlier call may have set, so insert has no
    // overlay to draw on. Registering the entry anyway would block its id for a later insert.
    const registry = AppOverlayEntries.getInstance(undefined);
    act(() => registry.insert(bannerEntry('connectionBanner')));
    expect(banners()).toEqual([]);
    expect(registry.entries).toEqual([]);
  });

  it('getInstance keeps one registry and replaces its navigator on every call', () => {
    const navigator = mountNavigator();
    const registry = AppOverlayEntries.getInstance(navigator);
    expect(AppOverlayEntries.getInstance()).toBe(registry);
    // A call without an argument clears the navigator rather than keeping the old one, so code
    // about to insert has to pass it again.
    expect(registry.navigator).toBeUndefined();
  });
});

describe('OverlayExtension.cancelWorkflowAndRefresh', () => {
  // Builds the stack with the first name as the initial route and the rest pushed in order, then
  // cancels. The timer and the subscription come before the cancel, so that there is something to
  // clear and the stream's completion is seen.
  function workflow(stack: string[]) {
    const navigator = mountNavigator(stack[0]);
    for (const name of stack.slice(1)) act(() => void navigator.pushNamed(name));
    const services = makeTestServices();
    const bloc = createAppBloc(services);
    let ended = false;
    bloc.startQuoteTimer(60_000);
    bloc.dateStream.subscribe({ complete: () => (ended = true) });
    act(() => OverlayExtension.cancelWorkflowAndRefresh(navigator, bloc));
    return { names: navigator.routes.map((r) => r.name), bloc, ended: () => ended };
  }

  // The stack is cut back to the nearest /home or /citations/details: the second case stops at the
  // citation although /home lies below it. With neither present, even the first route is replaced
  // by /home.
  it.each([
    ['from the payment screen reached through home', ['/home', '/photo', '/match', '/payment'], ['/home']],
    [
      'from a citation reached through the cases',
      ['/home', '/citations/details', '/match'],
      ['/home', '/citations/details'],
    ],
    ['when neither is on the stack, the stack is reset to home', ['/', '/match', '/payment'], ['/home']],
  ])('%s', (_name, stack, expected) => {
    const { names, bloc, ended } = workflow(stack);
    expect(names).toEqual(expected);
    expect(bloc.refreshCases.value).toBe(true);
    expect(ended()).toBe(true);
    expect(bloc.quoteTimer).toBeUndefined();
  });
});
