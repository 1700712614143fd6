/*
 * Mounts Navigator in a DOM and checks how its stack behaves: which routes remain, what the push
 * promises resolve to, what stays mounted, and what observers and pop guards are told. Tests
 * mostly drive the NavigatorState that a NavigatorKey exposes after rendering, with stack changes
 * wrapped in act so React has redrawn before the assertions read the screen. Route names go
 * through a shared factory to small pages whose test ids carry the page name. The bloc list, the
 * guard answer and the guard spy live at module level, so a test that depends on one sets or
 * clears it before mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from '../../providers/bloc';
import { BlocProvider } from '../../providers/bloc-provider';
import { addPostFrameCallback, endOfFrame } from './frame';
import { Navigator, useNavigator, usePopGuard, useRouteOnTop } from './navigator';
import { NavigatorKey, withName, type NavigatorObserver, type RouteFactory } from './navigator-state';
import { pageRouteFor } from './page-route';
import type { Route } from './route';

/**
 * Counts dispose calls instead of setting a flag, so a test can tell a single disposal from a
 * repeated one.
 */
class PageBloc extends Bloc {
  disposals = 0;
  dispose(): void {
    this.disposals += 1;
  }
}

/**
 * The count lives only in this component's state, so it survives a covered page only if that page
 * stays mounted; a remount would start again at 0.
 */
function Counter({ id }: { id: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" data-testid={`count-${id}`} onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

function Page({ name }: { name: string }) {
  return (
    <div data-testid={`page-${name}`}>
      <Counter id={name} />
    </div>
  );
}

/**
 * Filled by the '/bloc' page builder as it runs, which gives tests access to instances that are
 * otherwise held only inside the page.
 */
const blocs: PageBloc[] = [];
/**
 * Maps a route name to a page route. A name missing from the table gives null, which is how the
 * navigator comes to show its unknown-route page.
 */
const factory: RouteFactory = (request) => {
  const pages: Record<string, () => ReactNode> = {
    '/': () => <Page name="root" />,
    '/a': () => <Page name="a" />,
    '/b': () => <Page name="b" />,
    '/c': () => <Page name="c" />,
    '/bloc': () => {
      // Created inside the builder, so the length of `blocs` also records how often the builder
      // ran.
      const bloc = new PageBloc();
      blocs.push(bloc);
      return (
        <BlocProvider bloc={bloc}>
          <Page name="bloc" />
        </BlocProvider>
      );
    },
    '/guarded': () => <Guarded />,
  };
  const page = pages[request.name];
  return page ? pageRouteFor(request, page) : null;
};

/**
 * Read when the guard is called, not when the page mounts, so a test can choose the answer from
 * outside the component.
 */
let guardAnswer = true;
const guardCalls = vi.fn();
function Guarded() {
  usePopGuard(() => {
    guardCalls();
    return guardAnswer;
  });
  return <Page name="guarded" />;
}

/**
 * Renders a navigator and returns its state. The key is attached in a layout effect, so
 * `currentState` is already set when render returns. With `strict`, React's development double
 * invocation of renders and effects applies too.
 */
function mount(options: { observers?: NavigatorObserver[]; initialRoute?: string; strict?: boolean } = {}) {
  const key = new NavigatorKey();
  const tree = (
    <Navigator
      navigatorKey={key}
      initialRoute={options.initialRoute ?? '/'}
      onGenerateRoute={factory}
      observers={options.observers}
    />
  );
  render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  const navigator = key.currentState!;
  expect(navigator).not.toBeNull();
  return navigator;
}

/**
 * Waits for one zero-delay timer inside act, so promise callbacks and timers already queued run,
 * and their React updates are applied, before the next assertion.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const names = (routes: readonly Route[]) => routes.map((route) => route.name);

describe('Navigator stack', () => {
  it('resolves pushNamed with the value the page is popped with', async () => {
    const navigator = mount();
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = navigator.pushNamed<string>('/a');
    });
    expect(screen.getByTestId('page-a')).toBeVisible();
    act(() => {
      navigator.pop('chosen');
    });
    await expect(pushed).resolves.toBe('chosen');
    expect(screen.queryByTestId('page-a')).toBeNull();
  });

  it('resolves undefined for a route removed without a result', async () => {
    const navigator = mount();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator.pushNamed('/a');
      navigator.pushNamed('/b');
    });
    // Index 1 is '/a', which '/b' covers, so this takes a route out of the middle of the stack.
    // Its push promise must still settle, or callers awaiting it would hang.
    act(() => navigator.removeRoute(navigator.routes[1]!));
    await expect(pushed).resolves.toBeUndefined();
    expect(names(navigator.routes)).toEqual(['/', '/b']);
  });

  it('never pops the first route', () => {
    const navigator = mount();
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(names(navigator.routes)).toEqual(['/']);
  });

  it('popUntil stops at the named route, and at the first route when none matches', () => {
    const navigator = mount();
    act(() => {
      void navigator.pushNamed('/a');
      void navigator.pushNamed('/b');
      void navigator.pushNamed('/c');
    });
    act(() => navigator.popUntil(withName('/a')));
    expect(names(navigator.routes)).toEqual(['/', '/a']);
    // No route matches, yet '/' remains: popUntil stops at the first route instead of emptying the
    // stack.
    act(() => navigator.popUntil(withName('/nowhere')));
    expect(names(navigator.routes)).toEqual(['/']);
  });

  it('pushNamedAndRemoveUntil with a predicate that never holds leaves one route', async () => {
    const navigator = mount();
    let below!: Promise<unknown>;
    act(() => {
      below = navigator.pushNamed('/a');
      void navigator.pushNamed('/b');
    });
    act(() => {
      // Unlike popUntil, this may remove the first route as well, because the new page takes its
      // place: '/', '/a' and '/b' all go and only '/c' is left.
      void navigator.pushNamedAndRemoveUntil('/c', () => false);
    });
    expect(names(navigator.routes)).toEqual(['/c']);
    await expect(below).resolves.toBeUndefined();
    expect(screen.queryByTestId('page-a')).toBeNull();
    expect(screen.getByTestId('page-c')).toBeVisible();
  });

  it('pushReplacementNamed completes the old route with the given result', async () => {
    const navigator = mount();
    let first!: Promise<unknown>;
    act(() => {
      first = navigator.pushNamed('/a');
    });
    act(() => {
      // The empty object is the new route's arguments; the third value is the result handed to
      // whoever pushed '/a'.
      void navigator.pushReplacementNamed('/b', {}, 'replaced');
    });
    await expect(first).resolves.toBe('replaced');
    expect(names(navigator.routes)).toEqual(['/', '/b']);
  });

  it('keeps covered pages mounted with their state, hidden and inert', () => {
    const navigator = mount();
    fireEvent.click(screen.getByTestId('count-root'));
    // A separate event from the first click, so the button has re-rendered with count 1 and this
    // click sets 2. The same 2 is expected after the page has been covered and uncovered.
    fireEvent.click(screen.getByTestId('count-root'));
    act(() => {
      void navigator.pushNamed('/a');
    });
    const covered = screen.getByTestId('page-root');
    expect(covered).not.toBeVisible();
    expect(covered.closest('[data-route-layer]')).toHaveAttribute('inert');
    act(() => navigator.pop());
    expect(screen.getByTestId('count-root')).toHaveTextContent('2');
    expect(screen.getByTestId('page-root')).toBeVisible();
  });

  it('disposes a page bloc once when its route is popped, not while it is covered', async () => {
    blocs.length = 0;
    // Strict mode runs effects through an extra cleanup and setup on mount, which must not count
    // as the page going away: one bloc and zero disposals are expected until the pop.
    const navigator = mount({ strict: true });
    act(() => {
      void navigator.pushNamed('/bloc');
    });
    act(() => {
      void navigator.pushNamed('/a');
    });
    // Lets deferred work finish first, so a disposal scheduled for slightly later would show up in
    // the zero check.
    await flush();
    expect(blocs).toHaveLength(1);
    expect(blocs[0]!.disposals).toBe(0);
    act(() => navigator.popUntil(withName('/')));
    await flush();
    expect(blocs[0]!.disposals).toBe(1);
  });

  it('shows one clear error page for an unknown name, and it pops like any page', async () => {
    // An unknown name is logged as an error by unknownRoutePage, so console.error is silenced here
    // and restored at the end of the test.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigator = mount();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator.pushNamed('/settings');
    });
    const page = screen.getByTestId('routeErrorPage');
    expect(page).toHaveTextContent('There is no page named "/settings".');
    // The Back button is drawn only when the navigator can pop, which holds here because '/' lies
    // below. It pops without a result, hence the undefined.
    fireEvent.click(screen.getByTestId('routeErrorBack'));
    await expect(pushed).resolves.toBeUndefined();
    expect(names(navigator.routes)).toEqual(['/']);
    quiet.mockRestore();
  });

  it('tells observers of push, pop, replace and remove in order', () => {
    const events: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (route, previous) => events.push(`push ${route.name} over ${previous?.name ?? '-'}`),
      didPop: (route, previous) => events.push(`pop ${route.name} to ${previous?.name ?? '-'}`),
      didReplace: (route, old) => events.push(`replace ${old.name} by ${route.name}`),
      didRemove: (route) => events.push(`remove ${route.name}`),
    };
    // The initial route is announced from an effect that render flushes, so 'push / over -' comes
    // before the events of the calls below.
    const navigator = mount({ observers: [observer] });
    act(() => {
      void navigator.pushNamed('/a');
      void navigator.pushReplacementNamed('/b');
      void navigator.pushNamed('/c');
      navigator.pop();
      // The stack is '/', '/b' at this point. The new '/a' is reported as pushed over '/b' before
      // '/b' is reported as removed, and '/' stays because the predicate holds for it.
      void navigator.pushNamedAndRemoveUntil('/a', withName('/'));
    });
    expect(events).toEqual([
      'push / over -',
      'push /a over /',
      'replace /a by /b',
      'push /c over /b',
      'pop /c to /b',
      'push /a over /b',
      'remove /b',
    ]);
  });
});

describe('Pushes from services', () => {
  it('removes the chat pages on top, then pushes a new chat', () => {
    const navigator = mount();
    act(() => {
      void navigator.pushNamed('/a');
      void navigator.pushNamed('/b');
      void navigator.pushNamed('/b');
    });
    act(() => {
      // Pops while the top is '/b', so both copies go and '/a' stops it. Pushing afterwards leaves
      // exactly one '/b', however many were stacked.
      navigator.popUntil((route) => route.name !== '/b');
      void navigator.pushNamed('/b');
    });
    expect(names(navigator.routes)).toEqual(['/', '/a', '/b']);
  });

  it('a push asked for after the next frame happens once the frame is drawn', async () => {
    const key = new NavigatorKey();
    // Registered before the navigator exists; the key is looked up only when the callback runs, by
    // which time rendering has attached the state.
    addPostFrameCallback(() => void key.currentState?.pushNamed('/a'));
    render(<Navigator navigatorKey={key} initialRoute="/" onGenerateRoute={factory} />);
    expect(names(key.currentState!.routes)).toEqual(['/']);
    await act(() => endOfFrame());
    expect(names(key.currentState!.routes)).toEqual(['/', '/a']);
  });
});

describe('Pop guards', () => {
  it('a page refusing maybePop stays; pop still pops it', async () => {
    guardAnswer = false;
    guardCalls.mockClear();
    const navigator = mount();
    act(() => {
      void navigator.pushNamed('/guarded');
    });
    let handled!: boolean;
    await act(async () => {
      handled = await navigator.maybePop();
    });
    // True means the request was dealt with, not that a page was popped: the refusing guard
    // consumed it and the stack is unchanged.
    expect(handled).toBe(true);
    expect(guardCalls).toHaveBeenCalledTimes(1);
    expect(names(navigator.routes)).toEqual(['/', '/guarded']);
    // A direct pop doesn't consult the guard, so it succeeds although `guardAnswer` is still
    // false.
    act(() => navigator.pop());
    expect(names(navigator.routes)).toEqual(['/']);
  });

  it('a page allowing maybePop is popped; at the first route nothing is handled', async () => {
    guardAnswer = true;
    const navigator = mount();
    act(() => {
      void navigator.pushNamed('/guarded');
    });
    await act(async () => {
      expect(await navigator.maybePop()).toBe(true);
    });
    expect(names(navigator.routes)).toEqual(['/']);
    await act(async () => {
      // Only '/' is left, so the request is reported as unhandled and the caller can act on it
      // instead.
      expect(await navigator.maybePop()).toBe(false);
    });
  });
});

describe('Nested navigators', () => {
  // Takes both navigators from context and exposes its on-top flag as a text attribute, so tests
  // can read it from the DOM.
  function TabPage() {
    const own = useNavigator();
    const root = useNavigator({ rootNavigator: true });
    return (
      <div data-testid="page-tab" data-on-top={String(useRouteOnTop())}>
        <button type="button" data-testid="pushHere" onClick={() => void own.pushNamed('/b')}>
          here
        </button>
        <button type="button" data-testid="pushRoot" onClick={() => void root.pushNamed('/c')}>
          root
        </button>
      </div>
    );
  }

  it('pushes onto itself or onto the root navigator', () => {
    const innerKey = new NavigatorKey();
    // Only 'tab' is special; other names fall through to the shared factory, which is how '/b' can
    // open inside the inner navigator.
    const nestedFactory: RouteFactory = (request) =>
      request.name === 'tab' ? pageRouteFor(request, () => <TabPage />) : factory(request);
    const outerFactory: RouteFactory = (request) =>
      request.name === '/home'
        ? pageRouteFor(request, () => (
            <Navigator navigatorKey={innerKey} initialRoute="tab" onGenerateRoute={nestedFactory} />
          ))
        : factory(request);
    const rootKey = new NavigatorKey();
    render(<Navigator navigatorKey={rootKey} initialRoute="/home" onGenerateRoute={outerFactory} />);
    const root = rootKey.currentState!;
    const inner = innerKey.currentState!;
    expect(inner.root).toBe(root);

    fireEvent.click(screen.getByTestId('pushHere'));
    expect(names(inner.routes)).toEqual(['tab', '/b']);
    expect(names(root.routes)).toEqual(['/home']);

    // Brings the inner stack back to its single tab, so the last assertion shows that the root
    // push left it alone.
    act(() => inner.pop());
    fireEvent.click(screen.getByTestId('pushRoot'));
    expect(names(root.routes)).toEqual(['/home', '/c']);
    expect(names(inner.routes)).toEqual(['tab']);
  });

  it('tells a page it is on top only while no page covers it or the page around it', () => {
    const innerKey = new NavigatorKey();
    const nestedFactory: RouteFactory = (request) =>
      request.name === 'tab' ? pageRouteFor(request, () => <TabPage />) : factory(request);
    const outerFactory: RouteFactory = (request) =>
      request.name === '/home'
        ? pageRouteFor(request, () => (
            <Navigator navigatorKey={innerKey} initialRoute="tab" onGenerateRoute={nestedFactory} />
          ))
        : factory(request);
    const rootKey = new NavigatorKey();
    render(<Navigator navigatorKey={rootKey} initialRoute="/home" onGenerateRoute={outerFactory} />);
    const onTop = () => screen.getByTestId('page-tab').dataset.onTop;
    expect(onTop()).toBe('true');
    // Covered in its own navigator, then through the root navigator around it.
    act(() => void innerKey.currentState!.pushNamed('/b'));
    expect(onTop()).toBe('false');
    act(() => innerKey.currentState!.pop());
    expect(onTop()).toBe('true');
    // The tab is still top of its own navigator, but '/home' around it is now covered, and the
    // flag needs both. `void` keeps the push promise from act, which would otherwise treat the
    // callback as async, and that promise settles only once '/c' is gone.
    act(() => void rootKey.currentState!.pushNamed('/c'));
    expect(onTop()).toBe('false');
    act(() => rootKey.currentState!.pop());
    expect(onTop()).toBe('true');
  });
});
