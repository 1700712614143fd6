import type { AppFile } from './app-file-system';

/** Turns a HEIC picture of the app's storage into a JPEG file beside it. */
export interface HeicConverter {
  /** The written JPEG, or undefined when the picture could not be converted. */
  convertToJpeg(path: string): Promise<AppFile | undefined>;
}

/** The JPEG's path: the source's with its extension replaced by ".jpg". */
export function jpegPathOf(path: string): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return `${dot > slash ? path.slice(0, dot) : path}.jpg`;
}
