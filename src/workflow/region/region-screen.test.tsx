/*
 * Mounts RegionScreen in a navigator frame with stub photo and home pages and works it as a user
 * would, by typing, focusing and clicking. The session, the analytics events and the current route
 * show what each action did. The app bloc and the region bloc are built on the same session, so a
 * test can set up a stored state beforehand and inspect it afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppSession } from '../../login/app-session';
import { BlocProvider } from '../../providers/bloc-provider';
import { createAppBloc } from '../../app-bloc-wiring';
import { makeTestServices } from '../../test-support/app-services';
import { mountFrame } from '../../test-support/ui-frame';
import { RegionBloc } from './region-bloc';
import { RegionDetails } from './region-details';
import { RegionScreen } from './region-screen';

function open(stored?: RegionDetails) {
  const session = new AppSession();
  // Set before the page is pushed, because the screen asks for the stored region when it mounts.
  session.region = stored;
  const events: string[] = [];
  const appBloc = createAppBloc(makeTestServices({ session }));
  const frame = mountFrame({
    pages: {
      '/states': () => (
        <BlocProvider bloc={appBloc}>
          <BlocProvider
            bloc={new RegionBloc(session, { trackCaseStateSelection: (code) => events.push(code) })}
          >
            <RegionScreen />
          </BlocProvider>
        </BlocProvider>
      ),
      '/photo': () => <div data-testid="photoPage" />,
      '/home': () => <div data-testid="homePage" />,
    },
  });
  act(() => void frame.key.currentState!.pushNamed('/states'));
  return { session, events, appBloc, ...frame };
}

/** The top page: covered pages stay mounted, so keys repeat. */
const top = () => within(screen.getAllByTestId('regionScreen').at(-1)!);
/**
 * Queries the DOM anew on each call, so it reflects the latest filter. When the card is shown
 * there are no list items and the result is empty.
 */
const rows = () =>
  top()
    .queryAllByRole('listitem')
    .map((item) => item.textContent);

describe('RegionScreen', () => {
  it('lists the 51 states and filters by the trimmed query', () => {
    open();
    expect(rows()).toHaveLength(51);
    expect(screen.getByText('Where did you get your ticket?')).toBeInTheDocument();
    const search = top().getByTestId('searchBar');
    // The search itself does not trim, so "  Texas  " would match nothing if the screen passed it
    // on as typed.
    fireEvent.change(search, { target: { value: '  Texas  ' } });
    expect(rows()).toEqual(['Texas']);
    fireEvent.change(search, { target: { value: 'ia' } });
    expect(rows()).toEqual(['Iowa']);
    expect(top().queryByTestId('noStateFound')).toBeNull();
    fireEvent.change(search, { target: { value: 'Atlantis' } });
    expect(rows()).toEqual([]);
    expect(top().getByTestId('noStateFound')).toHaveTextContent('No state matches your search.');
    // Clearing the field must bring back the full list and take away the message for no matches.
    fireEvent.change(search, { target: { value: '' } });
    expect(rows()).toHaveLength(51);
    expect(top().queryByTestId('noStateFound')).toBeNull();
  });

  it('hides the heading while the search field has the focus', () => {
    open();
    // The heading stays in the document while hidden; its parent element carries the opacity, so
    // that is the one to check.
    const heading = screen.getByText('Where did you get your ticket?').parentElement!;
    fireEvent.focus(top().getByTestId('searchBar'));
    expect(heading).toHaveStyle({ opacity: '0' });
    fireEvent.blur(top().getByTestId('searchBar'));
    expect(heading).toHaveStyle({ opacity: '1' });
  });

  it('a row stores its state and opens the photo step; coming back shows the card', async () => {
    const { session, events, key } = open();
    fireEvent.click(top().getByTestId('TX'));
    expect(session.region).toEqual(new RegionDetails('TX', 'Texas'));
    expect(events).toEqual(['TX']);
    expect(key.currentState!.currentRoute?.name).toBe('/photo');
    // Popping uncovers the states page that stayed mounted underneath. It shows the card because
    // saving published the name to the bloc it still listens to.
    await act(async () => key.currentState!.pop());
    expect(top().getByTestId('selectedRegionCard-Texas')).toHaveTextContent('Texas');
    // Continue just opens the next page. A second "TX" in the events would mean it had saved the
    // state again.
    fireEvent.click(top().getByTestId('continueWithSelectedRegionButton'));
    expect(key.currentState!.currentRoute?.name).toBe('/photo');
    // Continue stores nothing again.
    expect(events).toEqual(['TX']);
  });

  it('closing the card removes the state 250 ms later and shows the full list', async () => {
    // Fake timers go in before the page opens, so the delayed removal is scheduled on them. The
    // finally block restores real timers even when an expectation fails.
    vi.useFakeTimers();
    try {
      const { session } = open(new RegionDetails('CA', 'California'));
      fireEvent.click(top().getByTestId('dismissSelectedRegionButton'));
      // Right after the click the state is still stored, since the card has to slide out first.
      expect(session.region?.code).toBe('CA');
      await act(async () => vi.advanceTimersByTime(250));
      expect(session.store.has('region')).toBe(false);
      expect(top().queryByTestId('selectedRegionCard-California')).toBeNull();
      expect(rows()).toHaveLength(51);
    } finally {
      vi.useRealTimers();
    }
  });

  // The code is a single space, so the stored name must not bring up a card.
  it('a stored state with a blank code shows the list', () => {
    open(new RegionDetails(' ', 'Nowhere'));
    expect(rows()).toHaveLength(51);
  });

  // Both app bar controls share one way out: to the home page, with the case list flagged for a
  // refresh.
  it.each(['appBarLeading', 'appBarTrailing'])('%s leaves the intake and asks for fresh cases', (control) => {
    const { key, appBloc } = open();
    fireEvent.click(top().getByTestId(control));
    expect(key.currentState!.currentRoute?.name).toBe('/home');
    expect(appBloc.refreshCases.value).toBe(true);
  });
});
