import { expect, test } from './fixtures';
import {
  chatCase,
  onTop,
  openChatByPush,
  ownRows,
  posts,
  reloadAtHome,
  startAtHome,
  storedMessages,
} from './support/chat-journey';

test.describe('a chat message is never lost nor sent twice', () => {
  test.describe.configure({ timeout: 90_000 });

  for (const waitMs of [0, 500, 1_000, 3_000]) {
    test(`sent offline, the page reloaded ${waitMs} ms later: failed after the reload, one tap delivers it once`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      const caseId = await chatCase(sandbox, true);
      await startAtHome(page, appUrl);
      await openChatByPush(page, caseId);
      await sandbox.clearLog();
      await page.context().setOffline(true);
      await onTop(page, 'messageInputField').fill('Sent before the reload');
      await onTop(page, 'sendButton').click();
      if (waitMs > 0) await page.waitForTimeout(waitMs);
      await page.context().setOffline(false);
      await reloadAtHome(page);
      await openChatByPush(page, caseId);
      await expect.poll(() => ownRows(page)).toEqual(['Sent before the reload|failed']);
      await onTop(page, 'notDelivered').click();
      await expect.poll(() => ownRows(page)).toEqual(['Sent before the reload|delivered']);
      expect(await posts(sandbox, caseId)).toHaveLength(1);
      await expect.poll(() => storedMessages(page)).toBe(0);
    });
  }
});
