/*
 * Exercises the chat route inside a full app frame that starts on the support page. One group
 * pushes bad arguments and expects the problem page to name the key; the other opens a real chat
 * page and follows its bloc until the page is popped.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, afterEach, describe, expect, it, vi } from 'vitest';
import { createAppBloc } from '../app-bloc-wiring';
import { ChatBloc } from '../chat/chat-bloc';
import { AppFrame } from '../platform/ui/app-frame';
import type { NavigatorState } from '../platform/ui/navigator-state';
import { BlocProvider } from '../providers/bloc-provider';
import { UserAccountDetails } from '../services/models/user-account-details';
import { DarkTheme, LightTheme } from '../theme/app-theme';
import { makeTestServices } from '../test-support/app-services';
import { RouteTable } from './route-table';
import { PAGE_BUILD_MS, PRELOAD_MS, preloadRoutePages } from '../test-support/route-pages';

beforeAll(preloadRoutePages, PRELOAD_MS);

/**
 * Returns a function, not the navigator itself, so the key's current state is read at the time of
 * each use, after rendering has filled it.
 */
function mount() {
  const services = makeTestServices();
  services.session.user = new UserAccountDetails({ userId: 3, firstname: 'Ann' });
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
  return () => services.navigatorKey.currentState as NavigatorState;
}

/**
 * A zero timeout lets pending promise callbacks run first, and act applies the state updates they
 * cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * A complete set of valid arguments. Rows that spread it break just one key, so the key named in
 * the message can only be that one.
 */
const chat = { id: '70001', lawfirmId: '12', isCaseCancelled: false };

afterEach(() => vi.restoreAllMocks());

describe('the chat route', () => {
  it.each([
    [{ lawfirmId: '12', isCaseCancelled: false }, 'id'],
    [{ ...chat, id: 70001 }, 'id'],
    [{ id: '70001', isCaseCancelled: false }, 'lawfirmId'],
    [{ id: '70001', lawfirmId: '12' }, 'isCaseCancelled'],
    [{ ...chat, isCaseCancelled: 'false' }, 'isCaseCancelled'],
    [{ ...chat, lawfirmPicUrl: 7 }, 'lawfirmPicUrl'],
  ])('%j shows the problem page naming "%s"', async (args, key) => {
    const navigator = mount();
    await settle();
    await act(async () => void navigator().pushNamed('/photo/cases/chat', args));
    expect(
      await screen.findByTestId('routeProblemPageDetail', {}, { timeout: PAGE_BUILD_MS }),
    ).toHaveTextContent(`The page "/photo/cases/chat" needs "${key}"`);
  });

  it('ignores a launch push\'s "hasFinancialAccess" and disposes its chat state on pop, not before', async () => {
    // The spy sits on the prototype because the route creates its own ChatBloc, which the test
    // cannot reach. The real dispose still runs.
    const disposed = vi.spyOn(ChatBloc.prototype, 'dispose');
    const navigator = mount();
    await settle();
    await act(
      async () => void navigator().pushNamed('/photo/cases/chat', { ...chat, hasFinancialAccess: true }),
    );
    expect(await screen.findByTestId('chatScreen', {}, { timeout: PAGE_BUILD_MS })).toBeInTheDocument();
    // The support page below keeps its own app bar.
    const top = screen.getByTestId('chatScreen').closest<HTMLElement>('[data-current="true"]')!;
    expect(within(top).getByTestId('enhancedAppBar')).toHaveTextContent('Messages');
    // Gives an early disposal time to happen, so the check that follows would catch it.
    await settle();
    expect(disposed).not.toHaveBeenCalled();
    act(() => navigator().pop());
    await waitFor(() => expect(disposed).toHaveBeenCalledTimes(1));
    // The pop must remove the chat page alone and leave the starting route in place.
    expect(navigator().routes.map((route) => route.name)).toEqual(['settings/support']);
  });
});
