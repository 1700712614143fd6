export type StoryNetwork = 'instagram' | 'facebook';

/** Hands a video or a sticker picture to a social app's story composer, or text to the platform's Twitter share. */
export interface StoryShare {
  /** Facebook's story composer with the video at the path; `appId` is the app's Facebook app id. */
  shareToFacebookStory(videoPath: string, appId: string): Promise<void>;
  shareToInstagramStory(videoPath: string, appId: string): Promise<void>;
  shareToTikTok(videoPath: string): Promise<void>;
  /** A story of Facebook or Instagram whose sticker is the picture, with the app's Facebook app id. */
  shareStickerStory(network: StoryNetwork, stickerImage: File, appId: string): Promise<void>;
  /** The platform's Twitter share with a text and hashtags (without their "#"). */
  shareToTwitter(text: string, hashtags: readonly string[]): Promise<void>;
}

/** The platform cannot share this. */
export class StoryShareUnavailableException extends Error {
  override readonly name = 'StoryShareUnavailableException';
}
