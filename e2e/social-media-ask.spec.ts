/*
 * Checks the row in the chat that asks a driver to share on social media, and what tapping its
 * buttons leads to. Each test creates its own case in the sandbox, opens the chat fixture on that
 * case and works inside the row that `open` returns. Story shares and link launches are read from
 * the records that `window.chatFixture` keeps, and the tracked events come from there too.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations, FIXED_COLOUR_PAIRS } from './axe';
import { expect, test, type SandboxControl } from './fixtures';
import { colourSchemeShown, screenshotLightAndDark } from './support/screenshots';

async function chatCase(sandbox: SandboxControl): Promise<string> {
  const reply = await fetch(`${sandbox.origin}/__sandbox/chat/cases`, {
    method: 'POST',
    body: JSON.stringify({ email: 'driver@velmora.test' }),
  });
  return ((await reply.json()) as { caseId: string }).caseId;
}

/**
 * The case must exist before this runs, since the chat page takes its id from the query. The row
 * may lie outside the visible part of the chat, so it is scrolled into view before it is handed
 * back.
 */
async function open(page: Page, appUrl: string, caseId: string, platform: 'ios' | 'android' = 'ios') {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`${appUrl}/e2e/pages/chat.html?case=${caseId}&platform=${platform}`);
  await expect(page.getByTestId('chatRows')).toBeVisible();
  const row = page.getByTestId('socialMediaAskRow');
  await row.scrollIntoViewIfNeeded();
  await expect(row).toBeVisible();
  return row;
}

const stories = (page: Page) => page.evaluate(() => window.chatFixture.stories.calls);
const shareEvents = (page: Page) =>
  page.evaluate(() => window.chatFixture.events().filter((e) => e.event === 'Social Media Ask Click'));

test.describe('the social media ask against the sandbox', () => {
  test('the seeded case\'s "Share your experience" shows the row; Instagram through the GIF sheet', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const caseId = await chatCase(sandbox);
    const row = await open(page, appUrl, caseId);
    await expect(row.getByTestId('socialMediaAskNote')).toHaveText(
      'Ps. The posts you share will include your shareable link. When your friends sign up and book a case using your link, you’ll earn cash bonuses and they’ll get a discount!',
    );
    await expect(row.getByRole('button')).toHaveCount(4);
    await screenshotLightAndDark(page, 'social-media-ask-row');
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await colourSchemeShown(page, scheme);
      await expectNoSeriousAxeViolations(page, {
        include: '[data-testid="socialMediaAskRow"]',
        allowed: [...FIXED_COLOUR_PAIRS],
      });
      // The TikTok mark is drawn in the text colour of the scheme: dark on light, light on dark.
      const mark = row.getByTestId('tiktokShareButton').locator('span');
      const ink = await mark.evaluate((el) => getComputedStyle(el).color);
      expect(ink).toBe(scheme === 'dark' ? 'rgb(248, 248, 248)' : 'rgb(36, 30, 18)');
    }
    await page.emulateMedia({ colorScheme: 'light' });

    await row.getByTestId('instagramShareButton').click();
    const sheet = page.getByTestId('gifSearchSheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('gifSearchField')).toHaveValue('@velmoraapp');
    // A new search must replace the old results, not add to them: `vlm03gif` is there and
    // `vlm01gif` is gone.
    await sheet.getByTestId('gifSearchField').fill('dance');
    await expect(sheet.getByTestId('gif-vlm03gif')).toBeVisible();
    await expect(sheet.getByTestId('gif-vlm01gif')).toHaveCount(0);
    await screenshotLightAndDark(page, 'social-media-ask-gif-sheet');
    await expectNoSeriousAxeViolations(page, { allowed: [...FIXED_COLOUR_PAIRS] });
    await sheet.getByTestId('gif-vlm03gif').click();
    await expect(sheet).toHaveCount(0);
    // The share may be recorded some time after the sheet has closed, so it is polled. Just the
    // end of the video path is matched, which leaves the folder free to differ.
    await expect
      .poll(() => stories(page))
      .toEqual([
        { target: 'instagram', videoPath: expect.stringMatching(/\/my_gif\.mp4$/), appId: '100000000000042' },
      ]);
    expect(await shareEvents(page)).toEqual([
      { event: 'Social Media Ask Click', properties: { Platform: 'instagram', 'Gif Id': 'vlm03gif' } },
    ]);
    // Earlier searches may be in the log as well, so the last call is the one that has to carry
    // the typed word.
    const gifCalls = (await sandbox.log()).filter((entry) => entry.host === 'gifs.dev.velmora.test');
    expect(new URLSearchParams(gifCalls.at(-1)!.query).get('q')).toBe('dance');
  });

  test('Facebook with the sheet closed shares and tracks nothing', async ({ page, appUrl, sandbox }) => {
    // Installed before the page opens so the page's timers run on this clock, which lets the test
    // move it on later by 300 ms.
    await page.clock.install();
    const caseId = await chatCase(sandbox);
    const row = await open(page, appUrl, caseId);
    await row.getByTestId('facebookShareButton').click();
    const sheet = page.getByTestId('gifSearchSheet');
    await expect(sheet.getByTestId('gif-vlm01gif')).toBeVisible();
    await sheet.getByTestId('gifSearchClose').click();
    await expect(sheet).toHaveCount(0);
    // Past whatever the close may have set off on the page's clock, nothing is shared.
    await page.clock.runFor(300);
    // One read after the clock has moved is what counts: a poll for an empty list would pass at
    // once and prove nothing about later calls.
    expect(await stories(page)).toEqual([]);
    expect(await shareEvents(page)).toEqual([]);
  });

  test('iOS Twitter opens the compose link with the referral text', async ({ page, appUrl, sandbox }) => {
    const caseId = await chatCase(sandbox);
    const row = await open(page, appUrl, caseId, 'ios');
    await row.getByTestId('twitterShareButton').click();
    // The text must be encoded whole: a bare `#` would begin the fragment and cut the message off,
    // so it is sent as `%23`, and the line break as `%0A`.
    await expect
      .poll(() => page.evaluate(() => window.chatFixture.launcher.launches.map((l) => l.url)))
      .toEqual([
        'twitter://post?message=' +
          encodeURIComponent(
            'Sign up for an Velmora account and save $10 when you book your first case. Use this link: https://www.velmora.test/r/dana.d\n#zel',
          ),
      ]);
    // No GIF is picked on this path, yet the property is still sent, with `null`.
    expect(await shareEvents(page)).toEqual([
      { event: 'Social Media Ask Click', properties: { Platform: 'twitter', 'Gif Id': null } },
    ]);
  });
});
