/*
 * Walks a signed-in driver through the support page, the contact form and the knowledge base, all
 * reached from the Settings menu. `openFromMenu` starts each journey: it installs the launch
 * recorder, signs in and taps the menu row. From there the tests compare three records: the app's
 * route stack, the addresses that taps tried to open, and what the sandbox received. Failures are
 * made with sandbox faults, which must be set before the step that sends the request. The contact
 * form's faults are tied to the session's cookie, while the knowledge base's match on the path
 * alone.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations, settle } from './axe';
import { dismissServerAlerts, expect, test, type SandboxControl } from './fixtures';
import { twoPagePdf } from './pages/pdf-fixture';
import { bridgedResponse } from './support/bridge';
import { screenshotLightAndDark } from './support/screenshots';
import { SEEDED_DRIVER, signedInAtHome } from './support/signed-in';

/** The element of that test id on the page in front (pages below stay mounted, so keys repeat). */
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);
/**
 * The stack comes bottom first: `['/home', 'settings/support']` means the support page lies over
 * home. The test handle must exist, so call this only once the app has started.
 */
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());

declare global {
  interface Window {
    /** Addresses the URL launcher opened, recorded instead of followed. */
    launchedUrls?: string[];
    /**
     * Stays unset unless an article's script runs; the hostile article test reads unset as false.
     */
    __kbScriptRan?: boolean;
  }
}

/**
 * Records what the web URL launcher opens (its hidden link clicks) and keeps the browser from
 * following them, so a journey can tell what a tap opened.
 */
async function recordLaunches(page: Page): Promise<void> {
  // An init script runs on each page load before the page's own scripts, so it must be added
  // before the first navigation. A full reload starts the list afresh.
  await page.addInitScript(() => {
    window.launchedUrls = [];
    // Listening on the window in the capture phase sees a click before the page's own handlers,
    // which therefore cannot stop it from being recorded.
    window.addEventListener(
      'click',
      (event) => {
        const target = event.target;
        // Only an anchor hidden by its inline style counts as a launch; a click on a visible link
        // passes through untouched. `href` gives the resolved, absolute address, which is what the
        // tests compare.
        if (target instanceof HTMLAnchorElement && target.style.display === 'none') {
          window.launchedUrls!.push(target.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
}

/**
 * The fallback covers a page on which the recorder was never installed.
 */
const launched = (page: Page) => page.evaluate(() => window.launchedUrls ?? []);

/** Signed in at home, the Settings tab open, then the menu row of that text. */
async function openFromMenu(page: Page, appUrl: string, row: string): Promise<void> {
  // Has to come before signing in, which loads the app: an init script has no effect on a page
  // already loaded.
  await recordLaunches(page);
  await signedInAtHome(page, appUrl);
  await dismissServerAlerts(page);
  await onTop(page, 'customBottomNavigationBar').getByRole('button', { name: 'Settings' }).click();
  // Without `exact`, a name matches as a part of a longer one, so a short row text could find more
  // than one button.
  await onTop(page, 'settingsMenuScreen').getByRole('button', { name: row, exact: true }).click();
}

/** A 640 by 480 JPEG drawn in the page. */
async function jpeg(page: Page, colour: string): Promise<Buffer> {
  // The drawing needs the browser's canvas, so it runs in the page with the colour passed in. The
  // bytes return as a plain array of numbers, which `Buffer.from` turns back into a file for the
  // chooser.
  const bytes = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(640, 480);
    const g = canvas.getContext('2d')!;
    g.fillStyle = fill;
    g.fillRect(0, 0, 640, 480);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, colour);
  return Buffer.from(bytes);
}

/** Attaches a file through the paper clip, the source sheet's row and the file chooser. */
async function attach(
  page: Page,
  action: 'cameraRollAction' | 'fileAction',
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // The wait starts before the clicks and is awaited only after them. Started later, it could miss
  // a chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await onTop(page, 'attachButton').click();
  await page.getByTestId(action).click();
  await (await chooser).setFiles(file);
  // Returns only when the sheet is gone, so a following call does not meet the old one.
  await expect(page.getByTestId('actionSheet')).toHaveCount(0);
}

/** The seeded driver's feedback whose body is that text. */
async function feedbackWith(sandbox: SandboxControl, body: string) {
  // Asks the sandbox from the test process and not through the page, so the answer is what the
  // service holds, whatever the page claims.
  const reply = await fetch(
    `${sandbox.origin}/__sandbox/feedback?email=${encodeURIComponent(SEEDED_DRIVER.email)}`,
  );
  const all = (await reply.json()) as {
    feedback: {
      isReview: boolean;
      feedback: { body: string; subject: string | null; attachments: { contentType: string }[] | null };
    }[];
  };
  // The driver is shared and may have other feedback, so callers put the current time in their
  // text to make it unique. An empty list means that the message never arrived.
  return all.feedback.filter((entry) => entry.feedback.body === body);
}

/**
 * Keeps the part before the first semicolon, so `NAME=value; Path=/` becomes `NAME=value`. That is
 * how a request carries the cookie, and what a fault can be matched on.
 */
const loginCookie = async (page: Page) =>
  (await page.evaluate(() => window.velmoraTest!.services().session.authToken ?? '')).split(';')[0]!;

test.describe('support page', () => {
  test('shows its rows, the version name and the notice; a row opens its help page', async ({
    page,
    appUrl,
  }) => {
    await openFromMenu(page, appUrl, 'Support');
    await expect.poll(() => routes(page)).toEqual(['/home', 'settings/support']);
    const support = onTop(page, 'supportScreen');
    await expect(support.getByTestId('appVersionName')).toHaveText('4.12.0');
    for (const row of ['Help / FAQ', 'Privacy', 'Terms and Conditions', 'App Version'])
      await expect(support.getByText(row, { exact: true })).toBeVisible();
    // The closing year follows the clock: a run in 2030 expects 2015–2030.
    await expect(support.getByTestId('legalNotice')).toContainText(`2015–${new Date().getFullYear()}`);
    await screenshotLightAndDark(page, 'support');
    await expectNoSeriousAxeViolations(page);
    // Both rows lead out of the app. The recorder stops the navigation, so the page stays and the
    // second row can be tapped straight away.
    await support.getByTestId('helpFaqRow').click();
    await support.getByTestId('termsRow').click();
    await expect
      .poll(() => launched(page))
      .toEqual(['https://www.velmora.test/help/faq', 'https://www.velmora.test/help/terms-and-conditions']);
    await expect.poll(() => routes(page)).toEqual(['/home', 'settings/support']);
  });
});

test.describe('contact us', () => {
  test('a JPEG and a PDF from the file chooser, one removed, are sent with the message', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    // A long journey: on a busy machine it takes more than the usual time.
    test.slow();
    await openFromMenu(page, appUrl, 'Contact Us');
    const form = onTop(page, 'contactUsScreen');
    await expect(form).toBeVisible();
    await expect(onTop(page, 'sendFeedbackButton')).toBeDisabled();
    // The time makes the text unique, which `feedbackWith` needs to find this message alone.
    const message = `Is my court date moved? ${Date.now()}`;
    await onTop(page, 'messageComposeInput').fill(message);

    // The order of the three calls fixes the thumbnail indexes used below: 0 is the ticket, 1 the
    // PDF and 2 the extra picture.
    await attach(page, 'cameraRollAction', {
      name: 'ticket.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpeg(page, '#c83c28'),
    });
    // The upper-case extension is part of the test: the thumbnail must still be marked as a PDF.
    await attach(page, 'fileAction', {
      name: 'NOTICE.PDF',
      mimeType: 'application/pdf',
      buffer: Buffer.from(twoPagePdf()),
    });
    await attach(page, 'cameraRollAction', {
      name: 'extra.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpeg(page, '#2e7d32'),
    });
    const thumbnails = form.getByTestId('attachmentThumbnail');
    await expect(thumbnails).toHaveCount(3);
    await expect(thumbnails.nth(0).locator('img')).toHaveAttribute('src', /^blob:/);
    await expect(thumbnails.nth(1)).toHaveAttribute('data-kind', 'pdf');
    // The PDF's first page is drawn: its blue block fills the middle of the square.
    const page1 = thumbnails.nth(1).getByTestId('pdfThumbnailPage');
    // The thumbnail exists before its page is drawn, so the pixel is read again until it has the
    // right colour.
    await expect
      .poll(() =>
        page1.evaluate((canvas: HTMLCanvasElement) => {
          // A canvas without width has nothing to sample; `null` is not `true`, so the poll goes
          // on.
          if (canvas.width === 0) return null;
          const g = canvas.getContext('2d')!;
          // Reads one pixel, halfway across and two rows above the bottom edge: (50, 98) on a
          // canvas of 100 by 100.
          const [r, gr, b] = g.getImageData(canvas.width / 2, canvas.height - 2, 1, 1).data;
          // Wide limits accept any clear blue and not one exact shade. A pixel of (30, 100, 200)
          // passes; white fails on its red, and an undrawn pixel, all zeros, fails on its blue.
          return b! > 150 && r! < 80 && gr! < 140;
        }),
      )
      .toBe(true);
    // Removing the last one leaves indexes 0 and 1 pointing at the same files as before.
    await thumbnails.nth(2).getByTestId('removeAttachmentButton').click();
    await expect(thumbnails).toHaveCount(2);
    await screenshotLightAndDark(page, 'contact-us');
    await expectNoSeriousAxeViolations(page);

    // The PDF full screen, page by page; then the picture.
    await thumbnails.nth(1).getByTestId('attachmentPreview').click();
    await expect
      .poll(() => routes(page))
      .toEqual(['/home', 'settings/support/contact-us', '/FullImageViewScreen']);
    await expect(onTop(page, 'pdfView')).toHaveAttribute('data-pages', '2');
    await expect(onTop(page, 'pdfPage-1')).toBeVisible();
    // The PDF view must not sit in the dismissible wrapper, while the picture opened next must.
    await expect(onTop(page, 'DismissiblePage')).toHaveCount(0);
    await screenshotLightAndDark(page, 'contact-us-pdf');
    await onTop(page, 'fullImageCloseButton').click();
    await thumbnails.nth(0).getByTestId('attachmentPreview').click();
    await expect(onTop(page, 'DismissiblePage')).toBeVisible();
    await onTop(page, 'fullImageCloseButton').click();
    await expect.poll(() => routes(page)).toEqual(['/home', 'settings/support/contact-us']);

    await onTop(page, 'sendFeedbackButton').click();
    // The success label is passing, so it has to be checked before the wait for the ordinary one
    // below.
    await expect(onTop(page, 'sendFeedbackButton')).toHaveText('Submitted successfully');
    await expect(onTop(page, 'messageComposeInput')).toHaveValue('');
    await expect(thumbnails).toHaveCount(0);
    await screenshotLightAndDark(page, 'contact-us-submitted');
    // Eight seconds give the label time to change back. The button is then disabled again, because
    // sending has emptied the form.
    await expect(onTop(page, 'sendFeedbackButton')).toHaveText('Send Message', { timeout: 8000 });
    await expect(onTop(page, 'sendFeedbackButton')).toBeDisabled();
    const sent = await feedbackWith(sandbox, message);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.isReview).toBe(false);
    expect(sent[0]!.feedback.subject).toBeNull();
    // The picture was chosen as `image/jpeg` but is expected at the service as `image/jpg`. The
    // list also fixes the order and shows that the removed picture was not sent.
    expect(sent[0]!.feedback.attachments!.map((a) => a.contentType)).toEqual([
      'image/jpg',
      'application/pdf',
    ]);
  });

  test('a malformed reply after the message arrived is not "Submitted successfully"', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await openFromMenu(page, appUrl, 'Contact Us');
    await expect(onTop(page, 'contactUsScreen')).toBeVisible();
    // Tying the fault to this session's cookie keeps it off the feedback that other sessions send
    // to the same path.
    const cookie = await loginCookie(page);
    const message = `Did this arrive? ${Date.now()}`;
    await onTop(page, 'messageComposeInput').fill(message);
    // With `after`, the service handles the request first and only its reply is spoiled. The
    // message is therefore stored, while the page cannot know it.
    await sandbox.fault({
      match: { method: 'POST', path: '/api/v1/feedback', cookie },
      action: { kind: 'malformed' },
      after: true,
    });
    await onTop(page, 'sendFeedbackButton').click();
    await expect(onTop(page, 'messageError')).toHaveText(
      'We could not confirm that your message was sent. Please check your connection before you send it again.',
    );
    await expect(onTop(page, 'sendFeedbackButton')).toHaveText('Send Message');
    // The text stays because the outcome is unknown to the page; clearing it would lose a message
    // that might not have arrived.
    await expect(onTop(page, 'messageComposeInput')).toHaveValue(message);
    // One entry shows both that the message did arrive and that the app did not send it again by
    // itself.
    expect(await feedbackWith(sandbox, message)).toHaveLength(1);
  });

  test('a refusal and a lost connection each keep the message and its file', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await openFromMenu(page, appUrl, 'Contact Us');
    await expect(onTop(page, 'contactUsScreen')).toBeVisible();
    const cookie = await loginCookie(page);
    const message = `Please call me back ${Date.now()}`;
    await onTop(page, 'messageComposeInput').fill(message);
    await attach(page, 'cameraRollAction', {
      name: 'ticket.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpeg(page, '#1565c0'),
    });
    const thumbnails = onTop(page, 'contactUsScreen').getByTestId('attachmentThumbnail');

    // This fault has no `after`, so the refusal stands in for the service and nothing is stored.
    // The text in `uiErrorMsg` is what the form must show.
    await sandbox.fault({
      match: { method: 'POST', path: '/api/v1/feedback', cookie },
      action: {
        kind: 'status',
        status: 400,
        body: { httpStatus: 'BAD_REQUEST', error: { uiErrorMsg: 'We could not take your message.' } },
      },
    });
    await onTop(page, 'sendFeedbackButton').click();
    await expect(onTop(page, 'messageError')).toHaveText('We could not take your message.');
    await expect(onTop(page, 'messageComposeInput')).toHaveValue(message);
    await expect(thumbnails).toHaveCount(1);
    await expect(onTop(page, 'sendFeedbackButton')).toHaveText('Send Message');
    await expect(onTop(page, 'sendFeedbackButton')).toBeEnabled();
    await screenshotLightAndDark(page, 'contact-us-refused');

    // The refusal was used up by the send above, so this fault meets the second send. It is used
    // up in turn, which is why the third send goes through without any call to lift it.
    await sandbox.fault({
      match: { method: 'POST', path: '/api/v1/feedback', cookie },
      // A send whose request went out is not repeated: one reset fails it.
      action: { kind: 'reset' },
    });
    await onTop(page, 'sendFeedbackButton').click();
    await expect(page.getByTestId('appBannerAlert')).toBeVisible();
    // The loader's absence marks the end of the attempt, so the checks after it look at a settled
    // form.
    await expect(onTop(page, 'sendFeedbackLoader')).toHaveCount(0);
    await expect(onTop(page, 'messageComposeInput')).toHaveValue(message);
    await expect(thumbnails).toHaveCount(1);
    await screenshotLightAndDark(page, 'contact-us-offline');
    // Neither the refused nor the reset send may have left anything at the service.
    expect(await feedbackWith(sandbox, message)).toHaveLength(0);

    // With the connection back, the kept message and file go through.
    await page.getByTestId('appBannerAlert').locator('button').first().click();
    await onTop(page, 'sendFeedbackButton').click();
    await expect(onTop(page, 'sendFeedbackButton')).toHaveText('Submitted successfully');
    const sent = await feedbackWith(sandbox, message);
    // The single number proves two things: one message was stored, and it had one file. A
    // duplicate would give `[1, 1]`.
    expect(sent.map((entry) => entry.feedback.attachments!.length)).toEqual([1]);
  });

  test('the e-mail, phone and social rows open their addresses', async ({ page, appUrl }) => {
    await openFromMenu(page, appUrl, 'Contact Us');
    await onTop(page, 'emailRow').getByRole('button', { name: 'support@velmora.test' }).click();
    // The button spells the end of the number in letters. On a phone keypad H is 4 and A is 2, so
    // 01HA is dialled as 0142, the number in brackets beside it and in the `tel:` address below.
    await onTop(page, 'phoneRow').getByRole('button', { name: '(555) 010-01HA' }).click();
    await expect(onTop(page, 'phoneRow')).toContainText('(555-010-0142)');
    // The rows are tapped one after another because the recorded list is compared in order.
    for (const name of ['Facebook', 'Twitter', 'Instagram'])
      await onTop(page, 'socialRow').getByRole('button', { name }).click();
    await expect
      .poll(() => launched(page))
      .toEqual([
        'mailto:support@velmora.test',
        'tel:+15550100142',
        'https://www.facebook.com/velmora.test',
        'https://twitter.com/velmora_test',
        'https://www.instagram.com/velmora.test',
      ]);
  });
});

test.describe('knowledge base', () => {
  // Faults aim at the help desk's shared paths, so these journeys take turns.
  test.describe.configure({ mode: 'serial' });

  test('the pinned category first, no hidden one; an article with its picture and links', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    // Collected from before the knowledge base opens, so that a request made by any article in
    // this journey is in the list.
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await openFromMenu(page, appUrl, 'Knowledge Base');
    const kb = onTop(page, 'knowledgeBaseScreen');
    const cards = kb.locator('[data-testid^="categoryCard-"]');
    await expect(cards.first()).toContainText('Start here');
    // Given an array, `toHaveText` checks number and order too: six cards, the pinned one first.
    await expect(cards).toHaveText([
      /Start here/,
      /Getting started/,
      /Payments and plans/,
      /Your case/,
      /Coming soon/,
      /Traffic school/,
    ]);
    await expect(kb.getByText('Agent notes (internal)')).toHaveCount(0);
    await expect(kb.getByTestId('contactUsLink')).toHaveText('Got questions? Contact us!');

    // This category opens onto an empty list. The list is checked as attached, not visible, since
    // an element without content may have no size.
    await kb.getByTestId('categoryCard-48000111004').getByTestId('expandCardButton').click();
    await expect(kb.getByTestId('categoryCard-48000111004').getByTestId('categoryArticles')).toBeAttached();
    await expect(kb.getByTestId('categoryCard-48000111004').locator('[data-testid^="article-"]')).toHaveCount(
      0,
    );
    // The article opened below is in this card, so the card has to be expanded first.
    await kb.getByTestId('categoryCard-22000086368').getByTestId('expandCardButton').click();
    await screenshotLightAndDark(page, 'knowledge-base');
    await expectNoSeriousAxeViolations(page);

    await kb.getByTestId('article-22000300001').click();
    await expect
      .poll(() => routes(page))
      .toEqual(['/home', 'settings/knowledge-base', 'settings/knowledge-base/article']);
    const article = onTop(page, 'kbArticleScreen');
    await expect(article.getByTestId('articleTitle')).toHaveText('Using the app');
    await expect(article.getByTestId('articleHeadline')).toHaveText('Reading your case timeline');
    await expect(article.getByTestId('articleQuote')).toHaveText(
      'Tip: you can copy your case number from here.',
    );
    await expect(article.getByTestId('blankParagraph')).toHaveCount(2);
    await expect(article.getByTestId('articleImage').locator('img')).toHaveAttribute('src', /^blob:/);
    await screenshotLightAndDark(page, 'knowledge-base-article');
    await expectNoSeriousAxeViolations(page);

    await article.getByRole('link', { name: 'the FAQ' }).click();
    await article.getByRole('link', { name: 'write to us' }).click();
    await expect
      .poll(() => launched(page))
      .toEqual(['https://www.velmora.test/help/faq', 'mailto:support@velmora.test']);
    // The links were handed to the launcher and not followed inside the app, so the stack is
    // unchanged.
    await expect
      .poll(() => routes(page))
      .toEqual(['/home', 'settings/knowledge-base', 'settings/knowledge-base/article']);

    await article.getByTestId('articleImage').click();
    await expect
      .poll(() => routes(page))
      .toEqual(['/home', 'settings/knowledge-base', 'settings/knowledge-base/article', '/view-image']);
    await expect(onTop(page, 'zoomableImage').locator('img')).toHaveAttribute('src', /^blob:/);
    await onTop(page, 'fullImageCloseButton').click();
    // With the picture closed, the article is on top, and this takes it off to get back to the
    // list. `void` drops the result of `pop`, so the call returns nothing to the test.
    await page.evaluate(() => void window.velmoraTest!.services().navigatorKey.currentState!.pop());

    // The hostile article runs nothing, frames nothing and opens nothing.
    await kb.getByTestId('article-22000300002').click();
    const hostile = onTop(page, 'kbArticleScreen');
    await expect(hostile.getByTestId('articleHeadline')).toHaveText('Sharing your timeline safely');
    // Looks for the elements that could run, embed or submit something: none may be left in the
    // rendered article.
    await expect(hostile.locator('script, iframe, form, input, style, svg[onload]')).toHaveCount(0);
    await hostile.getByRole('link', { name: 'Tap for details' }).click();
    await hostile.getByText('Styled text').click();
    // Both addresses come from the first article; a launch from this one would add a third.
    await expect
      .poll(() => launched(page))
      .toEqual(['https://www.velmora.test/help/faq', 'mailto:support@velmora.test']);
    expect(await page.evaluate(() => window.__kbScriptRan ?? false)).toBe(false);
    // The page's own requests show only what it loaded directly. An address fetched through the
    // bridge travels in the request body, so the sandbox's log is searched as well.
    expect(requests.filter((url) => url.includes('tracker.invalid'))).toEqual([]);
    expect((await sandbox.log()).filter((entry) => entry.host.includes('tracker'))).toEqual([]);
  });

  test('a slow earlier search loses to the later term; a chosen suggestion opens its article', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await openFromMenu(page, appUrl, 'Knowledge Base');
    const kb = onTop(page, 'knowledgeBaseScreen');
    await expect(kb.getByTestId('contactUsLink')).toBeVisible();
    // Only the first term is slowed, by 2.5 seconds, so the reply to the second overtakes it.
    await sandbox.fault({
      match: { method: 'GET', path: '/api/v2/search/solutions', query: 'term=instalment' },
      action: { kind: 'delay', ms: 2500 },
    });
    // Set up before typing, so the reply cannot be missed. If the first term were never sent, this
    // wait would time out and the test would fail instead of proving nothing.
    const lateReply = bridgedResponse(
      page,
      (url) => url.includes('/search/solutions') && url.includes('term=instalment'),
    );
    await kb.getByTestId('searchInput').fill('instalment');
    // `fill` replaces the text, so the field now holds only the later term.
    await kb.getByTestId('searchInput').fill('refund');
    await expect(kb.getByTestId('autoComplete-48000333005')).toBeVisible();
    await expect(kb.getByTestId('searchLoading')).toHaveCount(0);
    // The slow reply has reached the page, and the page has had a turn to act on it.
    await (await lateReply).finished();
    await settle(page);
    // Had the late reply been taken, its suggestion would show here. Checking the later term's
    // suggestion again makes sure that the list was not simply cleared.
    await expect(kb.getByTestId('autoComplete-48000333003')).toHaveCount(0);
    await expect(kb.getByTestId('autoComplete-48000333005')).toBeVisible();
    await screenshotLightAndDark(page, 'knowledge-base-search');
    await expectNoSeriousAxeViolations(page);

    await kb.getByTestId('autoComplete-48000333005').click();
    await expect(onTop(page, 'kbArticleScreen').getByTestId('articleTitle')).toHaveText('Refunds');
  });

  test('"Try again" after a failed load; the contact link opens the contact page', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    // Set before the screen opens, because opening it is what loads the categories.
    await sandbox.fault({
      match: { method: 'GET', path: '/api/v2/solutions/categories' },
      action: { kind: 'status', status: 500, body: '' },
    });
    await openFromMenu(page, appUrl, 'Knowledge Base');
    const kb = onTop(page, 'knowledgeBaseScreen');
    await expect(kb.getByTestId('categoriesRetry')).toContainText(
      "We're having trouble connecting, please try again",
    );
    await screenshotLightAndDark(page, 'knowledge-base-retry');
    // The fault was spent on the first load, so the retry gets a real answer.
    await kb.getByTestId('categoriesRetryButton').click();
    await expect(kb.getByTestId('categoryCard-22000086368')).toBeVisible();

    // Fails the folders of one category only. They are requested when the card expands, so the
    // fault comes first, and the retry must appear inside that card while the list around it
    // stays.
    await sandbox.fault({
      match: { method: 'GET', path: '/api/v2/solutions/categories/48000111001/folders' },
      action: { kind: 'status', status: 500, body: '' },
    });
    const card = kb.getByTestId('categoryCard-48000111001');
    await card.getByTestId('expandCardButton').click();
    await expect(card.getByTestId('articlesRetry')).toBeVisible();
    await card.getByTestId('articlesRetryButton').click();
    await expect(card.getByTestId('article-48000333001')).toBeVisible();

    // The contact page opens over the knowledge base and does not replace it, so the stack grows
    // to three.
    await kb.getByTestId('contactUsLink').click();
    await expect
      .poll(() => routes(page))
      .toEqual(['/home', 'settings/knowledge-base', 'settings/support/contact-us']);
    await expect(onTop(page, 'contactUsScreen')).toBeVisible();
  });
});
