/*
 * Tests the bottom bar under an app bloc, and the share calculation behind the avatar's download
 * ring. A helper mounts the bar for a session user with or without a picture and returns the bloc
 * and a tap spy. The cases then push counts into the bloc's sink or send pointer events, and read
 * the result from the page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryImageCacheStore } from '../../platform/memory/memory-image-cache-store';
import { offlineHttp } from '../../test-support/app-services';
import { ImageCacheManager } from '../../utilities/image-cache-manager';
import { createAppBloc } from '../../app-bloc-wiring';
import { AppSession } from '../../login/app-session';
import { BlocProvider } from '../../providers/bloc-provider';
import { UserAccountDetails } from '../../services/models/user-account-details';
import { makeTestServices } from '../../test-support/app-services';
import { downloadShare } from './app-profile-avatar';
import { CustomBottomNavigationBar } from './custom-bottom-navigation-bar';

/**
 * The user is put into the session before rendering, because the bar reads the picture key while
 * it renders. Without a chosen index the bar starts on 0, Home.
 */
function mountBar(options: { picture?: string; selectedIndex?: number } = {}) {
  const session = new AppSession();
  session.user = new UserAccountDetails({ userId: 7, firstname: 'Dana', profilePicture: options.picture });
  const services = makeTestServices({ session });
  const bloc = createAppBloc(services);
  const onTap = vi.fn();
  render(
    <BlocProvider bloc={bloc}>
      <CustomBottomNavigationBar
        signer={services.signer}
        onTap={onTap}
        selectedIndex={options.selectedIndex ?? 0}
        selectedStyle={{ color: 0xff02848e, size: 26 }}
        unselectedStyle={{ color: 0xff616161, size: 26 }}
      />
    </BlocProvider>,
  );
  return { bloc, onTap };
}

// Pictures cannot be fetched here: the avatar falls back to its glyph.
beforeAll(() => ImageCacheManager.register(new ImageCacheManager(offlineHttp, new MemoryImageCacheStore())));

describe('CustomBottomNavigationBar', () => {
  it('shows no badge before a count, none for 0, and "9+" above 9', () => {
    const { bloc } = mountBar();
    // Two test ids are in play: "ticketsBadge" is the wrapper, absent until the stream has given a
    // count, and "appBadge" is the badge inside it, the part that has to vanish for 0.
    expect(screen.queryByTestId('ticketsBadge')).toBeNull();
    act(() => bloc.notificationCountSink.add(0));
    expect(screen.queryByTestId('appBadge')).toBeNull();
    act(() => bloc.notificationCountSink.add(12));
    expect(screen.getByTestId('appBadge')).toHaveTextContent('9+');
    // Going from 12 down to 3 shows that the text follows the latest count and does not stay at
    // the cap.
    act(() => bloc.notificationCountSink.add(3));
    expect(screen.getByTestId('appBadge')).toHaveTextContent('3');
  });

  it('shows the Settings glyph while the user has no picture', () => {
    mountBar();
    // The id sits on the cell's own button, since the bar passes it down as the item's key value.
    expect(screen.getByTestId('settingsTab').tagName).toBe('BUTTON');
    expect(screen.queryByTestId('appProfileAvatar')).toBeNull();
  });

  it('shows the picture when the stored user has one, and the user glyph when it cannot load', async () => {
    mountBar({
      picture: 'https://velmora-dev-uploads.s3.us-west-2.amazonaws.com/private/u7.jpg',
      selectedIndex: 3,
    });
    const avatar = screen.getByTestId('settingsTab').querySelector('[data-testid="appProfileAvatar"]');
    expect(avatar).not.toBeNull();
    // The load fails asynchronously, so the glyph has to be awaited; f2bd is the code point of the
    // user circle.
    await waitFor(() => expect(avatar!.querySelector('[data-code-point="f2bd"]')).not.toBeNull());
    expect(screen.getByRole('button', { name: 'Settings' })).toHaveAttribute('aria-current', 'page');
  });

  it('reports the tapped index and never selects by itself; a press slid off the item taps nothing', () => {
    const { onTap } = mountBar();
    const tickets = screen.getByRole('button', { name: 'Tickets' });
    // A fixed box of 100 by 70 gives the release something to be judged against: x 10 lies inside
    // it, x 300 outside.
    vi.spyOn(tickets, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 70));
    fireEvent.pointerDown(tickets, { button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(tickets, { clientX: 10, clientY: 10 });
    fireEvent.pointerDown(tickets, { button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(tickets, { clientX: 300, clientY: 10 });
    // A click with detail 0 is what keyboard activation produces, with no pointer events before
    // it, and it has to count as a tap too.
    fireEvent.click(screen.getByRole('button', { name: 'Refer' }), { detail: 0 });
    // Index 1 comes from the first press on Tickets and 2 from the click on Refer; the press that
    // slid off adds nothing between them.
    expect(onTap.mock.calls).toEqual([[1], [2]]);
    expect(screen.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  });
});

describe('downloadShare', () => {
  // A missing total, a total below the bytes received and a total of zero each have to give null,
  // the value that makes the ring spin.
  it.each([
    [{ downloaded: 5, total: 10 }, 0.5],
    [{ downloaded: 5 }, null],
    [{ downloaded: 12, total: 10 }, null],
    [{ downloaded: 0, total: 0 }, null],
  ])('%j shows %s', (progress, share) => {
    expect(downloadShare(progress)).toBe(share);
  });
});
