/*
 * Mounts an app frame per test, opens a bottom sheet in it and drives the sheet through clicks and
 * key presses. The first suite shows ready-made sheet bodies directly; the second goes through
 * `RequestPermissionModal`, which builds its own sheet around a permission. Where closing matters,
 * the test keeps the promise that `opened` returns and awaits it after the click, so what it
 * checks next is the state after the sheet has gone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryPermissions } from '../../platform/memory/memory-permissions';
import { mountFrame, opened } from '../../test-support/ui-frame';
import { PermissionType } from '../../utilities/permission-type';
import { showResponsiveModalBottomSheet } from '../../utilities/responsive-bottom-sheet';
import { AppConsentBottomSheet, AppInputBottomSheet, AppSuccessBottomSheet } from './bottom-sheets';
import { RequestPermissionModal } from './request-permission-modal';

const CLEAR = 0x00000000;

describe('bottom-sheet bodies', () => {
  // The last value of a row says whether the decline button should exist: a label gives one,
  // `undefined` gives none, even though `onDecline` is passed in both cases.
  it.each([
    ['with a decline label', 'Not now', true],
    ['without one', undefined, false],
  ])('the consent sheet %s', async (_case, declineLabel, hasDecline) => {
    const { context } = mountFrame();
    const onAccept = vi.fn();
    const onDecline = vi.fn();
    opened(() =>
      showResponsiveModalBottomSheet(
        CLEAR,
        <AppConsentBottomSheet
          title={<h2>Allow tracking?</h2>}
          body={<p>We use it to improve the app.</p>}
          acceptLabel="Allow"
          declineLabel={declineLabel}
          onAccept={onAccept}
          onDecline={onDecline}
        />,
        context(),
      ),
    );
    expect(screen.getByTestId('appConsentBottomSheet')).toHaveTextContent('We use it to improve the app.');
    // Accept is clicked before the decline button is looked up, so the sheet has to be still in
    // the document after accepting.
    fireEvent.click(screen.getByTestId('acceptButton'));
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('declineButton') !== null).toBe(hasDecline);
    if (hasDecline) {
      fireEvent.click(screen.getByTestId('declineButton'));
      expect(onDecline).toHaveBeenCalledTimes(1);
    }
  });

  it('the success sheet shows its message and closes with "Ok"', async () => {
    const { context } = mountFrame();
    const closed = opened(() =>
      showResponsiveModalBottomSheet(CLEAR, <AppSuccessBottomSheet message="Password saved" />, context(), {
        isScrollControlled: true,
      }),
    );
    expect(screen.getByTestId('appSuccessBottomSheet')).toHaveTextContent('Password saved');
    // The async `act` lets the promises and state updates started by the click finish, so the
    // sheet is really gone when the lines below look for it.
    await act(async () => fireEvent.click(screen.getByText('Ok')));
    // Closing this way carries no result: the promise of the sheet resolves to `undefined`.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('appSuccessBottomSheet')).not.toBeInTheDocument();
  });

  it.each([
    ['without onEditingComplete it closes', false],
    ['with one it runs it and stays', true],
  ])('the input sheet, when editing completes, %s', async (_case, withHandler) => {
    const { context } = mountFrame();
    const onEditingComplete = vi.fn();
    // The field is controlled, so a component has to hold its text; without this state the typed
    // code would not stay in the input.
    function CodeSheet() {
      const [code, setCode] = useState('');
      return (
        <AppInputBottomSheet
          fieldKey="referralCodeField"
          title={<h3>Enter code</h3>}
          capitalization="characters"
          value={code}
          onChange={setCode}
          label="Code"
          autofocus
          inputAction="done"
          onEditingComplete={withHandler ? onEditingComplete : undefined}
        />
      );
    }
    opened(() => showResponsiveModalBottomSheet(CLEAR, <CodeSheet />, context()));
    const field = screen.getByTestId('referralCodeField');
    expect(screen.getByTestId('dragHandle')).toBeInTheDocument();
    // The text is entered first, then Enter stands for "editing completes". With a handler the
    // field is still there and the mock has one call; without one the field is gone and the mock
    // has none.
    fireEvent.change(field, { target: { value: 'FRIEND10' } });
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(screen.queryByTestId('referralCodeField') !== null).toBe(withHandler);
    expect(onEditingComplete).toHaveBeenCalledTimes(withHandler ? 1 : 0);
  });
});

describe('RequestPermissionModal', () => {
  // Each row reads: `canRequest`, the expected button label, the expected `onAccept` calls, the
  // expected openings of the settings. Exactly one of the two counts is 1, so accepting must take
  // one path and leave the other alone.
  it.each([
    [true, 'Continue', 1, 0],
    [false, 'Go to settings', 0, 1],
  ])(
    'with canRequest %s is labelled %j; accepting runs onAccept %i times and opens settings %i times',
    async (canRequest, label, accepts, settingsOpened) => {
      const { context } = mountFrame();
      const settings = new MemoryPermissions();
      const onAccept = vi.fn();
      const modal = new RequestPermissionModal({
        context: context(),
        canRequest,
        permissionType: PermissionType.CAMERA,
        onAccept,
        settings,
      });
      // The sheet opens here, but the promise settles later, so it is kept and awaited after the
      // tap rather than at once.
      const shown = opened(() => modal.showRequestPermissionModal());
      expect(screen.getByTestId('appConsentBottomSheet')).toHaveTextContent('Enable camera access?');
      expect(screen.getByTestId('acceptButton')).toHaveTextContent(label);
      expect(screen.queryByTestId('declineButton')).not.toBeInTheDocument();
      await act(async () => fireEvent.click(screen.getByTestId('acceptButton')));
      // Waiting for the modal's own promise makes sure that its work after the tap is over before
      // the calls are counted.
      await shown;
      expect(screen.queryByTestId('appConsentBottomSheet')).not.toBeInTheDocument();
      // Both counts are compared as one pair, so a failure shows them together, for example [0, 1]
      // when only the settings were opened.
      expect([onAccept.mock.calls.length, settings.settingsOpened]).toEqual([accepts, settingsOpened]);
    },
  );

  // `canRequest` is true here, the case in which accepting would run `onAccept`; the pair [0, 0]
  // therefore shows that a tap on the barrier does not count as accepting.
  it('closed by a tap outside, it runs nothing', async () => {
    const { context } = mountFrame();
    const settings = new MemoryPermissions();
    const onAccept = vi.fn();
    const modal = new RequestPermissionModal({
      context: context(),
      canRequest: true,
      permissionType: PermissionType.NOTIFICATION,
      onAccept,
      settings,
    });
    const shown = opened(() => modal.showRequestPermissionModal());
    await act(async () => fireEvent.click(screen.getByTestId('modalBarrier')));
    await shown;
    expect([onAccept.mock.calls.length, settings.settingsOpened]).toEqual([0, 0]);
  });
});
