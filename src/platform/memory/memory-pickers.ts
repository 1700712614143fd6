import type { DocumentPicker, ImagePicker, PickImageOptions, PickedFile } from '../ports/pickers';

/** A picked file with fixed bytes. */
export function memoryPickedFile(path: string, bytes: Uint8Array | string): PickedFile {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  return { path, readBytes: () => Promise.resolve(data.slice()) };
}

type ImageScript = (options: PickImageOptions) => PickedFile | undefined | Promise<PickedFile | undefined>;

/** Answers each pick from a script (which may throw a PlatformException); keeps every request. */
export class MemoryImagePicker implements ImagePicker {
  readonly requests: PickImageOptions[] = [];
  script: ImageScript;

  constructor(script: ImageScript = () => undefined) {
    this.script = script;
  }

  async pickImage(options: PickImageOptions): Promise<PickedFile | undefined> {
    this.requests.push(options);
    return this.script(options);
  }
}

/** Answers each pick with the scripted files (undefined: the user cancelled); keeps every request. */
export class MemoryDocumentPicker implements DocumentPicker {
  readonly requests: { allowedExtensions: readonly string[] }[] = [];
  files: PickedFile[] | undefined;

  constructor(files?: PickedFile[]) {
    this.files = files;
  }

  pickFiles(options: { allowedExtensions: readonly string[] }): Promise<PickedFile[] | undefined> {
    this.requests.push({ allowedExtensions: [...options.allowedExtensions] });
    return Promise.resolve(this.files);
  }
}
