/*
 * Opens a booked case and uses the chat in its Conversation tab: reading, scrolling and sending
 * one message. The case and a lawyer's message are put into the sandbox before the page opens, so
 * they belong to the first load. The layout checks depend on the fixed window size and on a
 * conversation longer than the list. At the end the screen and the sandbox log must agree on the
 * one message sent.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations, FIXED_COLOUR_PAIRS, type ColourPair } from './axe';
import { dismissServerAlerts, expect, test, type SandboxControl } from './fixtures';
import { screenshotLightAndDark } from './support/screenshots';
import { signedInAtHome } from './support/signed-in';

/** The user's own bubble: white on the sender colour, as the theme gives it. */
const OWN_BUBBLE: readonly ColourPair[] = [
  { foreground: '#ffffff', background: '#709df3', why: "the user's own bubble (light)" },
  { foreground: '#ffffff', background: '#587cbf', why: "the user's own bubble (dark)" },
];
/**
 * White on the two bubble colours gives about 2.7:1 in light and 4.2:1 in dark, under the 4.5:1
 * that WCAG asks of normal text, so both pairs have to be listed for the axe check.
 */
const ALLOWED = [...FIXED_COLOUR_PAIRS, ...OWN_BUBBLE];
const LAWYER_TEXT = 'Your hearing is set. Could you tell me where the officer stopped you?';
const SENT_TEXT = 'On Main Street, by the school';

const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());

/** A fresh booked case of the seeded driver with the seeded conversation and one more lawyer message. */
async function caseWithConversation(sandbox: SandboxControl): Promise<string> {
  // Each call makes a new case, so the requests and messages found under its id belong to this run
  // even though the driver is shared.
  const reply = await fetch(`${sandbox.origin}/__sandbox/chat/cases`, {
    method: 'POST',
    body: JSON.stringify({ email: 'driver@velmora.test' }),
  });
  const { caseId } = (await reply.json()) as { caseId: string };
  await fetch(`${sandbox.origin}/__sandbox/chat/cases/${caseId}/messages`, {
    method: 'POST',
    body: JSON.stringify({ role: 'LAWYER', body: LAWYER_TEXT }),
  });
  return caseId;
}

test("case details' Conversation tab is the case's chat: the law firm's messages, a send", async ({
  page,
  appUrl,
  sandbox,
}) => {
  test.setTimeout(90_000);
  // The height is used again below, where the input row's lower edge must not pass 844.
  await page.setViewportSize({ width: 390, height: 844 });
  await signedInAtHome(page, appUrl);
  await dismissServerAlerts(page);
  // Set before the case opens, so that movement does not disturb the scroll positions and pictures
  // that follow.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const caseId = await caseWithConversation(sandbox);

  // Goes straight to the route with the case id, so the test does not depend on the case being in
  // a loaded list.
  await page.evaluate((id) => window.velmoraTest!.pushNamed('/photo/cases/details', { caseId: id }), caseId);
  await expect.poll(() => routes(page)).toEqual(['/home', '/photo/cases/details']);
  const details = onTop(page, 'caseDetailsScreen');
  await expect(details.getByTestId('detailsTab')).toHaveAttribute('aria-selected', 'true');
  await details.getByTestId('conversationTab').click();
  await expect(details.getByTestId('conversationTab')).toHaveAttribute('aria-selected', 'true');

  const chat = details.getByTestId('chatScreen');
  await expect(chat).toBeVisible();
  await expect(chat.getByTestId('messagesLoadingIndicator')).toHaveCount(0);
  await expect(chat.getByText(LAWYER_TEXT)).toBeVisible();
  // The case details' app bar is the only one; the chat has none of its own.
  await expect(details.getByText('Messages', { exact: true })).toHaveCount(0);

  // The conversation scrolls inside the tab page, which itself stays put with the input row in view.
  const list = chat.getByTestId('chatList');
  // The list must overflow, or the scroll check below would prove nothing.
  const sizes = await list.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
  expect(sizes.scroll).toBeGreaterThan(sizes.client);
  const tabPage = details.getByTestId('caseDetailsPage1');
  // One pixel is allowed for rounding; any more would mean that the tab page scrolls along with
  // the list.
  expect(await tabPage.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
  const input = (await chat.getByTestId('messageInputField').boundingBox())!;
  expect(input.y + input.height).toBeLessThanOrEqual(844);
  const box = (await list.boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so it is first moved to the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A user's scroll up stays where it is, away from the newest row.
  await page.mouse.wheel(0, -600);
  // Position 0 is the oldest end. The seeded conversation is short enough for 600 pixels to reach
  // it; a much longer one would need a larger turn.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(chat.getByTestId('scrollToBottomButton')).toBeVisible();
  await chat.getByTestId('scrollToBottomButton').click();
  await expect(chat.getByTestId('scrollToBottomButton')).toBeHidden();
  await screenshotLightAndDark(page, 'case-details-conversation-chat');
  await expectNoSeriousAxeViolations(page, { allowed: ALLOWED });

  await chat.getByTestId('messageInputField').fill(SENT_TEXT);
  await chat.getByTestId('sendButton').click();
  await expect(chat.getByTestId('deliveredLabel')).toHaveText('Delivered');
  await expect(chat.getByTestId('messageInputField')).toHaveValue('');
  // Found by its text, since the rest of the bubble's test id is not known beforehand.
  const ownRow = chat.locator('[data-testid^="chatBubble-"]', { hasText: SENT_TEXT });
  await expect(ownRow).toHaveAttribute('data-state', 'DELIVERED');
  // The full path with the fresh case id leaves out other tests' messages. One entry means the
  // message was not sent twice.
  const posts = (await sandbox.log()).filter(
    (e) => e.method === 'POST' && e.path === `/api/v1/cases/${caseId}/conversation`,
  );
  expect(posts).toHaveLength(1);
  // Checks the text only and lets the body carry further fields. A missing body becomes an empty
  // object and fails the comparison.
  expect(JSON.parse(posts[0]!.body ?? '{}')).toMatchObject({ messageDomain: { messageBody: SENT_TEXT } });
  await screenshotLightAndDark(page, 'case-details-conversation-sent');
  await expectNoSeriousAxeViolations(page, { allowed: ALLOWED });
});
