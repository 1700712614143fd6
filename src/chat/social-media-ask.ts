import type { AppAnalytics } from '../analytics/app-analytics';
import type { AppSession } from '../login/app-session';
import type { AppFile, AppFileSystem } from '../platform/ports/app-file-system';
import type { DevicePlatform } from '../platform/ports/device-info';
import type { GifSearch, GifSearchSettings } from '../platform/ports/gif-search';
import type { StoryShare } from '../platform/ports/story-share';
import type { UrlLauncher } from '../platform/ports/url-launcher';
import type { GiphyClient } from '../services/giphy-client';
import { reportSentryError } from '../utilities/crash-reporting';

/** The downloaded video's name in the temporary folder; each download overwrites it. */
export const GIF_VIDEO_NAME = 'my_gif.mp4';
export const SHARE_HASHTAG = 'zel';

/** The configuration the shares use. */
export interface SocialShareSettings {
  giphyApiKey: string;
  socialHandle: string;
  brandWebAddress: string;
  facebookAppId: string;
  referralLinkBaseUrl: string;
  tiktokWebsite: string;
  tiktokAppScheme: string;
  twitterAppScheme: string;
}

export interface SocialMediaAskServices<Place = unknown> {
  analytics: Pick<AppAnalytics, 'trackSocialMediaShare'>;
  storyShare: StoryShare;
  session: Pick<AppSession, 'getUser'>;
  gifSearch: GifSearch<Place>;
  giphy: Pick<GiphyClient, 'downloadMp4'>;
  files: Pick<AppFileSystem, 'temporaryDirectory' | 'writeBytes'>;
  launcher: UrlLauncher;
  platform: DevicePlatform;
  settings: SocialShareSettings;
  report?: (error: unknown) => void;
}

/** No TikTok app and no TikTok web site to open. */
export class TikTokUnavailableException extends Error {
  override readonly name = 'TikTokUnavailableException';
}

/** A GIF download answered with a status other than 2xx: nothing is written or shared. */
export class GifDownloadException extends Error {
  override readonly name = 'GifDownloadException';
}

// Writes of the one video file go in the order their downloads started, so the later share's
// file is the one left.
let videoWrites: Promise<unknown> = Promise.resolve();

/**
 * The "SOCIAL_MEDIA_ASK" action's shares: a GIF picked in the search sheet goes as a video to the
 * Facebook, Instagram or (Android) TikTok story composer; iOS TikTok opens the app or its site;
 * Twitter gets the referral text. Each tap is counted.
 */
export class SocialMediaAsk<Place = unknown> {
  private readonly services: SocialMediaAskServices<Place>;
  private readonly report: (error: unknown) => void;

  constructor(services: SocialMediaAskServices<Place>) {
    this.services = services;
    this.report = services.report ?? ((error) => reportSentryError(error));
  }

  get searchSettings(): GifSearchSettings {
    return {
      apiKey: this.services.settings.giphyApiKey,
      searchText: this.services.settings.socialHandle,
      rating: 'g',
      randomId: 'abcd',
      lang: 'en',
    };
  }

  /** The chosen GIF's id, or none when the sheet was closed without a choice. */
  getGif(place: Place): Promise<string | undefined> {
    return this.services.gifSearch.pickGif(place, this.searchSettings);
  }

  /** Downloads the GIF's video into the temporary folder; failures are reported and give nothing. */
  async downloadGif(gifId: string): Promise<AppFile | undefined> {
    const { giphy, files } = this.services;
    try {
      const path = `${await files.temporaryDirectory()}/${GIF_VIDEO_NAME}`;
      const download = giphy.downloadMp4(gifId);
      const write = videoWrites.then(async () => {
        const { status, bytes } = await download;
        // An error page is not a video: it must not reach the user's story.
        if (!String(status).startsWith('2'))
          throw new GifDownloadException(`GIF ${gifId} answered ${status}`);
        await files.writeBytes(path, bytes);
      });
      videoWrites = write.catch(() => undefined);
      await write;
      return { path };
    } catch (error) {
      this.report(error);
      return undefined;
    }
  }

  onFacebookShare(place: Place): Promise<void> {
    return this.storyShare(place, 'facebook', (path) =>
      this.services.storyShare.shareToFacebookStory(path, this.services.settings.facebookAppId),
    );
  }

  onInstagramShare(place: Place): Promise<void> {
    return this.storyShare(place, 'instagram', (path) =>
      this.services.storyShare.shareToInstagramStory(path, this.services.settings.facebookAppId),
    );
  }

  /** Android: a story share; iOS: the TikTok app, else its web site, else an error for the app's reporting. */
  async onTiktokShare(place: Place): Promise<void> {
    if (this.services.platform !== 'ios') {
      await this.storyShare(place, 'tiktok', (path) => this.services.storyShare.shareToTikTok(path));
      return;
    }
    const { analytics, launcher, settings } = this.services;
    analytics.trackSocialMediaShare('tiktok');
    for (const address of [settings.tiktokAppScheme, settings.tiktokWebsite]) {
      if (await launcher.canLaunchUrl(address)) {
        await launcher.launchUrl(address, 'externalApplication');
        return;
      }
    }
    throw new TikTokUnavailableException(
      `Neither ${settings.tiktokAppScheme} nor ${settings.tiktokWebsite} can be opened`,
    );
  }

  /** Android: the platform's Twitter share; iOS: the Twitter app's compose link with the referral text. */
  async onTwitterShare(): Promise<void> {
    const { analytics, storyShare, settings, launcher, session } = this.services;
    analytics.trackSocialMediaShare('twitter');
    if (this.services.platform !== 'ios') {
      await storyShare.shareToTwitter(`${settings.socialHandle}\n${settings.brandWebAddress}`, [
        SHARE_HASHTAG,
      ]);
      return;
    }
    const alias = session.getUser()?.userAlias;
    if (alias === undefined) return;
    const text =
      'Sign up for an Velmora account and save $10 when you book your first case. Use this link: ' +
      `${settings.referralLinkBaseUrl}${alias}\n#${SHARE_HASHTAG}`;
    await launcher.launchUrl(
      `${settings.twitterAppScheme}post?message=${encodeURIComponent(text)}`,
      'externalApplication',
    );
  }

  private async storyShare(place: Place, platform: string, share: (path: string) => Promise<void>) {
    try {
      const gifId = await this.getGif(place);
      if (gifId === undefined) return;
      this.services.analytics.trackSocialMediaShare(platform, gifId);
      const file = await this.downloadGif(gifId);
      if (file === undefined) return;
      await share(file.path);
    } catch (error) {
      this.report(error);
    }
  }
}
