/*
 * Checks in the full app that an outgoing chat message survives going offline, a lost answer and a
 * reload, and that it reaches the service once. The tests compare three views of the same message:
 * the row on screen as "text|state", the count kept in the browser's storage, and the POSTs in the
 * sandbox's log. The log is cleared after the chat is open and before the send, so the counts
 * cover that message alone. The last test checks that logging out empties the storage for the next
 * user.
 */
import { expect, firstScreenShown, test } from './fixtures';
import { expectNoSeriousAxeViolations } from './axe';
import {
  chatCase,
  closeServerAlerts,
  conversation,
  messagesAtSandbox,
  onTop,
  openChatByPush,
  ownRows,
  posts,
  reloadAtHome,
  startAtHome,
  storedMessages,
  openEmptyChat,
} from './support/chat-journey';
import { refuseBridged } from './support/bridge';
import { screenshotLightAndDark } from './support/screenshots';
import { signIn } from './support/signed-in';

test.describe('a chat message is never lost nor sent twice', () => {
  // Raised for the whole group, since a test loads the app more than once and one step alone may
  // wait 30 seconds.
  test.describe.configure({ timeout: 90_000 });

  // The delays place the reload at different moments of the failing send, from immediately after
  // the tap to three seconds later.
  for (const waitMs of [0, 500, 1_000, 3_000]) {
    test(`sent offline, the page reloaded ${waitMs} ms later: failed after the reload, one tap delivers it once`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      const caseId = await openEmptyChat(page, appUrl, sandbox);
      await sandbox.clearLog();
      await page.context().setOffline(true);
      await onTop(page, 'messageInputField').fill('Sent before the reload');
      await onTop(page, 'sendButton').click();
      if (waitMs > 0) await page.waitForTimeout(waitMs);
      // Back online for the reload, but the send's own retries must not get through before it: this is
      // the message that never reached the service.
      const release = await refuseBridged(
        page,
        (method, url) => method === 'POST' && url.includes(`/cases/${caseId}/conversation`),
      );
      // The order matters: refusal is in place before the network returns, and lasts until the
      // reload has ended the old page. Lifting it earlier could let a retry through and leave
      // nothing failed to tap.
      await page.context().setOffline(false);
      await reloadAtHome(page);
      await release();
      await openChatByPush(page, caseId);
      await expect.poll(() => ownRows(page)).toEqual(['Sent before the reload|failed']);
      await onTop(page, 'notDelivered').click();
      await expect.poll(() => ownRows(page)).toEqual(['Sent before the reload|delivered']);
      // The refused attempts never reached the sandbox, so the tap accounts for the one POST in
      // its log.
      expect(await posts(sandbox, caseId)).toHaveLength(1);
      // Polled, because the stored copy may be removed slightly after the row shows as delivered.
      await expect.poll(() => storedMessages(page)).toBe(0);
    });
  }

  test('taken by the service, its answer lost over a reload: after the restart one message, delivered, and no failed row', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const caseId = await openEmptyChat(page, appUrl, sandbox);
    await sandbox.clearLog();
    // The service stores the message, then holds its answer until the page is gone.
    await sandbox.fault({
      match: { method: 'POST', path: conversation(caseId) },
      action: { kind: 'hold', ms: 30_000 },
      after: true,
    });
    await onTop(page, 'messageInputField').fill('Taken, answer lost');
    await onTop(page, 'sendButton').click();
    // Both checks must pass before the reload: the service has the message, while the page, still
    // without its answer, shows "sent" and not "delivered".
    await expect.poll(() => messagesAtSandbox(page, caseId)).toEqual(['Taken, answer lost']);
    await expect.poll(() => ownRows(page)).toEqual(['Taken, answer lost|sent']);

    await reloadAtHome(page);
    await openChatByPush(page, caseId);
    await expect.poll(() => ownRows(page)).toEqual(['Taken, answer lost|delivered']);
    await expect(onTop(page, 'notDelivered')).toHaveCount(0);
    await expect.poll(() => storedMessages(page)).toBe(0);
    // Still one POST: the row became delivered by matching the service's copy, not by sending the
    // message again.
    expect(await posts(sandbox, caseId)).toHaveLength(1);
    expect(await messagesAtSandbox(page, caseId)).toEqual(['Taken, answer lost']);
  });

  test("log-out removes the user's unsent messages: the next user of the case on this browser sees none", async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const caseId = await chatCase(sandbox, true);
    const second = await sandbox.freshAccount({ firstName: 'Bo', lastName: 'Second' });
    // Joins the second account to the same case. Without this the second user's chat could be
    // empty simply for lack of access to the case.
    await fetch(`${sandbox.origin}/__sandbox/case-participants`, {
      method: 'POST',
      body: JSON.stringify({ caseId, participantEmail: second.email, participantPassword: second.password }),
    });
    await startAtHome(page, appUrl);
    await openChatByPush(page, caseId);
    await page.context().setOffline(true);
    await onTop(page, 'messageInputField').fill('Only for my lawyer');
    await onTop(page, 'sendButton').click();
    await expect(onTop(page, 'notDelivered')).toBeVisible({ timeout: 30_000 });
    await page.context().setOffline(false);
    // Confirms there is something to remove, which gives the zero after log-out its meaning.
    expect(await storedMessages(page)).toBe(1);

    // Leaves the chat for the home screen, where the navigation bar is. The void keeps evaluate
    // from returning the result of pop.
    await page.evaluate(() => void window.velmoraTest!.services().navigatorKey.currentState!.pop());
    await onTop(page, 'customBottomNavigationBar').getByRole('button', { name: 'Settings' }).click();
    await onTop(page, 'logoutButton').click();
    await firstScreenShown(page);
    expect(await storedMessages(page)).toBe(0);

    await signIn(page, second);
    await page.reload();
    // The reload discards the old window, so the test hook has to exist again before the routes
    // can be read through it.
    await page.waitForFunction(() => window.velmoraTest !== undefined);
    await expect.poll(() => page.evaluate(() => window.velmoraTest!.routes())).toEqual(['/home']);
    await closeServerAlerts(page);
    await openChatByPush(page, caseId);
    // Attached rather than visible, as Playwright counts an element with an empty box as hidden
    // and this list may have no rows.
    await expect(onTop(page, 'chatRows')).toBeAttached();
    expect(await ownRows(page)).toEqual([]);
    await expect(onTop(page, 'chatScreen')).not.toContainText('Only for my lawyer');
    await screenshotLightAndDark(page, 'chat-next-user-after-log-out');
    await expectNoSeriousAxeViolations(page);
  });
});
