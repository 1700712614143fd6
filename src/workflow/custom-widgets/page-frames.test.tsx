/*
 * Tests the shared page pieces in a simulated DOM: the app bar, the page containers and the
 * helpers that wrap a child in padding, animation or haptic feedback. Most cases render one
 * component and read its inline styles or count calls of mock callbacks. The DOM here does no
 * layout, so the pager test supplies a width and scroll positions itself. Only the route test
 * needs a mounted frame with a navigator; the others render their component directly.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ResponsiveScaler, UiPlatformContext } from '../../platform/ui';
import { mountFrame } from '../../test-support/ui-frame';
import { describe, expect, it, vi } from 'vitest';
import { animatedCollapsable, slideToDismissAnimation } from '../../widget-extensions/animation-extensions';
import { withHapticFeedback } from '../../widget-extensions/gesture-extensions';
import { padded } from '../../widget-extensions/padding-extension';
import { EnhancedAppBar, enhancedAppBarPreferredHeight } from './enhanced-app-bar';
import {
  AppBlurContainer,
  AppModalContainer,
  AppPersistentHeaderSliverDelegate,
  FullScreenPageScrollView,
} from './page-containers';

describe('EnhancedAppBar', () => {
  it('is 56 high, plus the preferred height of its bottom part', () => {
    expect(enhancedAppBarPreferredHeight()).toBe(56);
    // 56 for the bar plus 48 for the bottom part gives 104. Only the preferred height counts here,
    // as the node is null.
    expect(enhancedAppBarPreferredHeight({ preferredHeight: 48, node: null })).toBe(104);
  });

  it('with showLeading and no onLeadingTap, a tap on the leading area pops the current route', async () => {
    // The bar sits on a pushed route, so that a pop has a page beneath to return to.
    const { key } = mountFrame({
      pages: { '/details': () => <EnhancedAppBar showLeading leadingText="Back" /> },
    });
    // `void` drops the result of the push, so `act` gets a callback that returns nothing and runs
    // synchronously.
    act(() => void key.currentState!.pushNamed('/details'));
    expect(screen.getByTestId('enhancedAppBar')).toBeInTheDocument();
    // The async form of `act` also lets promise callbacks started by the tap finish before the
    // route is checked.
    await act(async () => fireEvent.click(screen.getByTestId('appBarLeading')));
    expect(screen.queryByTestId('enhancedAppBar')).not.toBeInTheDocument();
    expect(key.currentState!.routes).toHaveLength(1);
  });

  it('without showLeading has no leading area at all', () => {
    render(<EnhancedAppBar showLeading={false} title="Cases" />);
    // `queryBy` returns null for a missing element, where `getBy` would throw before the
    // assertion.
    expect(screen.queryByTestId('appBarLeading')).not.toBeInTheDocument();
  });

  it('runs the given leading and trailing actions', () => {
    const onLeadingTap = vi.fn();
    const onTrailingTap = vi.fn();
    render(
      <EnhancedAppBar
        showLeading
        onLeadingTap={onLeadingTap}
        onTrailingTap={onTrailingTap}
        trailingKey="menuButton"
      />,
    );
    fireEvent.click(screen.getByTestId('appBarLeading'));
    fireEvent.click(screen.getByTestId('menuButton'));
    // Exactly one call each: neither tap may run the other area's action or run its own twice.
    expect([onLeadingTap.mock.calls.length, onTrailingTap.mock.calls.length]).toEqual([1, 1]);
  });

  it('names its icon-only areas, and a trailing area without an action is no control', () => {
    const { unmount } = render(<EnhancedAppBar showLeading={false} title="Cases" />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    // Removes the first bar, so the role query below sees only the buttons of the second.
    unmount();
    render(
      <EnhancedAppBar
        showLeading
        onLeadingTap={() => {}}
        leadingLabel="Back"
        onTrailingTap={() => {}}
        trailingLabel="Menu"
      />,
    );
    // The list also fixes the document order, leading area before trailing area.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Back', 'Menu']);
  });

  it.each([
    ['with a trailing text', 'Edit', '8px'],
    ['without one', undefined, '20px'],
  ])('the trailing icon has the right space after it %s', (_case, trailingText, space) => {
    render(<EnhancedAppBar showLeading={false} trailingText={trailingText} />);
    // With a text the icon needs only the 8px gap before it; without one it keeps 20px.
    expect(screen.getByTestId('appBarTrailingIcon').style.marginRight).toBe(space);
  });
});

describe('page containers', () => {
  it('the pager opens on the initial page and reports each later page once', () => {
    const changed = vi.fn();
    render(
      <FullScreenPageScrollView
        pages={[0, 1, 2, 3, 4, 5].map((n) => (
          <span key={n}>Review {n}</span>
        ))}
        initialPage={3}
        onPageChanged={changed}
      />,
    );
    const pager = screen.getByTestId('fullScreenPager');
    // Elements have a clientWidth of 0 here, and the pager ignores scrolls at that width. The
    // value is set after rendering, so it serves the scroll handler and not the jump made at
    // mount.
    Object.defineProperty(pager, 'clientWidth', { value: 390 });
    const scrollTo = (left: number) => {
      pager.scrollLeft = left;
      fireEvent.scroll(pager);
    };
    // At 390 per page the four positions are 1190, 1550, 1560 and 1950, which round to pages 3, 4,
    // 4 and 5. Page 3 is the initial one and the second 4 is a repeat, so only 4 and 5 are
    // reported.
    scrollTo(3 * 390 + 20);
    scrollTo(4 * 390 - 10);
    scrollTo(4 * 390);
    scrollTo(5 * 390);
    expect(changed.mock.calls).toEqual([[4], [5]]);
  });

  it('the blur container fades to 0.4 over 100 ms', () => {
    const { rerender } = render(<AppBlurContainer isBlurred={false}>x</AppBlurContainer>);
    expect(screen.getByTestId('blurContainer')).toHaveStyle({ opacity: '1', transition: 'opacity 100ms' });
    // Rerendering keeps the same element, which is what lets the CSS transition run from one
    // opacity to the other.
    rerender(<AppBlurContainer isBlurred>x</AppBlurContainer>);
    expect(screen.getByTestId('blurContainer')).toHaveStyle({ opacity: '0.4' });
  });

  it('the drag handle is keyed "dragHandle", 5 high, an eighth of the layout wide', () => {
    render(<AppModalContainer />);
    // Without a scaler around it, the handle measures against the window's own width.
    expect(screen.getByTestId('dragHandle')).toHaveStyle({
      height: '5px',
      width: `${window.innerWidth / 8}px`,
    });
    // Clears the first handle, since `getByTestId` throws when two elements match.
    cleanup();
    render(
      <ResponsiveScaler>
        <AppModalContainer />
      </ResponsiveScaler>,
    );
    // inside the wrapper an eighth of its 450-wide layout, whatever the screen
    expect(screen.getByTestId('dragHandle')).toHaveStyle({ width: '56.25px' });
  });

  it('a pinned header delegate is rebuilt only when an extent changes', () => {
    const old = new AppPersistentHeaderSliverDelegate('a', 100, 100);
    // The children differ but both extents match, so the answer is false.
    expect(new AppPersistentHeaderSliverDelegate('b', 100, 100).shouldRebuild(old)).toBe(false);
    expect(new AppPersistentHeaderSliverDelegate('a', 100, 120).shouldRebuild(old)).toBe(true);
    expect(new AppPersistentHeaderSliverDelegate('a', 90, 100).shouldRebuild(old)).toBe(true);
  });
});

describe('component extensions', () => {
  it('padded with only right 20 adds space on the right only', () => {
    render(<>{padded(<span>x</span>, { right: 20 })}</>);
    // The order is top, right, bottom, left; sides not given come out as 0px.
    expect(screen.getByText('x').parentElement!.style.padding).toBe('0px 20px 0px 0px');
  });

  it.each([
    ['left', 1, 'translate(-150%, 0%)'],
    ['down', 1, 'translate(0%, 150%)'],
    ['up', 0, 'translate(0%, 0%)'],
  ] as const)('slides %s at controller %d to %s', (direction, value, transform) => {
    render(<>{slideToDismissAnimation(<span>tile</span>, value, direction)}</>);
    // A minus sign before a zero offset makes no difference on screen, so it is removed before
    // comparing.
    expect(screen.getByTestId('slideTransition').style.transform.replace(/-0%/g, '0%')).toBe(transform);
  });

  it('a collapsable at 0 takes no height', () => {
    render(<>{animatedCollapsable(<span>row</span>, 0)}</>);
    // The height is a grid row in fr units, so 0fr stands for fully collapsed.
    expect(screen.getByTestId('sizeTransition').style.gridTemplateRows).toBe('0fr');
  });

  it('haptic feedback fires at every pointer-up and leaves the child its own taps', () => {
    const haptic = vi.fn();
    const tapped = vi.fn();
    // Only the light impact is wired to the counted mock; another kind of haptic would leave the
    // count at 0.
    const haptics = { lightImpact: haptic, mediumImpact: vi.fn(), selectionClick: vi.fn() };
    render(
      <UiPlatformContext.Provider value={{ platform: 'ios', haptics, lifecycle: null }}>
        {withHapticFeedback(
          <button type="button" onClick={tapped}>
            Fight
          </button>,
        )}
      </UiPlatformContext.Provider>,
    );
    // `fireEvent` sends just the named event, so pointer-up and click are separate steps: the
    // first accounts for the haptic, the second for the button's own handler.
    fireEvent.pointerUp(screen.getByText('Fight'));
    fireEvent.click(screen.getByText('Fight'));
    expect([haptic.mock.calls.length, tapped.mock.calls.length]).toEqual([1, 1]);
  });
});
