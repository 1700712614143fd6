/*
 * Checks what the web story share passes to the browser's share sheet, using a scripted navigator
 * and an in-memory file system. Videos travel from a stored path to a File, stickers go through
 * untouched, and tweets become one text. The last test has the browser refuse, which must reject
 * with the port's exception before the sheet is opened.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../memory/memory-file-system';
import { StoryShareUnavailableException } from '../ports/story-share';
import { WebStoryShare } from './web-story-share';

/** A navigator whose share sheet records what it was given; `canShare` answers as scripted. */
function browser(canShare: boolean) {
  const shared: ShareData[] = [];
  return {
    shared,
    web: {
      canShare: () => canShare,
      share: (data?: ShareData) => {
        shared.push(data ?? {});
        return Promise.resolve();
      },
    },
  };
}

describe('the web story share', () => {
  it.each(['shareToFacebookStory', 'shareToInstagramStory', 'shareToTikTok'] as const)(
    '%s hands the video file to the Web Share API',
    async (method) => {
      const files = new MemoryFileSystem();
      // Four bytes are enough: the size of 4 expected below shows that the stored content reached
      // the shared file.
      await files.writeBytes('/data/app/cache/my_gif.mp4', new Uint8Array([0, 0, 0, 24]));
      const { shared, web } = browser(true);
      await new WebStoryShare(files, web)[method]('/data/app/cache/my_gif.mp4', '100000000000042');
      // The name is the path's last segment, and the type is set by the share code, not read from
      // the bytes.
      const [file] = shared[0]!.files!;
      expect([file!.name, file!.type, file!.size]).toEqual(['my_gif.mp4', 'video/mp4', 4]);
    },
  );

  it('a sticker story hands the picture itself to the Web Share API', async () => {
    const { shared, web } = browser(true);
    const sticker = new File([new Uint8Array([0xff, 0xd8])], 'ZEL_Ticket_Final_FB_120322.jpeg', {
      type: 'image/jpeg',
    });
    await new WebStoryShare(new MemoryFileSystem(), web).shareStickerStory('instagram', sticker, '42');
    expect(shared).toEqual([{ files: [sticker] }]);
  });

  it('Twitter shares the text and "#zel"', async () => {
    const { shared, web } = browser(true);
    await new WebStoryShare(new MemoryFileSystem(), web).shareToTwitter('@velmoraapp\nwww.velmora.test', [
      'zel',
    ]);
    // Hashtags arrive without "#"; each gets one and is joined to the text with a space.
    expect(shared).toEqual([{ text: '@velmoraapp\nwww.velmora.test #zel' }]);
  });

  it('a browser that cannot share fails the share', async () => {
    const { shared, web } = browser(false);
    await expect(
      new WebStoryShare(new MemoryFileSystem(), web).shareToTwitter('hi', ['zel']),
    ).rejects.toBeInstanceOf(StoryShareUnavailableException);
    const sticker = new File([], 'sticker.jpeg');
    await expect(
      new WebStoryShare(new MemoryFileSystem(), web).shareStickerStory('facebook', sticker, '42'),
    ).rejects.toBeInstanceOf(StoryShareUnavailableException);
    // Neither refused attempt may have reached share.
    expect(shared).toEqual([]);
  });
});
