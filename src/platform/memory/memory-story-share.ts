/*
 * Logs shares to several networks as one tagged union. The public methods build a call whose
 * `target` names the destination and pass it to `record`, which either logs it or fails, so
 * `calls` keeps the order across networks.
 */
import type { StoryNetwork, StoryShare } from '../ports/story-share';

export type StoryShareCall =
  | { target: 'facebook' | 'instagram'; videoPath: string; appId: string }
  | { target: 'tiktok'; videoPath: string }
  | { target: 'sticker'; network: StoryNetwork; fileName: string; appId: string }
  | { target: 'twitter'; text: string; hashtags: string[] };

/** Records each share; `fail` makes the next shares fail with it. */
export class MemoryStoryShare implements StoryShare {
  readonly calls: StoryShareCall[] = [];
  fail: Error | undefined;

  shareToFacebookStory(videoPath: string, appId: string): Promise<void> {
    return this.record({ target: 'facebook', videoPath, appId });
  }

  shareToInstagramStory(videoPath: string, appId: string): Promise<void> {
    return this.record({ target: 'instagram', videoPath, appId });
  }

  shareToTikTok(videoPath: string): Promise<void> {
    return this.record({ target: 'tiktok', videoPath });
  }

  shareStickerStory(network: StoryNetwork, stickerImage: File, appId: string): Promise<void> {
    // Keeps the file's name and not its content, so the image bytes are not read.
    return this.record({ target: 'sticker', network, fileName: stickerImage.name, appId });
  }

  shareToTwitter(text: string, hashtags: readonly string[]): Promise<void> {
    // Copied so that later changes to the caller's array do not alter the log.
    return this.record({ target: 'twitter', text, hashtags: [...hashtags] });
  }

  private record(call: StoryShareCall): Promise<void> {
    // A failing share is not logged, so `calls` gains just the successful ones. `fail` stays in
    // force until cleared.
    if (this.fail !== undefined) return Promise.reject(this.fail);
    this.calls.push(call);
    return Promise.resolve();
  }
}
