export type StoryNetwork = 'instagram' | 'facebook';

/** The social apps' own composers: a story with a sticker picture, and a post on Twitter. */
export interface SocialShare {
  /** Resolves false when the network's app cannot take the story. */
  shareStory(network: StoryNetwork, story: { stickerImage: File; appId: string }): Promise<boolean>;
  /** The platform's Twitter share of a text and hashtags; false when there is none. */
  shareTwitter(text: string, hashtags: readonly string[]): Promise<boolean>;
}
