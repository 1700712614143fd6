/** A file handed over by a picker, before it is copied into the app's storage. */
export interface PickedFile {
  /** The picker's path (or name) of the file; its base name names the copy. */
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}

export type ImageSource = 'camera' | 'gallery';
export type CameraDevice = 'rear' | 'front';

export interface PickImageOptions {
  source: ImageSource;
  preferredCameraDevice: CameraDevice;
  requestFullMetadata: boolean;
}

/**
 * The platform image picker (camera or photo library). Resolves undefined when the user cancels;
 * refusals and unreadable pictures fail with a PlatformException ("camera_access_denied",
 * "photo_access_denied", "invalid_image", ...).
 */
export interface ImagePicker {
  pickImage(options: PickImageOptions): Promise<PickedFile | undefined>;
}

/** The platform document picker. Resolves undefined when the user cancels. */
export interface DocumentPicker {
  pickFiles(options: { allowedExtensions: readonly string[] }): Promise<PickedFile[] | undefined>;
}
