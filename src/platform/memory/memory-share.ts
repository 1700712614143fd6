import type { ShareSheet } from '../ports/share-sheet';
import type { SocialShare, StoryNetwork } from '../ports/social-share';

/** Records each opening of the system share sheet. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: { text: string; subject?: string }[] = [];

  share(text: string, subject?: string): Promise<void> {
    this.shared.push(subject === undefined ? { text } : { text, subject });
    return Promise.resolve();
  }
}

/** Records the stories and posts handed to the social apps; `available` answers for all of them. */
export class MemorySocialShare implements SocialShare {
  readonly stories: { network: StoryNetwork; fileName: string; appId: string }[] = [];
  readonly tweets: { text: string; hashtags: string[] }[] = [];
  available = true;

  shareStory(network: StoryNetwork, story: { stickerImage: File; appId: string }): Promise<boolean> {
    this.stories.push({ network, fileName: story.stickerImage.name, appId: story.appId });
    return Promise.resolve(this.available);
  }

  shareTwitter(text: string, hashtags: readonly string[]): Promise<boolean> {
    this.tweets.push({ text, hashtags: [...hashtags] });
    return Promise.resolve(this.available);
  }
}
