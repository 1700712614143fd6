/*
 * Checks how overlay entries, dialogs and bottom sheets behave when drawn by a real app frame.
 * Tests mount a frame, take the navigator state from its key, and then drive that state directly
 * or through DOM events. State changes run inside `act`, so React has drawn the result before the
 * assertions read the document. Popups are followed along two paths: the promise returned on
 * opening, which settles with the closing value, and the DOM, where roles, focus and `inert` show
 * what the user can reach. The last group nests one navigator inside a page of another.
 */
import { useEffect, useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryDeviceInfo } from '../memory/memory-device-info';
import type { DevicePlatform } from '../ports/device-info';
import { AppFrame } from './app-frame';
import { showModalBottomSheet } from './bottom-sheet';
import { showAlertDialog, showDialog } from './dialogs';
import { Navigator } from './navigator';
import { NavigatorKey, type RouteFactory } from './navigator-state';
import { OverlayEntry } from './overlay-state';
import { pageRouteFor } from './page-route';

/**
 * Answers whatever route name is asked for, so a test can push '/a' without registering it. The
 * name ends up in the test id: '/a' gives `page-/a`. With no arguments in the request, the route
 * gets the standard, opaque transition.
 */
const factory: RouteFactory = (request) =>
  pageRouteFor(request, () => (
    <div data-testid={`page-${request.name}`}>
      <button type="button">inside {request.name}</button>
    </div>
  ));

/**
 * The key's state is read after `render` returns, because the navigator has to be mounted before
 * there is a state to hand back.
 */
function mount(platform: DevicePlatform = 'ios') {
  const key = new NavigatorKey();
  render(
    <AppFrame
      navigatorKey={key}
      initialRoute="/"
      onGenerateRoute={factory}
      theme={{}}
      deviceInfo={new MemoryDeviceInfo({ platform })}
      handleBrowserBack={false}
    />,
  );
  return key.currentState!;
}

/**
 * Starts without a heading and draws one 10 ms after mounting, so a name worked out only at
 * opening would miss it. The cleanup stops the timer from setting state on an unmounted component.
 */
function LateHeading() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 10);
    return () => clearTimeout(timer);
  }, []);
  return shown ? <h3>Choose a date</h3> : <span>Loading</span>;
}

/**
 * The `banner` option is not passed, so despite the test id these entries are drawn as full-size
 * layers over the pages, not in the strip across the top.
 */
function banner(text: string) {
  return new OverlayEntry(() => <div data-testid="banner">{text}</div>);
}

/**
 * `querySelectorAll` returns matches in document order, whichever selector they matched, so an
 * index in this array tells which layer comes later in the DOM.
 */
const layers = () => [...document.querySelectorAll('[data-route-layer], [data-overlay-entry]')];

describe('Overlay', () => {
  it('draws entries above every page, the last inserted on top, while pages change', () => {
    const navigator = mount();
    const first = banner('first');
    const second = banner('second');
    act(() => {
      navigator.overlay.insert(first);
      navigator.overlay.insert(second);
    });
    act(() => {
      void navigator.pushNamed('/a');
    });
    expect(screen.getAllByTestId('banner').map((b) => b.textContent)).toEqual(['first', 'second']);
    const order = layers();
    const page = screen.getByTestId('page-/a').closest('[data-route-layer]')!;
    const bannerLayers = screen.getAllByTestId('banner').map((b) => b.closest('[data-overlay-entry]')!);
    expect(order.indexOf(page)).toBeLessThan(order.indexOf(bannerLayers[0]!));
    expect(order.indexOf(bannerLayers[0]!)).toBeLessThan(order.indexOf(bannerLayers[1]!));
    // Entries live in the overlay's own list, not in the route stack, so popping a page must leave
    // both in place.
    act(() => navigator.pop());
    expect(screen.getAllByTestId('banner')).toHaveLength(2);
  });

  it('removes an entry by its handle only, and a second removal does nothing', () => {
    const navigator = mount();
    const first = banner('first');
    const second = banner('second');
    act(() => {
      navigator.overlay.insert(first);
      navigator.overlay.insert(second);
    });
    act(() => first.remove());
    expect(screen.getAllByTestId('banner').map((b) => b.textContent)).toEqual(['second']);
    expect(first.mounted).toBe(false);
    // The first removal set the entry's `overlay` to null, so this call stops at the optional
    // chaining and never reaches the overlay's list.
    act(() => first.remove());
    expect(second.mounted).toBe(true);
  });

  it('inserts below or above a given entry', () => {
    const navigator = mount();
    const top = banner('top');
    const under = banner('under');
    act(() => {
      navigator.overlay.insert(top);
      // The list is [top] and the anchor's index is 0, so the new entry is spliced in at 0, giving
      // [under, top]. With `above` it would go in at 1.
      navigator.overlay.insert(under, { below: top });
    });
    expect(screen.getAllByTestId('banner').map((b) => b.textContent)).toEqual(['under', 'top']);
  });
});

describe('Dialogs', () => {
  it('a non-dismissible dialog survives Escape, a barrier tap and maybePop; its action closes it', async () => {
    const navigator = mount();
    // The `!` is needed because TypeScript cannot tell that `act` runs its callback, and so this
    // assignment, before returning.
    let result!: Promise<string | undefined>;
    act(() => {
      result = showAlertDialog(
        { navigator, platform: 'ios' },
        {
          title: 'Error',
          content: 'Something failed',
          actions: [{ label: 'Ok', value: 'ok', isDefaultAction: true, testId: 'okButton' }],
          barrierDismissible: false,
        },
      );
    });
    const dialog = screen.getByRole('dialog');
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // A barrier tap ends in `dismiss`, which checks `barrierDismissible` before it asks the
    // navigator to pop. `maybePop` below goes past that check and is stopped by the pop guard the
    // route adds in its constructor.
    fireEvent.click(screen.getByTestId('modalBarrier'));
    await act(async () => {
      await navigator.maybePop();
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('okButton'));
    await expect(result).resolves.toBe('ok');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The closing steps are functions because the table is built before any dialog exists; the
  // elements can be looked up only once the test has opened one.
  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['a barrier tap', () => fireEvent.click(screen.getByTestId('modalBarrier'))],
  ])('a dismissible dialog closes on %s with no result', async (_, close) => {
    const navigator = mount();
    let result!: Promise<unknown>;
    act(() => {
      result = showDialog({ navigator }, () => <p>Hello</p>);
    });
    // The barrier's handler starts `maybePop` without waiting for it, so an async `act` is used to
    // let that promise and the redraw after it finish.
    await act(async () => close());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['ios', 'ios'],
    ['android', 'material'],
  ] as const)('on %s the alert has the %s style, destructive and default actions', (platform, style) => {
    // The platform is given twice: here for the frame, and again in the call below, where the
    // alert receives it as its own argument.
    const navigator = mount(platform);
    act(() => {
      void showAlertDialog(
        { navigator, platform },
        {
          title: 'Delete?',
          actions: [
            { label: 'Cancel', value: false, isDefaultAction: true, testId: 'cancel' },
            { label: 'Delete', value: true, isDestructiveAction: true, testId: 'delete' },
          ],
        },
      );
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector(`[data-dialog-style="${style}"]`)).not.toBeNull();
    expect(screen.getByTestId('delete').style.color).not.toBe(screen.getByTestId('cancel').style.color);
  });

  it.each([
    ['its first heading', () => <h2>Sort by</h2>, 'Sort by'],
    ['a heading drawn after it opened', () => <LateHeading />, 'Choose a date'],
    ['nothing to go by', () => <p>Go</p>, 'Dialog'],
  ])('a sheet without a marked title is named by %s', async (_name, builder, name) => {
    const navigator = mount();
    // `void` makes the callback return undefined. If it returned the sheet's promise, `act` would
    // turn asynchronous and have to be awaited, while that promise stays pending as long as the
    // sheet is open.
    act(() => void showModalBottomSheet({ navigator }, builder));
    // `findByRole` retries until the name matches, which the late heading needs: the sheet still
    // shows "Loading" when this line first runs.
    expect(await screen.findByRole('dialog', { name })).toBeInTheDocument();
  });

  it('traps focus: it moves in, Tab wraps, and the page below is inert', () => {
    const navigator = mount();
    act(() => {
      void showAlertDialog(
        { navigator, platform: 'ios' },
        {
          actions: [
            { label: 'One', value: 1, testId: 'one' },
            { label: 'Two', value: 2, testId: 'two' },
          ],
        },
      );
    });
    expect(screen.getByTestId('one')).toHaveFocus();
    screen.getByTestId('two').focus();
    // A dispatched Tab event does not move focus by itself, so focus can reach the first button
    // only through a key handler.
    fireEvent.keyDown(screen.getByTestId('two'), { key: 'Tab' });
    expect(screen.getByTestId('one')).toHaveFocus();
    expect(screen.getByTestId('page-/').closest('[data-route-layer]')).toHaveAttribute('inert');
  });

  it.each([
    ['gives focus back to the button that opened it', false],
    ['leaves focus on a field taken while it closed', true],
  ])('on closing it %s', async (_name, moved) => {
    const navigator = mount();
    // The button's text is drawn as "inside " followed by the route name, which for the initial
    // route "/" reads "inside /".
    const opener = screen.getByText('inside /');
    // The field is added to the body, outside the rendered tree, so closing the dialog cannot
    // unmount it. The library's cleanup does not know of it either, hence the removal at the end.
    const field = document.body.appendChild(document.createElement('input'));
    opener.focus();
    let closed!: Promise<unknown>;
    act(() => {
      closed = showAlertDialog(
        { navigator, platform: 'ios' },
        { actions: [{ label: 'OK', value: 1, testId: 'ok' }] },
      );
    });
    expect(screen.getByTestId('ok')).toHaveFocus();
    act(() => {
      // The pop comes first and the focus change follows in the same callback, so the field takes
      // focus after closing has begun but before React's pending updates are flushed.
      navigator.pop();
      if (moved) field.focus();
    });
    await act(async () => void (await closed));
    // Waiting for a zero timeout lets work queued behind the close run before focus is checked.
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByTestId('ok')).toBeNull();
    expect(moved ? field : opener).toHaveFocus();
    field.remove();
  });
});

describe('Bottom sheets', () => {
  it('resolves with the value it is closed with and keeps the page below painted', async () => {
    const navigator = mount();
    let result!: Promise<number | undefined>;
    act(() => {
      result = showModalBottomSheet<number>({ navigator }, () => (
        <button type="button" data-testid="choose" onClick={() => navigator.pop(7)}>
          Choose
        </button>
      ));
    });
    // A popup route is not opaque, so the page below is not hidden as it would be under a standard
    // page route.
    expect(screen.getByTestId('page-/')).toBeVisible();
    fireEvent.click(screen.getByTestId('choose'));
    await expect(result).resolves.toBe(7);
  });

  it('opened as not dismissible it stays when tapped outside or on Escape', async () => {
    const navigator = mount();
    act(() => {
      void showModalBottomSheet({ navigator }, () => <p>Stay</p>, {
        isDismissible: false,
        showDragHandle: true,
      });
    });
    fireEvent.click(screen.getByTestId('modalBarrier'));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // Nothing happens in this `act`; it gives a close started by the tap or the key time to take
    // effect, so the check below cannot pass merely by running too early.
    await act(async () => {});
    expect(within(screen.getByTestId('bottomSheet')).getByText('Stay')).toBeInTheDocument();
  });

  it('a dismissible sheet closes when tapped outside', async () => {
    const navigator = mount();
    let result!: Promise<unknown>;
    act(() => {
      result = showModalBottomSheet({ navigator }, () => <p>Go</p>);
    });
    await act(async () => fireEvent.click(screen.getByTestId('modalBarrier')));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('bottomSheet')).toBeNull();
  });
});

describe('Dialogs and nested navigators', () => {
  // Both tests share this key, so its state has to be read after each mount, as `mountHome` does,
  // and not kept from one test to the next.
  const tabKey = new NavigatorKey();
  const tabFactory: RouteFactory = (request) =>
    pageRouteFor(request, () => <div data-testid={`tab-${request.name}`}>tab page</div>);
  // The bar is a sibling of the nested navigator, inside the root navigator's page. A dialog on
  // the tab navigator must therefore reach outside its own navigator to make the bar inert.
  const homeFactory: RouteFactory = (request) =>
    pageRouteFor(request, () => (
      <div data-testid="home">
        <div data-testid="tabArea" style={{ height: 700 }}>
          <Navigator navigatorKey={tabKey} initialRoute="/tab" onGenerateRoute={tabFactory} />
        </div>
        <nav data-testid="bottomBar">
          <button type="button">Cases</button>
        </nav>
      </div>
    ));

  function mountHome() {
    const key = new NavigatorKey();
    render(
      <AppFrame
        navigatorKey={key}
        initialRoute="/home"
        onGenerateRoute={homeFactory}
        theme={{}}
        deviceInfo={new MemoryDeviceInfo({ platform: 'ios' })}
        handleBrowserBack={false}
      />,
    );
    return { root: key.currentState!, tab: tabKey.currentState! };
  }

  it('a dialog on the nested navigator makes the bottom bar beside it inert until it closes', async () => {
    const { root, tab } = mountHome();
    const bar = screen.getByTestId('bottomBar');
    expect(bar).not.toHaveAttribute('inert');
    let closed!: Promise<unknown>;
    act(() => {
      closed = showDialog({ navigator: tab }, () => <button type="button">Ok</button>);
    });
    expect(bar).toHaveAttribute('inert');
    // Asked on the root, the lookup finds the nested navigator that holds the popup, not the root
    // itself.
    expect(root.topmostPopupNavigator()).toBe(tab);
    // Popping and waiting share one `act`, so the dialog's exit and the effect cleanup that lifts
    // `inert` are done before the bar is checked.
    await act(async () => {
      tab.pop();
      await closed;
    });
    expect(bar).not.toHaveAttribute('inert');
    expect(root.topmostPopupNavigator()).toBeNull();
  });

  it('with rootNavigator the dialog goes on the root navigator, over the whole home page', () => {
    const { root, tab } = mountHome();
    act(() => void showDialog({ navigator: tab }, () => <p>x</p>, { rootNavigator: true }));
    // The dialog was opened without a name, so its route carries the default one, "dialog". It
    // sits on the root stack although `tab` was passed in, and the tab stack keeps its single
    // route.
    expect(root.routes.map((r) => r.name)).toEqual(['/home', 'dialog']);
    expect(tab.routes.map((r) => r.name)).toEqual(['/tab']);
    expect(screen.getByTestId('home').closest('[data-route-layer]')).toHaveAttribute('inert');
    expect(root.topmostPopupNavigator()).toBe(root);
  });
});
