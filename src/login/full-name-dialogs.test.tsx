/*
 * Drives the update-name dialog through a mounted frame, from typing and submitting to the field
 * errors, banners and routes that result. Each test supplies its own submit callback, whose
 * promise decides the outcome, and the helpers read the page the way a user or screen reader would
 * find it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppOverlayEntries } from '../services/app-overlay-entries';
import { ZelAppError, ZelException } from '../services/zel-exception';
import { mountFrame, opened } from '../test-support/ui-frame';
import { showUpdateFullNameModal, type FullNameSubmit, type PrefillNames } from './full-name-dialogs';

// The alerts belong to a singleton that outlives a test, so a banner left open would show up in
// the next test's `banners()`.
afterEach(() => {
  act(() => AppOverlayEntries.getInstance().dismissAlerts());
});

const banners = () => screen.queryAllByTestId('appBannerAlert').map((banner) => banner.textContent);
const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * Follows aria-describedby to the message element, so it also proves that the error is tied to its
 * input. No attribute or no such element gives undefined.
 */
const errorOf = (testId: string) => {
  const id = field(testId).getAttribute('aria-describedby');
  return id === null ? undefined : (document.getElementById(id)?.textContent ?? undefined);
};

/**
 * The timer fires after the pending promise callbacks have run, so a submit that settles at once
 * has finished, with its state updates, before act returns.
 */
async function submit(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId('nameDialogSubmit'));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The default has no last name, so that field starts empty and a test must fill it before the form
 * validates.
 */
function open(onSubmit: FullNameSubmit, names: PrefillNames = { firstName: 'Pat' }) {
  const frame = mountFrame();
  void opened(() => showUpdateFullNameModal(frame.context(), onSubmit, () => names));
  return frame;
}

const routes = (frame: ReturnType<typeof mountFrame>) => frame.key.currentState!.routes.map((r) => r.name);

describe('UpdateFullNameModal', () => {
  it('refuses invalid names locally; nothing is submitted', async () => {
    const onSubmit = vi.fn<FullNameSubmit>(() => Promise.resolve());
    open(onSubmit);
    expect(field('firstNameInput').value).toBe('Pat');
    fireEvent.change(field('lastNameInput'), { target: { value: 'R2D2' } });
    await submit();
    expect(errorOf('lastNameInput')).toBe('Name can only contain letters, spaces, apostrophes, and hyphens');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('a backend error on a name stands under that field; an edit clears it; a second submit goes on', async () => {
    // The first call rejects with 1506, a last-name code, and the second resolves, so one dialog
    // goes through failure and then success.
    const onSubmit = vi
      .fn<FullNameSubmit>()
      .mockRejectedValueOnce(
        new ZelException({ error: new ZelAppError({ uiErrorMsg: 'Last name too long', errorCode: 1506 }) }),
      )
      .mockResolvedValueOnce(undefined);
    const frame = open(onSubmit);
    fireEvent.change(field('lastNameInput'), { target: { value: 'Parker' } });
    await submit();
    await waitFor(() => expect(errorOf('lastNameInput')).toBe('Last name too long'));
    expect(screen.queryByTestId('nameDialogBusy')).toBeNull();
    expect(banners()).toEqual([]);

    fireEvent.change(field('lastNameInput'), { target: { value: 'Parkes' } });
    expect(errorOf('lastNameInput')).toBeUndefined();
    await submit();
    // The survey is the only route left, which shows that the dialog and the page beneath it were
    // both removed.
    await waitFor(() => expect(routes(frame)).toEqual(['/survey']));
    expect(onSubmit).toHaveBeenLastCalledWith(expect.anything(), 'Pat', 'Parkes');
  });

  it('any other failure shows the banner and leaves the dialog open with the typed names', async () => {
    // A plain Error is no ZelException, so it carries no code that could place it under a field.
    const onSubmit = vi.fn<FullNameSubmit>(() => Promise.reject(new Error('socket closed')));
    open(onSubmit);
    fireEvent.change(field('lastNameInput'), { target: { value: 'Parker' } });
    await submit();
    await waitFor(() =>
      expect(banners()).toEqual(['Oops! Looks like there was an error. Please try again.']),
    );
    expect(field('lastNameInput').value).toBe('Parker');
    expect(screen.getByTestId('fullNameDialog')).toBeInTheDocument();
  });

  it("the last field's keyboard action submits", async () => {
    const onSubmit = vi.fn<FullNameSubmit>(() => Promise.resolve());
    open(onSubmit, { firstName: 'Ann', lastName: 'Lee' });
    await act(async () => {
      fireEvent.keyDown(field('lastNameInput'), { key: 'Enter' });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(onSubmit).toHaveBeenCalledWith(expect.anything(), 'Ann', 'Lee');
  });
});
