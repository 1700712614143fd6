/** The backend's marker in the picture link of a citation that has no picture. */
const NO_PICTURE_MARKER = 'skip-image-4';

/** Whether a citation's picture link points at a real picture. */
export function hasValidImage(link: string | null | undefined): boolean {
  return link !== null && link !== undefined && !link.includes(NO_PICTURE_MARKER);
}

/** What `getSignedUrl` needs of the object-store client. */
export interface LinkSigner {
  buildSignedUrlWithQueryParams(link: string): string;
}

/** The signed link of an object key; absent for an absent key. */
export function getSignedUrl(client: LinkSigner, key: string | null | undefined): string | undefined {
  if (key === null || key === undefined) return undefined;
  return client.buildSignedUrlWithQueryParams(key);
}
