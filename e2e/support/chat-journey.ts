import type { Page } from '@playwright/test';
import { expect, type SandboxControl } from '../fixtures';
import { signedInAtHome } from './signed-in';

export const onTop = (page: Page, testId: string) =>
  page.locator(`[data-current="true"] [data-testid="${testId}"]`);
export const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());
export const conversation = (caseId: string) => `/api/v1/cases/${caseId}/conversation`;

/** A fresh booked chat case of an account; "empty" leaves out the seeded conversation. */
export async function chatCase(
  sandbox: SandboxControl,
  empty = false,
  email = 'driver@velmora.test',
): Promise<string> {
  const reply = await fetch(`${sandbox.origin}/__sandbox/chat/cases`, {
    method: 'POST',
    body: JSON.stringify({ email, empty }),
  });
  return ((await reply.json()) as { caseId: string }).caseId;
}

/** The app as the user finds it after opening a push for the case's messages. */
export async function openChatByPush(page: Page, caseId: string) {
  await page.evaluate((message) => window.velmoraTest!.push.open(message), {
    data: { data: { caseId, pt: 'CASE_MESSAGES', lid: '7' } },
  });
  await expect.poll(() => routes(page)).toEqual(['/home', '/photo/cases/chat']);
  await expect(onTop(page, 'chatScreen')).toBeVisible();
  await expect(onTop(page, 'chatRows')).toBeAttached();
  await expect(onTop(page, 'messagesLoadingIndicator')).toHaveCount(0);
}

/** Closes the account's server alerts; without motion each goes at once, so the first is taken each time. */
export async function closeServerAlerts(page: Page, count = 2) {
  const alerts = page.getByTestId('appServerBannerAlert');
  await expect(alerts).toHaveCount(count);
  for (let left = count; left > 0; left -= 1) {
    await alerts.first().getByTestId('serverBannerClose').click();
    await expect(alerts).toHaveCount(left - 1);
  }
}

export async function startAtHome(page: Page, appUrl: string) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signedInAtHome(page, appUrl);
  await closeServerAlerts(page);
}

/** A fresh booked case without a conversation, its chat open as a push for it leaves the app. */
export async function openEmptyChat(page: Page, appUrl: string, sandbox: SandboxControl): Promise<string> {
  const caseId = await chatCase(sandbox, true);
  await startAtHome(page, appUrl);
  await openChatByPush(page, caseId);
  return caseId;
}

/** After a reload: signed in again at "/home", the alerts closed. */
export async function reloadAtHome(page: Page) {
  await page.reload();
  await page.waitForFunction(() => window.velmoraTest !== undefined);
  await expect.poll(() => routes(page)).toEqual(['/home']);
  await closeServerAlerts(page);
}

/** The user's own rows, newest last, as "text|state" where the state is what the row says of itself. */
export const ownRows = (page: Page) =>
  page
    .locator('[data-current="true"] [data-testid="chatRows"] [data-testid^="chatBubble-"]')
    .evaluateAll((rows) =>
      rows
        .filter((row) => row.querySelector('[data-testid="senderBubble"]') !== null)
        .map((row) => {
          const text =
            row.querySelector('[data-testid="chatMessageText"]')?.textContent ??
            row.querySelector('[data-testid="pdfName"]')?.textContent ??
            '[picture]';
          const state = row.querySelector('[data-testid="notDelivered"]')
            ? 'failed'
            : row.querySelector('[data-testid="deliveredLabel"]')
              ? 'delivered'
              : 'sent';
          return `${text}|${state}`;
        }),
    );

export const storedMessages = (page: Page) =>
  page.evaluate(async () => {
    const connection = await window.velmoraTest!.services().database.connect();
    return (await connection.query('SELECT id FROM messages')).length;
  });

export const posts = async (sandbox: SandboxControl, caseId: string) =>
  (await sandbox.log()).filter((entry) => entry.method === 'POST' && entry.path === conversation(caseId));

/** The case's messages as the service has them, read through the page's own backend client. */
export const messagesAtSandbox = (page: Page, caseId: string) =>
  page.evaluate(async (id) => {
    const { backend } = window.velmoraTest!.services();
    return (await backend.getMessages(id)).messages.map((m) => m.messageBody ?? `[${m.mediaType}]`);
  }, caseId);
