/*
 * Tests of the platform layer's behaviour around pages: lifecycle events, the app frame with its
 * media, theme and scaling, route awareness, stored scroll positions and gestures. Lifecycle tests
 * mostly drive an implementation directly and compare the whole ordered list of states it
 * reported. Component tests mount a small probe, usually as the frame's first route, and read what
 * reached it from data attributes, inline styles or spies. Frames here turn browser back handling
 * off, so no test adds a history entry or a popstate listener that a later one would meet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../memory/memory-app-lifecycle';
import { MemoryDeviceInfo } from '../memory/memory-device-info';
import { MemoryHaptics } from '../memory/memory-haptics';
import type { AppLifecycleState } from '../ports/app-lifecycle';
import { WebAppLifecycle } from '../web/web-app-lifecycle';
import { AppFrame, useFrameTheme, type FrameTheme } from './app-frame';
import { addPostFrameCallback, endOfFrame } from './frame';
import { PullToRefresh, useLongPress } from './gestures';
import { useAppLifecycle } from './lifecycle';
import { useMediaQuery } from './media-query';
import { NavigatorKey, type RouteFactory } from './navigator-state';
import { pageRouteFor } from './page-route';
import { PageStorage, PageStorageBucket, useStoredScrollPosition } from './page-storage';
import { RouteObserver, useRouteAware } from './route-observer';
import { keyboardInsetIn, KeyboardInsetPadding, ResponsiveScaler, scaleFor } from './scaling';
import { showModalBottomSheet } from './bottom-sheet';
import { useUiContext } from './ui-context';

describe('Lifecycle', () => {
  // The getter reads this variable at each access, so a test changes the page's visibility by
  // assigning it and then dispatching the event itself. The property stays on `document` after
  // this group, which is why the variable goes back to 'visible' after each test.
  let visibility: DocumentVisibilityState = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  afterEach(() => {
    visibility = 'visible';
  });

  // Returns the live array, which goes on filling after the call. It must be called before the
  // first change, as only states reported from then on are recorded.
  function record(lifecycle: MemoryAppLifecycle | WebAppLifecycle) {
    const states: AppLifecycleState[] = [];
    lifecycle.addObserver({ didChangeAppLifecycleState: (state) => void states.push(state) });
    return states;
  }

  // One visibility event has to yield two states on the way out, inactive before paused, but a
  // single one on the way back.
  it('hiding the page gives inactive, then paused; showing it again resumes', () => {
    const lifecycle = new WebAppLifecycle();
    const states = record(lifecycle);
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    lifecycle.dispose();
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
  });

  it.each<[string, (win: Window) => void, AppLifecycleState[]]>([
    // A page without focus (a file chooser over it) is still shown and running.
    ['losing focus', (win) => win.dispatchEvent(new Event('blur')), []],
    [
      'losing and regaining focus',
      (win) => {
        win.dispatchEvent(new Event('blur'));
        win.dispatchEvent(new Event('focus'));
      },
      [],
    ],
    [
      'unloading',
      (win) => win.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false })),
      ['inactive', 'paused', 'detached'],
    ],
    [
      'entering the back-forward cache',
      (win) => win.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })),
      [],
    ],
  ])('%s maps to %j', (_, act, expected) => {
    // `act` in this callback is the table row's function and hides the testing library's `act`.
    // Disposing before the assertion keeps this instance from reacting to window events that the
    // next rows dispatch.
    const lifecycle = new WebAppLifecycle();
    const states = record(lifecycle);
    act(window);
    lifecycle.dispose();
    expect(states).toEqual(expected);
  });

  // The expected list is longer than the calls because steps are filled in: `moveTo('paused')`
  // reports inactive and paused, and `moveTo('detached')` from inactive reports paused first.
  // Returning to resumed adds no step in between.
  it('never skips inactive on the way to the background, and goes straight back', () => {
    const lifecycle = new MemoryAppLifecycle();
    const states = record(lifecycle);
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    lifecycle.moveTo('inactive');
    lifecycle.moveTo('detached');
    expect(states).toEqual(['inactive', 'paused', 'resumed', 'inactive', 'paused', 'detached']);
  });

  // The throwing observer is registered before the recording one, so the recorded state proves
  // that the notification went on past the error. `console.error` is muted just for this test.
  it('a failing observer does not stop the others', () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const lifecycle = new MemoryAppLifecycle();
    lifecycle.addObserver({
      didChangeAppLifecycleState: () => {
        throw new Error('observer failed');
      },
    });
    const states = record(lifecycle);
    lifecycle.moveTo('inactive');
    expect(states).toEqual(['inactive']);
    quiet.mockRestore();
  });

  it('a screen hears lifecycle changes while mounted only', () => {
    const lifecycle = new MemoryAppLifecycle();
    const heard: AppLifecycleState[] = [];
    function Screen() {
      useAppLifecycle((state) => void heard.push(state));
      return null;
    }
    const view = render(
      <AppFrame
        initialRoute="/"
        onGenerateRoute={(r) => pageRouteFor(r, () => <Screen />)}
        theme={{}}
        deviceInfo={new MemoryDeviceInfo()}
        lifecycle={lifecycle}
        handleBrowserBack={false}
      />,
    );
    // This change runs in `act` because the mounted screen may update. The one after the unmount
    // has no component left to update, and its absence from `heard` shows that the subscription
    // ended with the screen.
    act(() => lifecycle.moveTo('inactive'));
    view.unmount();
    lifecycle.moveTo('resumed');
    expect(heard).toEqual(['inactive']);
  });

  it('a post-frame callback runs after the next frame, unless cancelled', async () => {
    const ran: string[] = [];
    addPostFrameCallback(() => ran.push('kept'));
    const cancel = addPostFrameCallback(() => ran.push('cancelled'));
    cancel();
    // Still empty here, so registering a callback does not run it synchronously. After the awaited
    // frame just the kept one has run.
    expect(ran).toEqual([]);
    await endOfFrame();
    expect(ran).toEqual(['kept']);
  });
});

/**
 * Exposes the media settings as seen from its own place in the tree, so under a scaler it reports
 * the scaled layout's size and not the window's.
 */
function MediaProbe() {
  const media = useMediaQuery();
  return (
    <p
      data-testid="probe"
      data-width={media.width}
      data-height={media.height}
      data-text={media.textScaleFactor}
    />
  );
}

/**
 * Mounts a frame with fixed media: 390 by 844, text scale 1 and light unless told otherwise. The
 * values go in through the frame's `media` override, which is merged before the text scale is
 * capped, so the cap applies to them too. Without `page` the route shows both probes inside a
 * scaler.
 */
function frame(options: {
  width?: number;
  height?: number;
  textScaleFactor?: number;
  dark?: boolean;
  page?: () => React.ReactNode;
}) {
  // The extra `label` reaches the probe because the frame hands down the chosen theme object
  // itself, not a copy reduced to its CSS variables.
  const light: FrameTheme & { label: string } = { label: 'light', cssVariables: { '--primary': 'white' } };
  const dark: FrameTheme & { label: string } = { label: 'dark', cssVariables: { '--primary': 'black' } };
  function ThemeProbe() {
    return <p data-testid="theme">{useFrameTheme<typeof light>().label}</p>;
  }
  const factory: RouteFactory = (r) =>
    pageRouteFor(r, () =>
      options.page ? (
        options.page()
      ) : (
        <ResponsiveScaler testId="scaled">
          <MediaProbe />
          <ThemeProbe />
        </ResponsiveScaler>
      ),
    );
  render(
    <AppFrame
      initialRoute="/"
      onGenerateRoute={factory}
      theme={light}
      darkTheme={dark}
      deviceInfo={new MemoryDeviceInfo()}
      handleBrowserBack={false}
      media={{
        width: options.width ?? 390,
        height: options.height ?? 844,
        textScaleFactor: options.textScaleFactor ?? 1,
        platformBrightness: options.dark ? 'dark' : 'light',
      }}
    />,
  );
}

describe('App frame and scaling', () => {
  // The scale is width / 450 and the layout height is height / scale: 360 / 450 = 0.8 and 640 /
  // 0.8 = 800, while 450 wide gives 1 and leaves 700 as it is.
  it.each([
    [360, 640, 0.8, 800],
    [540, 960, 1.2, 800],
    [450, 700, 1, 700],
  ])('a %ix%i screen lays pages out 450 wide at scale %f, %i high', (width, height, scale, layoutHeight) => {
    frame({ width, height });
    const scaled = screen.getByTestId('scaled');
    expect(Number(scaled.dataset['scale'])).toBeCloseTo(scale);
    expect(scaled.style.width).toBe('450px');
    expect(parseFloat(scaled.style.height)).toBeCloseTo(layoutHeight);
    expect(scaled.style.transform).toBe(`scale(${width / 450})`);
    expect(Number(screen.getByTestId('probe').dataset['width'])).toBe(450);
  });

  it('a wrapper inside a wrapper scales by 1', () => {
    frame({
      width: 360,
      height: 640,
      page: () => (
        <ResponsiveScaler>
          <ResponsiveScaler testId="inner">
            <MediaProbe />
          </ResponsiveScaler>
        </ResponsiveScaler>
      ),
    });
    // Below the outer wrapper the media width is already 450, and 450 / 450 = 1, so nesting must
    // not shrink the content twice.
    expect(Number(screen.getByTestId('inner').dataset['scale'])).toBe(1);
  });

  it('converts the keyboard inset into the wrapper units, and keeps it outside one', () => {
    // A 360 wide screen has scale 0.8, so 240 window pixels are 240 / 0.8 = 300 layout units. A
    // null scale stands for no wrapper and leaves the inset unchanged.
    expect(keyboardInsetIn(240, scaleFor(360, 640))).toBeCloseTo(300);
    expect(keyboardInsetIn(240, null)).toBe(240);
  });

  it('pads a sheet opened while the keyboard is up by its height in the opener scaled units', async () => {
    const key = new NavigatorKey();
    function ScaledOpener() {
      return (
        <ResponsiveScaler>
          <InnerOpener />
        </ResponsiveScaler>
      );
    }
    // A component of its own because the context has to be read below the scaler to carry its
    // scale. The sheet is pushed on the navigator, outside that scaler, so the opener passes
    // `context.scale` along explicitly.
    function InnerOpener() {
      const context = useUiContext();
      return (
        <button
          type="button"
          data-testid="open"
          onClick={() =>
            void showModalBottomSheet(context, () => (
              <KeyboardInsetPadding scale={context.scale} padding={{ bottom: 10 }}>
                <p>field</p>
              </KeyboardInsetPadding>
            ))
          }
        />
      );
    }
    render(
      <AppFrame
        navigatorKey={key}
        initialRoute="/"
        onGenerateRoute={(r) => pageRouteFor(r, () => <ScaledOpener />)}
        theme={{}}
        deviceInfo={new MemoryDeviceInfo()}
        handleBrowserBack={false}
        media={{ width: 360, height: 640, viewInsets: { top: 0, right: 0, bottom: 240, left: 0 } }}
      />,
    );
    fireEvent.click(screen.getByTestId('open'));
    // 240 / 0.8 = 300 for the keyboard, plus the 10 of the sheet's own bottom padding.
    expect(screen.getByTestId('keyboardInsetPadding').style.paddingBottom).toBe('310px');
  });

  it.each([
    [2.0, 1.36],
    [1.2, 1.2],
  ])('a device text scale of %f is shown at %f', (device, shown) => {
    // 2.0 is cut to the cap of 1.36, while 1.2 lies below it and passes unchanged. The probe sits
    // inside the scaler, so this also shows that scaling the layout leaves the text factor alone.
    frame({ textScaleFactor: device });
    expect(Number(screen.getByTestId('probe').dataset['text'])).toBe(shown);
    expect(screen.getByTestId('probe').closest('[lang]')).toHaveAttribute('lang', 'en-US');
  });

  it.each([
    [false, 'light'],
    [true, 'dark'],
  ])('the system brightness (dark %s) picks the %s theme', (dark, label) => {
    frame({ dark });
    expect(screen.getByTestId('theme')).toHaveTextContent(label);
  });
});

describe('Route-aware pages', () => {
  it('a page hears that the page above it was popped', () => {
    const observer = new RouteObserver();
    const popped = vi.fn();
    function Listing() {
      useRouteAware(observer, { didPopNext: popped });
      return <p>listing</p>;
    }
    const key = new NavigatorKey();
    render(
      <AppFrame
        navigatorKey={key}
        initialRoute="/"
        observers={[observer]}
        onGenerateRoute={(r) => pageRouteFor(r, () => (r.name === '/' ? <Listing /> : <p>details</p>))}
        theme={{}}
        deviceInfo={new MemoryDeviceInfo()}
        handleBrowserBack={false}
      />,
    );
    act(() => {
      // The promise is dropped on purpose: it belongs to the pushed route's result, and waiting
      // for it here would block the test before its own `pop()`.
      void key.currentState!.pushNamed('/details');
    });
    expect(popped).not.toHaveBeenCalled();
    act(() => key.currentState!.pop());
    expect(popped).toHaveBeenCalledTimes(1);
  });
});

describe('Page storage', () => {
  it('keeps a tab page scroll position across its unmount and remount', () => {
    // Created outside the component so that it outlives the feed, which is unmounted whenever the
    // other tab shows.
    const bucket = new PageStorageBucket();
    function Feed() {
      const ref = useStoredScrollPosition('socialFeedScreenKey');
      return (
        <div data-testid="feed" ref={ref}>
          <div />
        </div>
      );
    }
    function Tabs() {
      const [tab, setTab] = useState(0);
      return (
        <PageStorage bucket={bucket}>
          <button type="button" data-testid="switch" onClick={() => setTab(tab === 0 ? 1 : 0)} />
          {tab === 0 ? <Feed /> : <p>other tab</p>}
        </PageStorage>
      );
    }
    render(<Tabs />);
    const feed = screen.getByTestId('feed');
    feed.scrollTop = 420;
    // The offset is assigned by script, so the scroll event is fired by hand for listeners to hear
    // it before the tab changes.
    fireEvent.scroll(feed);
    fireEvent.click(screen.getByTestId('switch'));
    fireEvent.click(screen.getByTestId('switch'));
    // The feed is looked up again because the remount made a new element; 420 there must have been
    // written back from the bucket.
    expect(screen.getByTestId('feed').scrollTop).toBe(420);
    expect(bucket.readState('socialFeedScreenKey')).toBe(420);
  });
});

describe('Gestures', () => {
  it('a long press fires after the delay with haptic feedback, a moving pointer cancels it', () => {
    // Fake timers go in before the first press, so the delay is scheduled on the clock that the
    // test advances.
    vi.useFakeTimers();
    const haptics = new MemoryHaptics();
    const pressed = vi.fn();
    function Target() {
      return <div data-testid="target" {...useLongPress(pressed)} />;
    }
    render(
      <AppFrame
        initialRoute="/"
        onGenerateRoute={(r) => pageRouteFor(r, () => <Target />)}
        theme={{}}
        deviceInfo={new MemoryDeviceInfo()}
        haptics={haptics}
        handleBrowserBack={false}
      />,
    );
    const target = screen.getByTestId('target');
    fireEvent.pointerDown(target, { clientX: 10, clientY: 10 });
    // A move of 30 px cancels the press. The later single call and single 'medium' haptic show
    // that the cancelled press left nothing pending.
    fireEvent.pointerMove(target, { clientX: 40, clientY: 10 });
    vi.advanceTimersByTime(600);
    expect(pressed).not.toHaveBeenCalled();
    fireEvent.pointerDown(target, { clientX: 10, clientY: 10 });
    vi.advanceTimersByTime(600);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(haptics.calls).toEqual(['medium']);
    vi.useRealTimers();
  });

  it('pull to refresh calls onRefresh past the threshold and shows the indicator until it settles', async () => {
    let finish!: () => void;
    // The promise stays open until the test calls `finish`, which holds the refreshing state still
    // long enough to be checked. `finish` is assigned when `onRefresh` runs, so it can be called
    // only after a pull that triggered it.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh} testId="list">
        <p>rows</p>
      </PullToRefresh>,
    );
    const list = screen.getByTestId('list');
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    // A pull of 60 px stays short of the threshold and must not refresh; the second pull, of 200
    // px, passes it.
    fireEvent.touchMove(list, { touches: [{ clientY: 60 }] });
    fireEvent.touchEnd(list);
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pullToRefreshIndicator')).toHaveAttribute('data-refreshing', 'true');
    // The async `act` lets the updates that follow the resolved promise finish before the
    // indicator is looked for.
    await act(async () => finish());
    expect(screen.queryByTestId('pullToRefreshIndicator')).toBeNull();
  });
});
