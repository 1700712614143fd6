/*
 * Picks images and documents in the browser through a temporary file input. Each picker sets up
 * the input's filter, waits for the user's choice, and wraps the chosen browser files in the
 * port's shape. Cancelling gives undefined from both pickers, not an empty list.
 */
import type { DocumentPicker, ImagePicker, PickImageOptions, PickedFile } from '../ports/pickers';

function fromBrowserFile(file: File): PickedFile {
  // The path is just the file's name, since a browser reveals no real path; the bytes are read
  // when readBytes is called, not at pick time.
  return { path: file.name, readBytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

/**
 * Opens a hidden file input and waits for its choice; the input's "cancel" event ends the pick
 * with nothing.
 */
function chooseFiles(configure: (input: HTMLInputElement) => void): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    input.dataset.testid = 'platformFileInput';
    configure(input);
    const finish = (files: File[] | undefined) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      // Copies the live file list into an array before the input is removed.
      const files = [...(input.files ?? [])];
      finish(files.length === 0 ? undefined : files);
    });
    input.addEventListener('cancel', () => finish(undefined));
    // Both listeners are attached before the click opens the chooser, so neither answer can be
    // missed.
    document.body.append(input);
    input.click();
  });
}

/** Camera and photo library through a file input: "capture" asks the browser for the camera. */
export class WebImagePicker implements ImagePicker {
  async pickImage(options: PickImageOptions): Promise<PickedFile | undefined> {
    const files = await chooseFiles((input) => {
      input.accept = 'image/*';
      if (options.source === 'camera')
        input.setAttribute('capture', options.preferredCameraDevice === 'front' ? 'user' : 'environment');
    });
    const first = files?.[0];
    return first === undefined ? undefined : fromBrowserFile(first);
  }
}

export class WebDocumentPicker implements DocumentPicker {
  async pickFiles(options: { allowedExtensions: readonly string[] }): Promise<PickedFile[] | undefined> {
    const files = await chooseFiles((input) => {
      // The accept list needs leading dots: ["pdf", "png"] becomes ".pdf,.png".
      input.accept = options.allowedExtensions.map((extension) => `.${extension}`).join(',');
    });
    return files?.map(fromBrowserFile);
  }
}
