/** The backend's marker in the picture link of a citation that has no picture. */
const NO_PICTURE_MARKER = 'skip-image-4';

/** Whether a citation's picture link points at a real picture. */
export function hasValidImage(link: string | null | undefined): boolean {
  return link !== null && link !== undefined && !link.includes(NO_PICTURE_MARKER);
}

export { getSignedUrl } from '../services/app-s3-client';
