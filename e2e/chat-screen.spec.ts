/*
 * Drives the whole chat screen inside the app, from opening it by a push to sending, failing,
 * resending, attaching files and scrolling. Messages from the other side are written to the
 * sandbox first and announced by a simulated push, which makes the page load them. Offline mode
 * and sandbox faults produce the failed sends, and a reload separates what was stored from what
 * was merely in memory. Results are read from the screen, the sandbox's log and the app's own
 * database and file system.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations, FIXED_COLOUR_PAIRS, type ColourPair } from './axe';
import { expect, test, type SandboxControl } from './fixtures';
import { screenshotLightAndDark } from './support/screenshots';
import {
  chatCase,
  conversation,
  messagesAtSandbox,
  onTop,
  openChatByPush,
  ownRows,
  posts,
  reloadAtHome,
  routes,
  startAtHome,
  storedMessages,
  openEmptyChat,
} from './support/chat-journey';

/** The chat's colours the theme gives exactly, beside the kit's. */
const CHAT_COLOUR_PAIRS: readonly ColourPair[] = [
  {
    foreground: '#ffffff',
    background: '#709df3',
    why: "the user's own bubble: white on the sender colour (light)",
  },
  {
    foreground: '#ffffff',
    background: '#587cbf',
    why: "the user's own bubble: white on the sender colour (dark)",
  },
];
/**
 * Shared by the axe checks in these tests, so a pair added to either list applies to them all.
 */
const ALLOWED = [...FIXED_COLOUR_PAIRS, ...CHAT_COLOUR_PAIRS];

/**
 * Wraps the keys in the two data levels that the app's push handler is given here, so pushOf({
 * caseId }) yields { data: { data: { caseId } } }.
 */
const pushOf = (keys: Record<string, unknown>) => ({ data: { data: keys } });

/**
 * Writes a message at the sandbox without telling the page; the caller delivers a push when the
 * page should fetch it. An omitted sentAt is dropped by JSON.stringify, so the request then
 * carries no time at all.
 */
async function lawyerSays(sandbox: SandboxControl, caseId: string, body: string, sentAt?: number) {
  await fetch(`${sandbox.origin}/__sandbox/chat/cases/${caseId}/messages`, {
    method: 'POST',
    body: JSON.stringify({ role: 'LAWYER', body, sentAt }),
  });
}

/**
 * Does not wait for any outcome, since callers use it for sends that succeed, fail or hang. onTop
 * picks the elements of the current screen.
 */
async function send(page: Page, text: string) {
  await onTop(page, 'messageInputField').fill(text);
  await onTop(page, 'sendButton').click();
}

/** Picks a file through the attach button's source sheet. */
async function attach(
  page: Page,
  action: 'cameraRollAction' | 'fileAction',
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // Starts listening before the clicks, because the event is not replayed for a listener added
  // after the chooser has opened.
  const chooser = page.waitForEvent('filechooser');
  await onTop(page, 'attachButton').click();
  await page.getByTestId(action).click();
  const sheet = page.getByTestId('bottomSheet').filter({ hasText: 'Continue' });
  // An extra sheet with a "Continue" button may or may not come between the choice and the
  // chooser. Whichever appears first decides: with "sheet" the button is pressed and the same
  // chooser promise is awaited below, with "chooser" there is nothing to press.
  const first = await Promise.race([chooser.then(() => 'chooser'), sheet.waitFor().then(() => 'sheet')]);
  if (first === 'sheet') await sheet.getByRole('button', { name: 'Continue' }).click();
  await (await chooser).setFiles(file);
}

/**
 * Draws a small two-colour picture in the browser and encodes it there, so the upload is a real
 * JPEG without a file on disk.
 */
async function fixtureJpeg(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(160, 120);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2a9d8f';
    context.fillRect(0, 0, 160, 120);
    context.fillStyle = '#e9c46a';
    context.fillRect(30, 30, 100, 60);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    // evaluate hands its result over in serialised form, so the bytes travel as a plain array of
    // numbers and become a Buffer again on the test's side.
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/**
 * A few lines with a PDF header, a catalog and a trailer. Both PDF attachments use these same
 * bytes, so they differ by file name alone.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

test.describe('the chat screen through the host bridge', () => {
  // Longer than the steps inside need singly: one test waits up to 45 seconds for three failures
  // and then reloads, resends and opens a file.
  test.describe.configure({ timeout: 90_000 });

  test('the seeded conversation opened by a push; a push for the open case brings a new lawyer message', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const caseId = await chatCase(sandbox);
    await startAtHome(page, appUrl);
    await openChatByPush(page, caseId);
    await expect(onTop(page, 'enhancedAppBar')).toContainText('Messages');
    await expect(onTop(page, 'counterOfferCard')).toBeVisible();
    await expect(onTop(page, 'chatNotices')).toBeAttached();
    await screenshotLightAndDark(page, 'chat-conversation');
    await expectNoSeriousAxeViolations(page, { allowed: ALLOWED });

    // Stored before the push goes out. The push carries the case and a type but not the text, so
    // the new row can appear only if the page fetches it.
    await lawyerSays(sandbox, caseId, 'Your court date is set for next Tuesday.');
    await page.evaluate(
      (message) => window.velmoraTest!.push.deliver(message),
      pushOf({ caseId, pt: 'CASE_MESSAGES', lid: '7' }),
    );
    await expect(onTop(page, 'chatRows').getByText('Your court date is set for next Tuesday.')).toBeVisible();
  });

  test('a booked case without messages: the empty state, the first send ticks its card, the profile card opens the editor', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await openEmptyChat(page, appUrl, sandbox);
    const empty = onTop(page, 'chatEmptyState');
    await expect(empty).toBeVisible();
    // Read before the first send as well as after, so the later "true" is a change and not the
    // card's starting value.
    await expect(onTop(page, 'tellYourLawyerCard')).toHaveAttribute('data-done', 'false');
    await screenshotLightAndDark(page, 'chat-empty-state');
    await expectNoSeriousAxeViolations(page, { allowed: ALLOWED });

    await send(page, 'I was driving under the limit.');
    await expect(onTop(page, 'deliveredLabel')).toHaveText('Delivered');
    await expect(onTop(page, 'tellYourLawyerCard')).toHaveAttribute('data-done', 'true');
    // A successful send also empties the field, which keeps a second tap from repeating the text.
    await expect(onTop(page, 'messageInputField')).toHaveValue('');

    await onTop(page, 'completeYourProfileCard').click();
    // The whole route stack is compared: the editor lies on top of the chat, which is still open
    // above the home screen.
    await expect
      .poll(() => routes(page))
      .toEqual(['/home', '/photo/cases/chat', 'settings/account/edit-account']);
    await expect(onTop(page, 'accountEditDialog')).toBeVisible();
    // Profile mode: the details form, not the picture step.
    await expect(onTop(page, 'firstNameInputField')).toBeVisible();
  });

  test('a cancelled case shows its sheet once; "Continue" closes it; the banner opens it again', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const caseId = await chatCase(sandbox);
    await startAtHome(page, appUrl);
    // Opens the route directly, because the cancelled state is passed as a route argument. The
    // case at the sandbox is an ordinary booked one.
    await page.evaluate(
      (id) =>
        window.velmoraTest!.pushNamed('/photo/cases/chat', { id, lawfirmId: '7', isCaseCancelled: true }),
      caseId,
    );
    const sheet = page.getByTestId('cancelledCaseBottomSheet');
    await expect(sheet).toBeVisible();
    // Visibility alone does not state the number, so the count pins it to a single sheet.
    await expect(sheet).toHaveCount(1);
    // The link must be "tel:+1" followed by exactly ten digits; spaces or dashes in the number
    // would fail.
    await expect(sheet.getByTestId('cancelledCasePhoneLink')).toHaveAttribute('href', /^tel:\+1\d{10}$/);
    await screenshotLightAndDark(page, 'chat-cancelled-sheet');
    await expectNoSeriousAxeViolations(page, { allowed: ALLOWED });
    await sheet.getByTestId('dismissCancelWarningButton').click();
    await expect(sheet).toHaveCount(0);
    await onTop(page, 'canceledCaseStatusBanner').click();
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('dismissCancelWarningButton').click();
    await expect(sheet).toHaveCount(0);
    // Closing the sheet leaves the conversation usable: the input still takes text.
    await expect(onTop(page, 'messageInputField')).toBeEditable();
  });

  test('never lost: a message sent offline comes back failed after a reload and goes with one tap', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const caseId = await openEmptyChat(page, appUrl, sandbox);
    await sandbox.clearLog();
    // The row shows as pending before the failure: watched as it happens, since offline fails fast.
    await page.evaluate(() => {
      // The same array is held by the observer and by window, so the states it collects can be
      // read out later by a separate evaluate.
      const seen: string[] = [];
      (window as unknown as { chatRowStates: string[] }).chatRowStates = seen;
      new MutationObserver(() => {
        const row = document.querySelector('[data-current="true"] [data-testid="senderBubble"]');
        // Changes elsewhere in the page also trigger the observer; until the user's bubble exists
        // there is no state to record.
        if (row === null) return;
        const state = document.querySelector('[data-current="true"] [data-testid="notDelivered"]')
          ? 'failed'
          : 'pending';
        // Adds a state only when it differs from the last one. Pending, pending, failed is thus
        // kept as two entries, which is what the exact comparison below relies on.
        if (seen.at(-1) !== state) seen.push(state);
      }).observe(document.body, { subtree: true, childList: true });
    });
    await page.context().setOffline(true);
    await send(page, 'Sent from the tunnel');
    await expect(onTop(page, 'notDelivered')).toHaveText('Not Delivered. Tap to send again.', {
      timeout: 30_000,
    });
    // Read before the reload, which throws away the window and this record with it.
    expect(
      await page.evaluate(() => (window as unknown as { chatRowStates: string[] }).chatRowStates),
    ).toEqual(['pending', 'failed']);
    await page.context().setOffline(false);

    await reloadAtHome(page);
    await openChatByPush(page, caseId);
    // The row can come only from storage now, since the page that sent it is gone and the service
    // never received it.
    await expect.poll(() => ownRows(page)).toEqual(['Sent from the tunnel|failed']);
    await expect(onTop(page, 'sendingErrorIcon')).toBeVisible();
    await screenshotLightAndDark(page, 'chat-failed-row');
    await expectNoSeriousAxeViolations(page, { allowed: ALLOWED });
    await onTop(page, 'sendingErrorIcon').click();
    await expect.poll(() => ownRows(page)).toEqual(['Sent from the tunnel|delivered']);
    expect(await posts(sandbox, caseId)).toHaveLength(1);
    await expect.poll(() => storedMessages(page)).toBe(0);
  });

  test('never lost: a send the sandbox holds over a reload comes back failed and is sent once by one tap', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const caseId = await openEmptyChat(page, appUrl, sandbox);
    await sandbox.clearLog();
    // Set up without the "after" flag, so the hold comes before the message is stored: the request
    // shows in the log while the conversation stays empty.
    await sandbox.fault({
      match: { method: 'POST', path: conversation(caseId) },
      action: { kind: 'hold', ms: 4_000 },
    });
    await send(page, 'Held on the way');
    await expect.poll(() => posts(sandbox, caseId).then((p) => p.length)).toBe(1);
    // Taken once the request is in the log, so not before the hold began. Waiting more than 4,000
    // ms from here therefore outlasts the hold.
    const heldSince = Date.now();
    // The state before the reload is "sent", not "failed": the request is still waiting for its
    // answer, and the reload is what turns it into a failure.
    await expect.poll(() => ownRows(page)).toEqual(['Held on the way|sent']);

    await reloadAtHome(page);
    await openChatByPush(page, caseId);
    await expect.poll(() => ownRows(page)).toEqual(['Held on the way|failed']);
    // The held request was dropped unanswered: once the sandbox's hold has run out, the law firm still
    // has nothing. The hold's end is on the sandbox's clock, which the test shares.
    await expect.poll(() => Date.now() - heldSince, { timeout: 15_000 }).toBeGreaterThan(4_000);
    expect(await messagesAtSandbox(page, caseId)).toEqual([]);
    await onTop(page, 'sendingErrorIcon').click();
    await expect.poll(() => ownRows(page)).toEqual(['Held on the way|delivered']);
    expect(await messagesAtSandbox(page, caseId)).toEqual(['Held on the way']);
    // Two POSTs, but one message: the first was the held request that was dropped, the second the
    // one sent by the tap.
    expect(await posts(sandbox, caseId)).toHaveLength(2);
  });

  test('never lost: a picture, a PDF and "Ticket.PDF" picked offline go after a reload as IMAGE, PDF, PDF', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const caseId = await openEmptyChat(page, appUrl, sandbox);
    const jpeg = await fixtureJpeg(page);
    await sandbox.clearLog();
    await page.context().setOffline(true);
    await attach(page, 'cameraRollAction', { name: 'court.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await attach(page, 'fileAction', { name: 'letter.pdf', mimeType: 'application/pdf', buffer: PDF });
    await attach(page, 'fileAction', { name: 'Ticket.PDF', mimeType: 'application/pdf', buffer: PDF });
    await expect(onTop(page, 'notDelivered')).toHaveCount(3, { timeout: 45_000 });
    await page.context().setOffline(false);
    // The local file paths are read while the rows still exist. Delivery clears the messages
    // table, and the paths are needed afterwards to check that the files went too.
    const paths = await page.evaluate(async () => {
      const connection = await window.velmoraTest!.services().database.connect();
      return (await connection.query('SELECT mediaPath FROM messages ORDER BY dateSent')).map((r) =>
        String(r.mediaPath),
      );
    });
    // Guards the final check, which would otherwise compare fewer files than were picked.
    expect(paths).toHaveLength(3);

    await reloadAtHome(page);
    await openChatByPush(page, caseId);
    await expect(onTop(page, 'notDelivered')).toHaveCount(3);
    // The preview and the names are drawn after the reload and before any delivery, so they come
    // from the files kept on the device.
    await expect(onTop(page, 'localImage')).toBeVisible();
    await expect(onTop(page, 'pdfName')).toHaveCount(2);
    await screenshotLightAndDark(page, 'chat-failed-attachments');
    await expectNoSeriousAxeViolations(page, { allowed: ALLOWED });
    // Sends the rows one at a time. The expected count falls 2, 1, 0, and waiting for it before
    // the next round means that first() then points to a row that is still failed.
    for (let i = 0; i < 3; i += 1) {
      await onTop(page, 'sendingErrorIcon').first().click();
      await expect(onTop(page, 'notDelivered')).toHaveCount(2 - i, { timeout: 20_000 });
    }
    await expect.poll(() => posts(sandbox, caseId).then((p) => p.length), { timeout: 20_000 }).toBe(3);
    await expect(onTop(page, 'deliveredLabel')).toBeVisible();
    // The log keeps each request body as text, so it is parsed again to reach the media type.
    const types = (await posts(sandbox, caseId)).map(
      (entry) =>
        (JSON.parse(entry.body) as { messageDomain: { mediaType?: string } }).messageDomain.mediaType,
    );
    // Sorted because the order of the sends is not what is tested. "Ticket.PDF" counts as PDF, so
    // the capital letters of the extension make no difference.
    expect(types.sort()).toEqual(['IMAGE', 'PDF', 'PDF']);
    await expect.poll(() => storedMessages(page)).toBe(0);
    // Asks the app's own file system about each remembered path; after delivery the local copies
    // must be gone, as the stored rows are.
    const left = await page.evaluate(async (stored) => {
      const files = window.velmoraTest!.services().ports.fileSystem;
      return Promise.all(stored.map((path) => files.exists(path)));
    }, paths);
    expect(left).toEqual([false, false, false]);

    // The delivered PDF opens from its name in the app's PDF view, fetched through the bridge from
    // the bucket under its signed link.
    await onTop(page, 'pdfName').first().click();
    await expect(page.getByTestId('fullImageScreen')).toBeVisible();
    const fetched = (await sandbox.log()).filter(
      (e) => e.method === 'GET' && e.path.includes('/private/chat/') && e.query.includes('X-Amz-Signature='),
    );
    expect(fetched.length).toBeGreaterThan(0);
    await page.getByTestId('fullImageCloseButton').click();
    await expect(page.getByTestId('fullImageScreen')).toHaveCount(0);
  });

  test('a message that arrives keeps the newest row in view; older rows coming in keep the rows being read in place', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const caseId = await chatCase(sandbox, true);
    const HOUR = 3_600_000;
    // The base lies 100 hours back, so Message 0 is 100 hours old and Message 59 is 41 hours old.
    // That leaves room for newer messages after them and older ones before.
    const start = Date.now() - 100 * HOUR;
    for (let i = 0; i < 60; i += 1) await lawyerSays(sandbox, caseId, `Message ${i}`, start + i * HOUR);
    await startAtHome(page, appUrl);
    await openChatByPush(page, caseId);
    const scroller = onTop(page, 'chatList');
    const rows = onTop(page, 'chatRows');
    // Distance still to scroll: with a height of 2000, a view of 600 and scrollTop 1400 it is 0.
    // The checks allow 1 px because scroll positions can be fractional.
    const fromBottom = () => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    const pushForCase = () =>
      page.evaluate(
        (message) => window.velmoraTest!.push.deliver(message),
        pushOf({ caseId, pt: 'CASE_MESSAGES', lid: '7' }),
      );
    await expect(rows.getByText('Message 59', { exact: true })).toBeInViewport();
    await expect.poll(fromBottom).toBeLessThanOrEqual(1);

    // Sent without a time, unlike the sixty before it, and expected as the newest row.
    await lawyerSays(sandbox, caseId, 'Message 60');
    await pushForCase();
    await expect(rows.getByText('Message 60', { exact: true })).toBeInViewport();
    await expect.poll(fromBottom).toBeLessThanOrEqual(1);

    // Up the conversation, the row nearest the middle of the view is the one being read.
    await scroller.evaluate(async (el) => {
      // Moves two view heights up, then waits two animation frames so that the rows for the new
      // position are laid out before anything is measured.
      el.scrollTop -= el.clientHeight * 2;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    });
    const read = await scroller.evaluate((el) => {
      const middle = el.getBoundingClientRect().top + el.clientHeight / 2;
      const bubbles = [...el.querySelectorAll<HTMLElement>('[data-testid^="chatBubble-"]')];
      // Sorts the bubbles by how far their top edge is from the middle of the view and takes the
      // closest. With the middle at 400, a row at 380 wins over one at 450.
      const nearest = bubbles.sort(
        (a, b) =>
          Math.abs(a.getBoundingClientRect().top - middle) - Math.abs(b.getBoundingClientRect().top - middle),
      )[0]!;
      // The element itself cannot be kept between evaluate calls in this form, so its test id and
      // its position are returned as the reference.
      return { testId: nearest.dataset.testid!, top: nearest.getBoundingClientRect().top };
    });
    // Looks the row up afresh by its test id at each reading, so it still works if the list has
    // replaced the element in the meantime.
    const readTop = () =>
      page
        .locator(`[data-current="true"] [data-testid="${read.testId}"]`)
        .evaluate((el) => el.getBoundingClientRect().top);
    // Growth beyond this height is the sign that the older rows have come in. Without that wait
    // the position check could pass before anything had changed.
    const heightBefore = await rows.evaluate((el) => (el as HTMLElement).offsetHeight);
    // The times run backwards from the base: Older 1 is one hour before Message 0 and Older 20 is
    // twenty hours before it, the oldest of all.
    for (let i = 1; i <= 20; i += 1) await lawyerSays(sandbox, caseId, `Older ${i}`, start - i * HOUR);
    await pushForCase();
    await expect
      .poll(() => rows.evaluate((el) => (el as HTMLElement).offsetHeight))
      .toBeGreaterThan(heightBefore);
    await expect(onTop(page, 'messagesLoadingIndicator')).toHaveCount(0);
    // Compares the row's place on screen with the one noted earlier. The rows added above must be
    // offset by the scroll position, or the text would jump under the reader.
    await expect.poll(async () => Math.abs((await readTop()) - read.top)).toBeLessThanOrEqual(1);
    // Staying in place must not come from being at the end: the list is still scrolled up and has
    // not followed the push to the newest row.
    expect(await fromBottom()).toBeGreaterThan(0);

    // The older rows are above, oldest first. Rows measured as they come into view push the top
    // away (the distance from the bottom is what stays), so the list is taken up until it is there.
    await expect
      .poll(() =>
        scroller.evaluate(async (el) => {
          // Repeated at each poll, since newly measured rows can move the top away again. Two
          // frames later the oldest text is looked for.
          el.scrollTop = 0;
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          const oldest = [...el.querySelectorAll('[data-testid="chatMessageText"]')].find(
            (text) => text.textContent === 'Older 20',
          );
          // True once "Older 20" exists and its top edge is not above that of the list, which
          // means the real beginning is in view.
          return oldest !== undefined && oldest.getBoundingClientRect().top >= el.getBoundingClientRect().top;
        }),
      )
      .toBe(true);
    // Read in one go: rows may leave the page between two reads.
    const order = await rows.evaluate((el) =>
      [...el.querySelectorAll('[data-testid^="chatBubble-"] [data-testid="chatMessageText"]')]
        .map((t) => ({ text: t.textContent ?? '', top: t.getBoundingClientRect().top }))
        .sort((a, b) => a.top - b.top)
        .map((t) => t.text),
    );
    // The texts were sorted by their position on screen, so this checks the order the reader sees,
    // whatever the order in the document.
    expect(order.slice(0, 3)).toEqual(['Older 20', 'Older 19', 'Older 18']);
  });
});
