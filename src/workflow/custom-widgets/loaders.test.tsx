/*
 * Tests the loading overlays: one that can wait before it covers the content and pages through
 * texts, one that blocks a page behind a spinner, and the small inline animation. The first group
 * runs on fake timers and moves time by exact amounts, so its assertions sit one millisecond
 * either side of a change. Rerendering with new props plays the part of a parent that starts or
 * ends loading.
 */
import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppInlineLoadingAnimation } from './app-inline-loading-animation';
import { ModalProgressContainer } from './modal-progress-container';
import { ProlongedLoadingContainer } from './prolonged-loading-container';

/**
 * Wraps a real button so that tests can check visibility and focus of the covered content; an
 * omitted delay or texts leaves the container's own default in force.
 */
function Screen(props: { isLoading: boolean; texts?: string[]; delay?: number }) {
  return (
    <ProlongedLoadingContainer {...props}>
      <button type="button">content</button>
    </ProlongedLoadingContainer>
  );
}

/**
 * Returns null while no overlay is up, so the same helper serves both the present and the absent
 * case.
 */
const barrier = () => screen.queryByTestId('prolongedLoadingBarrier');
/**
 * Reads the page index from the carousel's data-page attribute, counted from 0; it throws when
 * there is no carousel, so tests without texts query for the element instead.
 */
const page = () => Number(screen.getByTestId('loaderCarousel').getAttribute('data-page'));
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('ProlongedLoadingContainer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows nothing while not loading (the root before the loader has a value)', () => {
    render(<Screen isLoading={false} />);
    expect(barrier()).toBeNull();
    expect(screen.getByRole('button', { name: 'content' })).toBeVisible();
  });

  it('while not loading commits once as it mounts: no second pass before the first frame', () => {
    const commits = vi.fn();
    render(
      <Profiler id="loader" onRender={commits}>
        <Screen isLoading={false} />
      </Profiler>,
    );
    // A state update made in an effect on mount would show up here as a second commit.
    expect(commits).toHaveBeenCalledTimes(1);
  });

  it('with no delay covers the content in the same build that starts loading', () => {
    const { rerender } = render(<Screen isLoading={false} texts={['Loading']} />);
    rerender(<Screen isLoading texts={['Loading']} />);
    // No time is advanced after the rerender: with no delay the barrier may not wait for a timer,
    // even one of 0 ms.
    expect(barrier()).not.toBeNull();
    expect(screen.getByText('Loading')).toBeInTheDocument();
  });

  it('takes focus from the covered content as the barrier goes up, before the browser would', () => {
    const { rerender } = render(<Screen isLoading={false} />);
    const button = screen.getByRole('button', { name: 'content' });
    button.focus();
    rerender(<Screen isLoading />);
    expect(barrier()).not.toBeNull();
    expect(button).not.toHaveFocus();
  });

  it('a 2 s delay and loading ending after 1 s show nothing; the next loading waits 2 s again', () => {
    const { rerender } = render(<Screen isLoading delay={2000} texts={['Paying']} />);
    advance(1000);
    rerender(<Screen isLoading={false} delay={2000} texts={['Paying']} />);
    // Long past the 2000 ms: a timer left over from the cancelled loading would have raised the
    // barrier by now.
    advance(5000);
    expect(barrier()).toBeNull();

    rerender(<Screen isLoading delay={2000} texts={['Paying']} />);
    // The second of waiting spent before the cancelled loading must not count, so 1999 ms after
    // the new start is still too early.
    advance(1999);
    expect(barrier()).toBeNull();
    advance(1);
    expect(barrier()).not.toBeNull();
  });

  it('rebuilds during the delay do not restart it: the overlay shows once, 2 s after the first', () => {
    const { rerender } = render(<Screen isLoading delay={2000} texts={['a']} />);
    advance(700);
    rerender(<Screen isLoading delay={2000} texts={['a']} />);
    advance(700);
    rerender(<Screen isLoading delay={2000} texts={['a']} />);
    // 700 + 700 + 599 is 1999 ms since loading began; had a rebuild restarted the delay, the
    // barrier would still be missing one millisecond later.
    advance(599);
    expect(barrier()).toBeNull();
    advance(1);
    expect(screen.getAllByTestId('prolongedLoadingBarrier')).toHaveLength(1);
  });

  it('four texts move at 3333 ms intervals and stay on the fourth', () => {
    render(<Screen isLoading texts={['one', 'two', 'three', 'four']} />);
    expect(page()).toBe(0);
    // The first move comes at 3333 ms, so page 0 still shows one millisecond before it.
    advance(3332);
    expect(page()).toBe(0);
    advance(1);
    expect(page()).toBe(1);
    advance(3333);
    expect(page()).toBe(2);
    advance(3333);
    expect(page()).toBe(3);
    // Five more intervals pass on the last page, index 3, without wrapping round to the first.
    advance(3333 * 5);
    expect(page()).toBe(3);
  });

  it('one text never moves; no texts show the barrier alone', () => {
    const { rerender } = render(<Screen isLoading texts={['only']} />);
    advance(3333 * 3);
    expect(page()).toBe(0);
    rerender(<Screen isLoading={false} />);
    // Gives the closing overlay its 300 ms to leave, so the next loading starts from an empty
    // screen.
    advance(300);
    rerender(<Screen isLoading texts={[]} />);
    expect(barrier()).not.toBeNull();
    expect(screen.queryByTestId('loaderCarousel')).toBeNull();
  });

  it('rebuilds while showing change nothing, and the end of loading slides the overlay out', () => {
    const texts = ['one', 'two'];
    const { rerender } = render(<Screen isLoading texts={texts} />);
    advance(2000);
    rerender(<Screen isLoading texts={texts} />);
    // 2000 + 1333 makes 3333 ms, so the page turns on time only if the rebuild in between left the
    // carousel's timer alone.
    advance(1333);
    expect(page()).toBe(1);
    rerender(<Screen isLoading={false} texts={texts} />);
    // The barrier is still in the document right after loading ends, marked by its exit class; it
    // goes once the 300 ms have passed.
    expect(barrier()).toHaveClass('vm-slide-out');
    advance(300);
    expect(barrier()).toBeNull();
  });

  it('a new loading starts the carousel again on its first page', () => {
    const texts = ['one', 'two'];
    const { rerender } = render(<Screen isLoading texts={texts} />);
    advance(3333);
    expect(page()).toBe(1);
    rerender(<Screen isLoading={false} texts={texts} />);
    advance(300);
    rerender(<Screen isLoading texts={texts} />);
    // The carousel had reached page 1 before it closed, so 0 here shows that its position is not
    // carried over.
    expect(page()).toBe(0);
    advance(3333);
    expect(page()).toBe(1);
  });

  it('clicks on the barrier stop there', () => {
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <Screen isLoading texts={['x']} />
      </div>,
    );
    // The click is fired on the barrier inside a clickable parent, so a handler call would mean
    // that the event had bubbled out.
    fireEvent.click(barrier()!);
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('ModalProgressContainer', () => {
  it('lets clicks through when not loading', () => {
    const clicked = vi.fn();
    render(
      <ModalProgressContainer text="Saving changes.." isLoading={false}>
        <button type="button" onClick={clicked}>
          save
        </button>
      </ModalProgressContainer>,
    );
    expect(screen.queryByTestId('modalProgressBarrier')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'save' }));
    expect(clicked).toHaveBeenCalledOnce();
  });

  it('shows the barrier, the spinner and the text while loading; "" shows no text line', () => {
    const { rerender, container } = render(
      <ModalProgressContainer text="Uploading photo" isLoading>
        <span>page</span>
      </ModalProgressContainer>,
    );
    // 70 % of full opacity is 178.5 of 255, and the 0.702 expected here is 179 / 255.
    expect(screen.getByTestId('modalProgressBarrier')).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 0.702)',
    });
    expect(screen.getByText('Uploading photo')).toBeInTheDocument();
    rerender(
      <ModalProgressContainer text="" isLoading barrierColor={0x00000000}>
        <span>page</span>
      </ModalProgressContainer>,
    );
    expect(screen.getByTestId('modalProgressSpinner')).toBeInTheDocument();
    // The text line is the sole paragraph this tree could hold, so finding none shows that an
    // empty text leaves out the element itself.
    expect(container.querySelector('p')).toBeNull();
    // a transparent barrier blocks touches without dimming the page
    expect(screen.getByTestId('modalProgressBarrier')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0)' });
  });
});

it('AppInlineLoadingAnimation is white by default and icon-sized', () => {
  render(<AppInlineLoadingAnimation />);
  const box = screen.getByTestId('appInlineLoadingAnimation');
  // The colour is read as eight hex digits with alpha first, so this is opaque white.
  expect(box.getAttribute('data-color')).toBe('ffffffff');
  expect(box).toHaveStyle({ width: '18px', height: '18px' });
});
