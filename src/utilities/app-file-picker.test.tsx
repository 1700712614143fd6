/*
 * Drives the picker through a mounted frame with in-memory pickers and files, so taps on the real
 * sheet decide which picker runs. A typical test starts a pick, keeps its promise, taps a row or
 * the barrier, and then awaits that promise. Afterwards it checks the returned path, the requests
 * the pickers recorded, or the dialog on screen. Taps and pops run inside act so that React has
 * settled before the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/memory/memory-file-system';
import { MemoryDocumentPicker, MemoryImagePicker, memoryPickedFile } from '../platform/memory/memory-pickers';
import { PlatformException } from '../platform/ports/platform-exception';
import type { DevicePlatform } from '../platform/ports/device-info';
import { mountFrame, opened } from '../test-support/ui-frame';
import { AppFilePicker, FilePickerWrapper, PickerSource, PRORAW_MESSAGE } from './app-file-picker';

const DOCS = '/data/app/documents';

/**
 * Builds a separate set of fakes and a new frame per call. The fakes are returned next to the
 * picker, so a test can read their requests or swap their script after construction.
 */
function setUp(platform: DevicePlatform = 'android') {
  const files = new MemoryFileSystem(DOCS);
  // The upper-case extension lets the path checks show that the picked name is kept as it was.
  const images = new MemoryImagePicker(() => memoryPickedFile('/private/tmp/picker/photo.PNG', 'png-bytes'));
  const documents = new MemoryDocumentPicker([memoryPickedFile('/Downloads/ticket.pdf', '%PDF-1.4')]);
  const picker = new AppFilePicker(images, new FilePickerWrapper(documents), files);
  const frame = mountFrame({ platform });
  return { files, images, documents, picker, ...frame };
}

/**
 * Async act also flushes the promise work that follows the tap, such as the sheet closing and the
 * picker being called.
 */
const choose = (testId: string) => act(async () => fireEvent.click(screen.getByTestId(testId)));

describe('AppFilePicker.selectFile', () => {
  it.each(['android', 'ios'] as const)(
    'on %s offers camera and gallery, and the PDF row only when documents are allowed',
    async (platform) => {
      const { picker, context, key } = setUp(platform);
      // The pick cannot finish until a row is tapped or the sheet is closed, so its promise is
      // held while the open sheet is examined.
      const first = opened(() => picker.selectFile(context()));
      expect(screen.getByTestId('actionSheet')).toBeInTheDocument();
      // The query form returns null for a missing row instead of throwing, which lets one
      // comparison cover present and absent rows.
      expect(
        ['cameraAction', 'cameraRollAction', 'fileAction'].map((id) => screen.queryByTestId(id) !== null),
      ).toEqual([true, true, false]);
      // Closes the first sheet without a value. Its pick must finish before the second opens, or
      // two sheets would share the same test ids.
      await act(async () => key.currentState!.pop());
      await first;
      opened(() => picker.selectFile(context(), { includeDocuments: true }));
      expect(screen.getByTestId('fileAction')).toHaveTextContent('PDF from documents');
      expect(screen.getByTestId('cameraRollAction')).toHaveTextContent(
        platform === 'ios' ? 'Photo from camera roll' : 'Choose photo from gallery',
      );
    },
  );

  it('dismissing the sheet gives nothing and opens no picker', async () => {
    const { picker, images, documents, context } = setUp();
    const picked = opened(() => picker.selectFile(context(), { includeDocuments: true }));
    await act(async () => fireEvent.click(screen.getByTestId('modalBarrier')));
    await expect(picked).resolves.toBeUndefined();
    // Both counts stay at zero because the picker returns before it reaches either source.
    expect([images.requests.length, documents.requests.length]).toEqual([0, 0]);
  });

  it('a gallery pick is copied into the documents folder under a fresh number and its base name', async () => {
    const { picker, images, files, context } = setUp();
    const picked = opened(() => picker.selectFile(context()));
    await choose('cameraRollAction');
    const file = await picked;
    expect(images.requests).toEqual([
      { source: 'gallery', preferredCameraDevice: 'rear', requestFullMetadata: true },
    ]);
    // The digits are matched loosely, since they contain the current time; the folder and the base
    // name are fixed.
    expect(file?.path).toMatch(new RegExp(`^${DOCS}/\\d+photo\\.PNG$`));
    expect(new TextDecoder().decode(await files.readBytes(file!.path))).toBe('png-bytes');
    // Calls the image path directly, without a sheet. The counter has moved on, so the second path
    // differs even within the same millisecond.
    const again = opened(() => picker.pickImage(context(), 'gallery'));
    expect((await again)?.path).not.toBe(file?.path);
  });

  it('remembers the source of the latest sheet, and none after a dismissed one', async () => {
    const { picker, context } = setUp();
    const camera = opened(() => picker.selectFile(context()));
    await choose('cameraAction');
    await camera;
    expect(picker.source).toBe(PickerSource.CAMERA);
    const gallery = opened(() => picker.selectFile(context()));
    await choose('cameraRollAction');
    await gallery;
    expect(picker.source).toBe(PickerSource.GALLERY);
    // Runs last on purpose of the check: the gallery choice from the previous sheet must be
    // cleared, not kept.
    const dismissed = opened(() => picker.selectFile(context()));
    await act(async () => fireEvent.click(screen.getByTestId('modalBarrier')));
    await dismissed;
    expect(picker.source).toBeUndefined();
  });

  it('a document pick asks for PDFs and copies the first file', async () => {
    const { picker, documents, context } = setUp();
    const picked = opened(() => picker.selectFile(context(), { includeDocuments: true }));
    await choose('fileAction');
    // The name comes from "/Downloads/ticket.pdf" with its folder dropped.
    expect((await picked)?.path).toMatch(new RegExp(`^${DOCS}/\\d+ticket\\.pdf$`));
    expect(documents.requests).toEqual([{ allowedExtensions: ['pdf'] }]);
  });

  it('the camera is asked with the preferred device', async () => {
    const { picker, images, context } = setUp();
    // No sheet appears on this route, so there is no row to choose and the promise can be awaited
    // straight away.
    const picked = opened(() => picker.pickImage(context(), 'camera', { preferredCameraDevice: 'front' }));
    await picked;
    expect(images.requests[0]).toMatchObject({ source: 'camera', preferredCameraDevice: 'front' });
  });

  // The first two codes choose their own text, so they need no message. The third replaces the
  // message it is given with the fixed one, and the last has no case of its own and therefore
  // shows the platform's message.
  it.each([
    ['camera_access_denied', undefined, 'cameraPhotoDialog', 'We need access to your camera'],
    ['photo_access_denied', undefined, 'cameraPhotoDialog', 'We need access to your photos'],
    ['invalid_image', 'unsupported', 'errorDialog', PRORAW_MESSAGE],
    ['multiple_request', 'Cancelled by a second request', 'errorDialog', 'Cancelled by a second request'],
  ])('a platform error %s shows its dialog and leaves no file', async (code, message, dialog, text) => {
    const { picker, images, files, context } = setUp();
    // Throws in place of giving a file, so the failure arises inside the picker's own try block.
    images.script = () => {
      throw new PlatformException(code, message);
    };
    const picked = opened(() => picker.pickImage(context(), 'gallery'));
    // The dialog opens while the pick settles, so the wait runs inside act.
    await act(() => expect(picked).resolves.toBeUndefined());
    expect(screen.getByTestId(dialog)).toHaveTextContent(text);
    // The failure comes before the copy, so nothing was written to the documents folder.
    expect(files.files.size).toBe(0);
  });

  it('an error that is not the platform one reaches the caller', async () => {
    const { picker, images, context } = setUp();
    images.script = () => {
      // An ordinary error type, so the instanceof check fails and the error is thrown again
      // without a dialog.
      throw new TypeError('boom');
    };
    await expect(picker.pickImage(context(), 'camera')).rejects.toThrow('boom');
  });

  it('an absent source gives nothing', async () => {
    const { picker, images, context } = setUp();
    await expect(picker.pickImage(context(), undefined)).resolves.toBeUndefined();
    // The early return is taken before the image picker is asked.
    expect(images.requests).toEqual([]);
  });
});
