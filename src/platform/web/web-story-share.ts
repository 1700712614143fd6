import type { AppFileSystem } from '../ports/app-file-system';
import { StoryShareUnavailableException, type StoryNetwork, type StoryShare } from '../ports/story-share';

/**
 * A browser has no story composers: the Web Share API hands the video to whatever share target the
 * user picks, where the browser can share files; elsewhere the share fails.
 */
export class WebStoryShare implements StoryShare {
  private readonly files: AppFileSystem;
  private readonly navigatorLike: Pick<Navigator, 'share' | 'canShare'> | undefined;

  constructor(
    files: AppFileSystem,
    navigatorLike: Pick<Navigator, 'share' | 'canShare'> | undefined = navigator,
  ) {
    this.files = files;
    this.navigatorLike = navigatorLike;
  }

  // The browser's share sheet takes no app id.
  shareToFacebookStory(videoPath: string, _appId: string): Promise<void> {
    return this.shareVideo(videoPath);
  }

  shareToInstagramStory(videoPath: string, _appId: string): Promise<void> {
    return this.shareVideo(videoPath);
  }

  shareToTikTok(videoPath: string): Promise<void> {
    return this.shareVideo(videoPath);
  }

  // The browser's share sheet takes no app id and has no sticker layer: the picture is shared as it is.
  shareStickerStory(_network: StoryNetwork, stickerImage: File, _appId: string): Promise<void> {
    return this.share({ files: [stickerImage] });
  }

  async shareToTwitter(text: string, hashtags: readonly string[]): Promise<void> {
    const data: ShareData = { text: [text, ...hashtags.map((tag) => `#${tag}`)].join(' ') };
    await this.share(data);
  }

  private async shareVideo(videoPath: string): Promise<void> {
    const bytes = await this.files.readBytes(videoPath);
    const name = videoPath.split('/').pop() ?? 'video.mp4';
    const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: 'video/mp4' });
    await this.share({ files: [file] });
  }

  private async share(data: ShareData): Promise<void> {
    const web = this.navigatorLike;
    if (web?.share === undefined || web.canShare === undefined || !web.canShare(data)) {
      throw new StoryShareUnavailableException('This browser cannot share this');
    }
    await web.share(data);
  }
}
