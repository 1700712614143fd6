export const SHARE_IMAGE_ASSET = 'lib/images/ZEL_Ticket_Final_FB_120322.jpeg';
export const SHARE_IMAGE_FILE_NAME = 'ZEL_Ticket_Final_FB_120322.jpeg';

export type AssetLoader = (assetPath: string) => Promise<Uint8Array>;

/** Reads an asset shipped with the app (the public folder of the build). */
export const loadBundledAsset: AssetLoader = async (assetPath) => {
  const response = await fetch(`${import.meta.env.BASE_URL}${assetPath}`);
  if (!response.ok) throw new Error(`Asset ${assetPath} is missing (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
};

/**
 * The referral's share picture as a file of its own name. A browser has no temporary folder, so the
 * file lives in memory; each call makes a fresh copy in place of the older one.
 */
export async function getImageFileFromAssets(load: AssetLoader = loadBundledAsset): Promise<File> {
  const bytes = await load(SHARE_IMAGE_ASSET);
  return new File([bytes as Uint8Array<ArrayBuffer>], SHARE_IMAGE_FILE_NAME, { type: 'image/jpeg' });
}
