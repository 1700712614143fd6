/*
 * Mounts a fresh frame for each case, opens a dialog or sheet on its context, and checks the
 * styling, the wording, what closes it and what its promise resolves with. The frame's platform
 * picks iOS or material styling for the confirmation and alert dialogs, while the error dialog is
 * iOS-styled on both. Clicks that close something run inside an awaited act, so the promise work
 * and the re-render settle before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mountFrame, opened } from '../test-support/ui-frame';
import { AppDialogUtils } from './app-dialog-utils';
import { PlatformDialog } from './platform-dialog';
import { showResponsiveModalBottomSheet } from './responsive-bottom-sheet';

/**
 * Opaque white with the alpha in the top byte. Being a number and not a function, it takes the
 * fixed-colour path of the sheet.
 */
const WHITE = 0xffffffff;

describe('AppDialogUtils', () => {
  it.each(['ios', 'android'] as const)(
    'the error dialog is iOS-styled on %s and survives a tap outside',
    async (platform) => {
      const { context } = mountFrame({ platform });
      opened(() => AppDialogUtils.showErrorDialog(context(), 'Card declined'));
      const dialog = screen.getByTestId('errorDialog');
      expect(dialog).toHaveAttribute('data-dialog-style', 'ios');
      expect(dialog).toHaveTextContent('Error');
      expect(dialog).toHaveTextContent('Card declined');
      // The barrier tap and Escape are the two usual ways to dismiss a dialog, and neither may
      // close this one. Only its OK button does.
      fireEvent.click(screen.getByTestId('modalBarrier'));
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      expect(screen.getByTestId('errorDialog')).toBeInTheDocument();
      await act(async () => fireEvent.click(screen.getByTestId('errorOkButton')));
      expect(screen.queryByTestId('errorDialog')).not.toBeInTheDocument();
    },
  );

  it.each([
    [true, 'We need access to your camera', 'allow access to your camera in your settings'],
    [false, 'We need access to your photos', 'allow access to your photos in your settings'],
  ])('the camera-photo dialog (isCamera %s) reads %j', async (isCamera, title, text) => {
    // Android is chosen so that the iOS style checked below cannot come from the platform.
    const { context } = mountFrame({ platform: 'android' });
    opened(() => AppDialogUtils.showCameraPhotoDialog(context(), isCamera));
    const dialog = screen.getByTestId('cameraPhotoDialog');
    expect(dialog).toHaveAttribute('data-dialog-style', 'ios');
    expect(dialog).toHaveTextContent(title);
    expect(dialog).toHaveTextContent(`To add a photo of your ticket you'll need to ${text}`);
  });

  // Without a decline text there is no second button at all, on either platform.
  it.each([
    ['android', undefined, ['Delete']],
    ['android', 'Keep', ['Delete', 'Keep']],
    ['ios', undefined, ['Delete']],
    ['ios', 'Keep', ['Delete', 'Keep']],
  ] as const)(
    'a confirmation on %s with decline %j offers %j, and its actions do not close it',
    async (platform, decline, labels) => {
      const { context } = mountFrame({ platform });
      const onConfirm = vi.fn();
      const onDecline = vi.fn();
      opened(() =>
        AppDialogUtils.showConfirmationDialog('Delete', context(), onConfirm, 'Remove card?', {
          declineButtonText: decline,
          message: 'This cannot be undone.',
          onDecline,
        }),
      );
      const dialog = screen.getByTestId('confirmationDialog');
      expect(dialog).toHaveAttribute('data-dialog-style', platform === 'ios' ? 'ios' : 'material');
      const buttons = within(dialog).getAllByRole('button');
      // The order matters too: the confirming button comes first, the declining one after it.
      expect(buttons.map((b) => b.textContent)).toEqual(labels);
      // A lone button on Android is centred by its parent, the element that lays out the actions.
      if (platform === 'android' && decline === undefined)
        expect(buttons[0]!.parentElement).toHaveStyle({ justifyContent: 'center' });
      for (const button of buttons) fireEvent.click(button);
      // Each button runs its own callback exactly once, and onDecline stays unused when no decline
      // button was drawn, even though it was passed in.
      expect([onConfirm.mock.calls.length, onDecline.mock.calls.length]).toEqual([
        1,
        decline === undefined ? 0 : 1,
      ]);
      // Both callbacks are mocks that pop nothing, so the dialog is still up: closing it is left
      // to the caller's callbacks.
      expect(screen.getByTestId('confirmationDialog')).toBeInTheDocument();
    },
  );
});

describe('PlatformDialog', () => {
  it.each(['ios', 'android'] as const)('an alert built on %s pops itself with "Ok"', async (platform) => {
    const { context } = mountFrame({ platform });
    const { showDialog } = await import('../platform/ui');
    // buildAlertDialog only builds the content, so showDialog has to open it. The image-picker
    // dialog further down is opened by its own build method.
    const closed = opened(() =>
      showDialog(context(), () => PlatformDialog.buildAlertDialog(context(), 'Oops', 'Try again')),
    );
    expect(screen.getByTestId('platformAlertDialog')).toHaveAttribute(
      'data-dialog-style',
      platform === 'ios' ? 'ios' : 'material',
    );
    await act(async () => fireEvent.click(screen.getByTestId('alertOkButton')));
    // "Ok" pops the dialog without a value, hence undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('platformAlertDialog')).not.toBeInTheDocument();
  });

  it.each([
    ['android', 'Change your photo', 'Select photo from gallery'],
    ['ios', 'Add new profile picture', 'Photo from camera roll'],
  ] as const)(
    'the image-picker dialog on %s is titled %j and completes when cancelled',
    async (platform, title, gallery) => {
      const { context } = mountFrame({ platform });
      const onGallery = vi.fn();
      const done = opened(() => PlatformDialog.buildImagePickerDialog(context(), onGallery, () => {}));
      const dialog = screen.getByTestId('imagePickerDialog');
      expect(dialog).toHaveTextContent(title);
      expect(dialog).toHaveTextContent('Take new photo');
      // Choosing the gallery calls the callback but leaves the dialog up. The next line still
      // finds the button, and the promise completes only after the cancel click.
      fireEvent.click(screen.getByTestId('selectPhotoFromGalleryButton'));
      expect(screen.getByTestId('selectPhotoFromGalleryButton')).toHaveTextContent(gallery);
      expect(onGallery).toHaveBeenCalledTimes(1);
      await act(async () => fireEvent.click(screen.getByTestId('cancelButton')));
      await expect(done).resolves.toBeUndefined();
    },
  );
});

describe('showResponsiveModalBottomSheet', () => {
  it('resolves with the value the sheet is closed with', async () => {
    const { context, key } = mountFrame();
    const result = opened(() => showResponsiveModalBottomSheet<string>(WHITE, <p>Pick</p>, context()));
    // The sheet is closed through the navigator's key, not by a control inside it, and the popped
    // value becomes the result of the promise.
    await act(async () => key.currentState!.pop('chosen'));
    await expect(result).resolves.toBe('chosen');
  });

  // The second column is the expected outcome, whether the sheet is still there after the tap.
  it.each([
    [true, false],
    [false, true],
  ])('opened with isDismissible %s, it stays up after a tap outside: %s', async (isDismissible, stays) => {
    const { context } = mountFrame();
    const result = opened(() =>
      showResponsiveModalBottomSheet(WHITE, <p data-testid="sheetBody">Body</p>, context(), {
        isDismissible,
      }),
    );
    await act(async () => fireEvent.click(screen.getByTestId('modalBarrier')));
    expect(screen.queryByTestId('sheetBody') !== null).toBe(stays);
    // Only a dismissed sheet is awaited. The promise of one that stays up is still pending, and
    // awaiting it would hang the test.
    if (!stays) await expect(result).resolves.toBeUndefined();
  });

  it.each([
    // 300 screen pixels on a 390-wide screen drawn at 450 layout pixels
    ['inside a scaling wrapper, in its units', true, 358.1538],
    ['outside one, as it is', false, 312],
  ])('pads the content by the keyboard %s, plus the given padding', async (_case, scaled, expected) => {
    const keyboard = { top: 0, right: 0, bottom: 300, left: 0 };
    const { context } = mountFrame({ media: { width: 390, height: 844, viewInsets: keyboard }, scaled });
    opened(() => showResponsiveModalBottomSheet(WHITE, <p>Code</p>, context(), { padding: { bottom: 12 } }));
    const bottom = parseFloat(screen.getByTestId('keyboardInsetPadding').style.paddingBottom);
    // Inside the wrapper the inset is converted first: 300 * 450 / 390 = 346.1538, and the 12 is
    // added unscaled, giving 358.1538. Outside it the sum is simply 300 + 12 = 312.
    expect(bottom).toBeCloseTo(expected, 3);
  });
});
