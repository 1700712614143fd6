/*
 * Checks that a list bound through `useBottomAnchoredScroller` holds its distance from the bottom
 * while its content changes height. Heights and scroll position come from a plain `state` object
 * installed on the element, so a test plays the browser: it sets `state.height`, then fires a
 * scroll event or has `ManualResizeObserver` report. `state.top` counts from the top and
 * `controller.offset` from the bottom; short of clamping, the two add up to the height less 500.
 */
import { act, render } from '@testing-library/react';
import { Fragment, StrictMode, useCallback } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from './scroll-controller';
import { useBottomAnchoredScroller } from './use-bottom-anchored-scroller';

/** Resize observers the test reports to by hand, as the browser does after layout. */
class ManualResizeObserver {
  static live = new Set<ManualResizeObserver>();
  constructor(private readonly callback: () => void) {}
  observe(): void {
    // One observer watches both the content and the scroller; the set holds it once, so a report
    // calls it back once.
    ManualResizeObserver.live.add(this);
  }
  unobserve(): void {}
  disconnect(): void {
    ManualResizeObserver.live.delete(this);
  }
  static report(): void {
    for (const observer of [...ManualResizeObserver.live]) observer.callback();
  }
}

/** A scrolling box of 500 px over content of `height`; counts how often its layout is read. */
function box() {
  const state = { height: 1000, top: 0, reads: 0 };
  const max = () => Math.max(0, state.height - 500);
  const install = (element: HTMLElement) => {
    // Configurable, because a StrictMode re-bind installs the same properties on the same element
    // again.
    Object.defineProperties(element, {
      scrollHeight: { configurable: true, get: () => (state.reads++, state.height) },
      clientHeight: { configurable: true, get: () => 500 },
      scrollTop: {
        configurable: true,
        get: () => state.top,
        set: (value: number) => (state.top = Math.min(Math.max(0, value), max())),
      },
    });
  };
  return { state, install };
}

function List({
  controller,
  rows,
  install,
}: {
  controller: ScrollController;
  rows: number;
  install: (element: HTMLElement) => void;
}) {
  const { scrollerRef, contentRef } = useBottomAnchoredScroller(controller);
  // React releases and calls again a ref callback whose identity changes, which would put the
  // controller back at its initial offset, so this one is kept stable.
  const bind = useCallback(
    (element: HTMLDivElement | null) => {
      // The sizes must be in place first: `scrollerRef` reads the height and writes the starting
      // position as it binds.
      if (element !== null) install(element);
      return scrollerRef(element);
    },
    [install, scrollerRef],
  );
  return (
    <div ref={bind} data-testid="scroller">
      <div ref={contentRef}>
        {Array.from({ length: rows }, (_, i) => (
          <p key={i}>row {i}</p>
        ))}
      </div>
    </div>
  );
}

beforeEach(() => vi.stubGlobal('ResizeObserver', ManualResizeObserver));
afterEach(() => {
  vi.unstubAllGlobals();
  ManualResizeObserver.live.clear();
});

function mount(Mode: typeof Fragment | typeof StrictMode) {
  const controller = new ScrollController(0);
  const { state, install } = box();
  const view = render(
    <Mode>
      <List controller={controller} rows={10} install={install} />
    </Mode>,
  );
  const rerender = (rows: number) =>
    view.rerender(
      <Mode>
        <List controller={controller} rows={rows} install={install} />
      </Mode>,
    );
  const scrollTo = (top: number) => {
    // Written past the clamping setter, and nothing fires by itself, so the event is sent by hand.
    state.top = top;
    act(() => void view.getByTestId('scroller').dispatchEvent(new Event('scroll')));
  };
  const element = () => view.getByTestId('scroller');
  return { controller, state, rerender, scrollTo, element, unmount: view.unmount };
}

// Under StrictMode the refs and effects are bound, released and bound again.
describe.each([
  ['', Fragment],
  [' under StrictMode', StrictMode],
])('useBottomAnchoredScroller%s', (_name, Mode) => {
  it('starts at the bottom, and a render reads no layout', () => {
    const { controller, state, rerender } = mount(Mode);
    expect([state.top, controller.offset]).toEqual([500, 0]);
    // Binding itself reads the height, so the count starts after the mount.
    state.reads = 0;
    for (let rows = 11; rows <= 15; rows += 1) rerender(rows);
    expect(state.reads).toBe(0);
  });

  it('at the bottom, a row that arrives keeps the bottom in view', () => {
    const { controller, state, rerender } = mount(Mode);
    rerender(11);
    state.height = 1100;
    ManualResizeObserver.report();
    expect([state.top, controller.offset]).toEqual([600, 0]);
  });

  it('away from the bottom, rows that come in above keep the rows in view where they were', () => {
    const { controller, state, rerender, scrollTo } = mount(Mode);
    scrollTo(200);
    expect(controller.offset).toBe(300);
    rerender(14);
    state.height = 1400;
    ManualResizeObserver.report();
    // The 400 px of older rows went in above: what showed at 200 now shows at 600.
    expect([state.top, controller.offset]).toEqual([600, 300]);
  });

  it('a scroll that comes of the content changing height, before the observer reports, keeps the distance', () => {
    const { controller, state, rerender, scrollTo } = mount(Mode);
    scrollTo(300);
    expect(controller.offset).toBe(200);
    // The rows measured shorter: the view is cut short at the new end, and that scroll comes first.
    rerender(8);
    state.height = 700;
    // The limit fell from 500 to 200, so a top of 300 is cut to 200. The tracker sees a height of
    // 700 where it last saw 1000 and writes back the kept distance of 200, giving 200 - 200 = 0;
    // without that check it would store a distance of 0.
    scrollTo(200);
    expect([state.top, controller.offset]).toEqual([0, 200]);
    ManualResizeObserver.report();
    expect([state.top, controller.offset]).toEqual([0, 200]);
  });

  it("turns the browser's own scroll anchoring off while bound", () => {
    const { unmount, element } = mount(Mode);
    // Held from before the unmount, as the test id finds nothing afterwards.
    const scroller = element();
    expect(scroller.style.overflowAnchor).toBe('none');
    unmount();
    expect(scroller.style.overflowAnchor).toBe('');
  });

  it('a report without a change of height leaves a position the user scrolled to', () => {
    const { controller, state, scrollTo } = mount(Mode);
    scrollTo(120);
    // The height is still the 1000 last seen, so `keepAnchor` returns without writing, and 500 -
    // 120 = 380 stands.
    ManualResizeObserver.report();
    expect([state.top, controller.offset]).toEqual([120, 380]);
  });
});
