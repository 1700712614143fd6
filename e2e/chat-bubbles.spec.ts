/*
 * Exercises the chat's rows on a fixture page, /e2e/pages/chat.html, against the sandbox backend.
 * Helpers create a case and add messages over the sandbox's control routes, then the page is
 * opened with the case id in its query, so the data has to exist before the page loads. The tests
 * then drive the page by clicks or through window.chatFixture and check both what is drawn and
 * what the sandbox recorded. Most tests take a fresh case, because the sandbox is shared; one
 * reads the fixed case 70001.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations, FIXED_COLOUR_PAIRS, type ColourPair } from './axe';
import { expect, test, type SandboxControl } from './fixtures';

/**
 * Milliseconds, to match Date.now(): 30 * MINUTE is 1,800,000.
 */
const MINUTE = 60_000;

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
  {
    foreground: '#fe9a4a',
    background: '#efeeee',
    why: 'customer-service name in its own theme colour on the received bubble (light)',
  },
  {
    foreground: '#fe9a4a',
    background: '#58585b',
    why: 'customer-service name in its own theme colour on the received bubble (dark)',
  },
];

/** A fresh booked chat case of the driver, with the seeded conversation, timeline and open offer. */
async function chatCase(sandbox: SandboxControl): Promise<string> {
  const reply = await fetch(`${sandbox.origin}/__sandbox/chat/cases`, {
    method: 'POST',
    body: JSON.stringify({ email: 'driver@velmora.test' }),
  });
  // The caller needs just the id, which goes into later control paths and the page address.
  return ((await reply.json()) as { caseId: string }).caseId;
}

/**
 * Posts to a control route below one case; the path starts with the case id, as in
 * "70001/messages". The reply is left untyped because the routes differ in what they return.
 */
async function control(
  sandbox: SandboxControl,
  path: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const reply = await fetch(`${sandbox.origin}/__sandbox/chat/cases/${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  // A 204 reply has no body and json() would reject on it, so it becomes an empty object.
  return reply.status === 204 ? {} : ((await reply.json()) as Record<string, unknown>);
}

/** The seeded case plus the other side's recent messages: a picture, grouped lines, customer service. */
async function busyCase(sandbox: SandboxControl): Promise<string> {
  const id = await chatCase(sandbox);
  // One reading of the clock serves the three messages, so their order rests on the offsets alone:
  // picture 30 minutes ago, text 29, customer service 28. The row order asserted later depends on
  // this.
  const now = Date.now();
  const bucket = 'https://velmora-dev-uploads.s3.us-west-2.amazonaws.com';
  await control(sandbox, `${id}/messages`, {
    role: 'LAWYER',
    mediaUrl: `${bucket}/private/chat/${id}/court-notice.jpg`,
    mediaType: 'IMAGE',
    sentAt: now - 30 * MINUTE,
  });
  await control(sandbox, `${id}/messages`, {
    role: 'LAWYER',
    body: 'Here is the court notice. Details: https://velmora.test/help/faq',
    sentAt: now - 29 * MINUTE,
  });
  await control(sandbox, `${id}/messages`, {
    role: 'ADMIN',
    body: 'Hi Dana, Casey from customer service here. Let us know if you need anything.',
    sentAt: now - 28 * MINUTE,
  });
  return id;
}

/**
 * Waits until the row container is visible, so that a following one-off read such as rowTexts does
 * not run against a page that has not drawn it yet.
 */
async function open(page: Page, appUrl: string, id: string) {
  await page.goto(`${appUrl}/e2e/pages/chat.html?case=${id}`);
  await expect(page.getByTestId('chatRows')).toBeVisible();
}

/**
 * Reads the rows in document order, one string for each direct child bubble. A row gives its
 * message text or its action title; failing both, "[picture]" when it holds a media frame, else an
 * empty string. The child selector keeps nested bubbles from counting twice. It is a single read
 * with no retry, so callers wait for the page to settle first.
 */
const rowTexts = (page: Page) =>
  page
    .getByTestId('chatRows')
    .locator(':scope > [data-testid^="chatBubble-"]')
    .evaluateAll((rows) =>
      rows.map((row) => {
        const text = row.querySelector('[data-testid="chatMessageText"], [data-testid="actionTitle"]');
        return text?.textContent ?? (row.querySelector('[data-testid="mediaFrame"]') ? '[picture]' : '');
      }),
    );

test.describe('chat bubbles against the sandbox', () => {
  // Registers two tests, one for each colour scheme. The scheme is also part of the screenshot
  // names, so the runs do not overwrite each other's pictures.
  for (const scheme of ['light', 'dark'] as const) {
    test(`the conversation in order, in the ${scheme} theme (screenshot, axe)`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      // Set before the page loads, so the first drawing already uses the scheme. Reduced motion
      // keeps animations from making the screenshots and the contrast check depend on timing.
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      const id = await busyCase(sandbox);
      await open(page, appUrl, id);
      // The first five rows come with the new case and the last three are those busyCase added,
      // oldest first.
      expect(await rowTexts(page)).toEqual([
        'Case booked',
        'Hi, I am Lena and I will handle your ticket. Could you send a photo of the citation’s back side?',
        'Counter offer',
        'Counter offer',
        'Share your experience',
        '[picture]',
        'Here is the court notice. Details: https://velmora.test/help/faq',
        'Hi Dana, Casey from customer service here. Let us know if you need anything.',
      ]);
      await expect(page.getByTestId('counterOfferCard')).toBeVisible();
      await expect(page.getByText('Casey Support (ZEL Customer Service)')).toBeVisible();
      // The user's own rows: one the backend refused, then one it took.
      await sandbox.fault({
        match: { method: 'POST', path: `/api/v1/cases/${id}/conversation` },
        action: { kind: 'status', status: 503, body: { message: 'busy' } },
      });
      // Calls the bloc inside the page rather than typing into a field. evaluate waits for the
      // returned promise, so the second message starts after the first call has finished and the
      // refusal falls on the first one. Each call takes a new local id, which keeps the two rows
      // apart.
      const send = (text: string) =>
        page.evaluate(async (message) => {
          const { bloc, caseId } = window.chatFixture;
          await bloc.sendToServerAndDB(caseId, await bloc.newLocalId(), { text: message });
        }, text);
      await send('Can you call me tomorrow morning?');
      await send('Thanks, that works for me.');
      // These two locators must each resolve to one element, so they also show that one row failed
      // and one got through.
      await expect(page.getByTestId('notDelivered')).toHaveText('Not Delivered. Tap to send again.');
      await expect(page.getByTestId('deliveredLabel')).toHaveText('Delivered');
      // The note is the law firm's HTML, drawn as plain markup.
      await expect(page.getByTestId('actionNote').first().locator('b')).toHaveText('non-moving');
      // Pictures came from the object store through the bridge by signed links.
      await expect(page.locator('[data-testid="mediaFrame"] img')).toBeVisible();
      await page.screenshot({ path: `test-results/chat-bubbles-${scheme}.png` });
      // The first picture shows the view as it stands after the sends; this scroll brings the
      // offer card into view for the second.
      await page.getByTestId('counterOfferCard').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/chat-bubbles-${scheme}-newest.png` });
      // Runs while the failed row is still on the page, so its error colour is checked as well.
      // The allowed list joins the shared pairs with those of the chat.
      await expectNoSeriousAxeViolations(page, { allowed: [...FIXED_COLOUR_PAIRS, ...CHAT_COLOUR_PAIRS] });
      // Tapping the error icon sends the failed row again; it arrives and moves to the end.
      await page.getByTestId('sendingErrorIcon').click();
      await expect(page.getByTestId('notDelivered')).toHaveCount(0);
      // The refused message was sent first but now stands last: sending it again gives it a new
      // place after the one that got through.
      expect((await rowTexts(page)).slice(-2)).toEqual([
        'Thanks, that works for me.',
        'Can you call me tomorrow morning?',
      ]);
      // Both messages have arrived by now, yet a single "Delivered" label is expected, not one for
      // each row.
      await expect(page.getByTestId('deliveredLabel')).toHaveCount(1);
    });
  }

  test("the driver's seeded case loads its details, its conversation and its open offer", async ({
    page,
    appUrl,
  }) => {
    // Uses the ready-made case instead of a fresh one. Just the first two rows are compared, so
    // rows further down do not matter to this test.
    await open(page, appUrl, '70001');
    expect((await rowTexts(page)).slice(0, 2)).toEqual([
      'Case booked',
      'Hi, I am Lena and I will handle your ticket. Could you send a photo of the citation’s back side?',
    ]);
    await expect(page.getByTestId('counterOfferCard')).toContainText('Legal fee decreased');
  });

  test('a picture opens the full-screen view with its signed link and hero tag', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const id = await busyCase(sandbox);
    await open(page, appUrl, id);
    await page.locator('[data-testid^="full-screen-image-"]').click();
    await expect(page.getByTestId('fullImageScreen')).toBeVisible();
    await expect(page.getByTestId('fullImageScreen').locator('img')).toBeVisible();
    await page.screenshot({ path: 'test-results/chat-bubbles-view-image.png' });
    // The page exposes its route arguments as JSON in an attribute. If the attribute is missing,
    // the empty object leaves uri undefined and new URL throws, so the test still fails.
    const args = JSON.parse((await page.getByTestId('viewImagePage').getAttribute('data-args')) ?? '{}') as {
      uri: string;
      heroTag: string;
    };
    // Compares the path alone because the signature sits in the query and differs from one signing
    // to the next. The presence of the signature is checked separately.
    expect(new URL(args.uri).pathname).toBe(`/private/chat/${id}/court-notice.jpg`);
    expect(new URL(args.uri).searchParams.has('X-Amz-Signature')).toBe(true);
    expect(args.heroTag).toMatch(/^full-screen-image-\d+$/);
  });

  test('a long press copies a message to the clipboard', async ({ page, context, appUrl, sandbox }) => {
    // Granted before the page opens: the copy needs write access, and readText at the end needs
    // read access without a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const id = await busyCase(sandbox);
    await open(page, appUrl, id);
    // The text given is just the start of the message, so it is matched as a substring. The
    // clipboard is later compared with the whole message.
    const bubble = page.getByText('Hi Dana, Casey from customer service here.', { exact: false });
    await bubble.scrollIntoViewIfNeeded();
    // Measured after the scroll, because mouse positions are relative to the viewport and
    // scrolling would make an earlier box stale. The press lands 10 px in and 5 px down from the
    // box's corner, on the bubble itself.
    const box = (await bubble.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 5);
    await page.mouse.down();
    // Held until the long press has fired.
    await expect(page.getByTestId('messageArea')).toHaveText('Message copied to clipboard');
    // Checking the notice again after the release shows that letting go does not clear or replace
    // it.
    await page.mouse.up();
    await expect(page.getByTestId('messageArea')).toHaveText('Message copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Hi Dana, Casey from customer service here. Let us know if you need anything.',
    );
  });

  test('accepting removes the card and the reloaded list shows the acceptance', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const id = await chatCase(sandbox);
    await open(page, appUrl, id);
    await page.getByTestId('acceptCounterButton').click();
    await expect(page.getByTestId('counterOfferCard')).toHaveCount(0);
    await expect(page.getByTestId('chatRows').getByText('Counter offer accepted')).toBeVisible();
    // Other tests share the sandbox: only this case's answers count.
    const accepted = (await sandbox.log()).filter(
      (e) => e.method === 'PUT' && e.path.startsWith(`/api/v1/cases/${id}/counters/`),
    );
    // Comparing the whole list proves that exactly one answer was sent for this case: a second
    // PUT, or one ending in something other than /accept, would fail.
    expect(accepted.map((e) => e.path)).toEqual([expect.stringMatching(/\/counters\/\d+\/accept$/)]);
  });

  test('an offer answered elsewhere first shows the banner and keeps the card', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const id = await chatCase(sandbox);
    await open(page, appUrl, id);
    // The offer id is taken from the page's own state, since creating the case returned just the
    // case id.
    const seeded = await page.evaluate(
      () => window.chatFixture.bloc.caseCountersStream.value?.counterOfferId,
    );
    // Answers the offer directly at the sandbox while the page still shows it as open. This must
    // come before the click, so that the click meets an offer already settled.
    await control(sandbox, `${id}/counters/${seeded}/answer`, { status: 'ACCEPTED' });
    await page.getByTestId('acceptCounterButton').click();
    await expect(page.getByText('This offer has already been answered.')).toBeVisible();
    await expect(page.getByTestId('counterOfferCard')).toBeVisible();
  });
});
