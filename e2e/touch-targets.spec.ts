import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations, FIXED_COLOUR_PAIRS, settle } from './axe';
import { expect, test } from './fixtures';
import { seedCaseList, SEEDED_PASSWORD } from './support/case-list-seed';
import { screenshotLightAndDark } from './support/screenshots';
import { signedInAtHome } from './support/signed-in';

/** A finger's target: 44×44 CSS pixels. */
const MIN_TARGET = 44;

const started = (page: Page) => page.waitForFunction(() => window.velmoraTest !== undefined);
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);

interface IconButton {
  name: string;
  width: number;
  height: number;
}

/**
 * Every control on screen that shows an icon and no text (buttons and links), with its box. Controls
 * of pages under the current one and hidden ones are left out.
 */
function iconButtons(page: Page): Promise<IconButton[]> {
  return page.evaluate(() => {
    const found: { name: string; width: number; height: number }[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('button, [role="button"], a[href]')) {
      const icons = 'svg, img, [data-code-point], [aria-hidden="true"]';
      if (element.querySelector('svg, img, [data-code-point]') === null) continue;
      // Its text without the icons' own (an icon-font glyph is a character).
      const words = element.cloneNode(true) as HTMLElement;
      for (const icon of words.querySelectorAll(icons)) icon.remove();
      if ((words.textContent ?? '').trim() !== '') continue;
      if (element.closest('[aria-hidden="true"], [inert]') !== null) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom <= 0 || box.top >= window.innerHeight) continue;
      // Left out on a page under the current one.
      let behind = false;
      for (let node = element.closest('[data-current]'); node !== null;) {
        if (node.getAttribute('data-current') !== 'true') behind = true;
        node = node.parentElement?.closest('[data-current]') ?? null;
      }
      if (behind) continue;
      const name =
        element.getAttribute('aria-label') ?? element.dataset.testid ?? element.outerHTML.slice(0, 80);
      found.push({ name, width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 });
    }
    return found;
  });
}

/** Checks every icon-only control on screen is at least 44×44 px; returns how many there were. */
async function expectFingerSizedIconButtons(page: Page, where: string): Promise<number> {
  await settle(page);
  const buttons = await iconButtons(page);
  const small = buttons.filter((b) => b.width < MIN_TARGET - 0.5 || b.height < MIN_TARGET - 0.5);
  expect(small, `icon buttons under 44×44 px on ${where}`).toEqual([]);
  return buttons.length;
}

test('every icon-only button of home, Tickets, case details and payment is at least 44×44 px', async ({
  page,
  appUrl,
  sandbox,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const email = `targets-${Date.now()}@velmora.test`;
  const seeded = await seedCaseList(sandbox, email, { cases: [{}, {}] });
  await signedInAtHome(page, appUrl, { email, password: SEEDED_PASSWORD });
  // The server alerts' close buttons are among the icon buttons checked.
  await expect(page.getByTestId('appServerBannerAlert').first()).toBeVisible();
  let counted = await expectFingerSizedIconButtons(page, 'home');
  await screenshotLightAndDark(page, 'targets-home');

  // Help from home: the knowledge base's back button is an icon alone.
  await onTop(page, 'knowledgeBaseButton').click();
  await expect.poll(async () => (await routes(page)).length).toBe(2);
  await expect(onTop(page, 'appBarLeading')).toBeVisible();
  counted += await expectFingerSizedIconButtons(page, 'the knowledge base');
  await onTop(page, 'appBarLeading').click();
  await expect.poll(() => routes(page)).toEqual(['/home']);

  await page.getByTestId('bottomBarItem1').click();
  await expect(onTop(page, `casesButton${seeded.caseIds[0]}`)).toBeVisible();
  counted += await expectFingerSizedIconButtons(page, 'Tickets');

  await onTop(page, `casesButton${seeded.caseIds[0]}`).click();
  await expect.poll(() => routes(page)).toEqual(['/home', '/photo/cases/details']);
  await expect(onTop(page, 'appBarLeading')).toBeVisible();
  counted += await expectFingerSizedIconButtons(page, 'case details');
  const back = await onTop(page, 'appBarLeading').boundingBox();
  expect(Math.min(back!.width, back!.height)).toBeGreaterThanOrEqual(MIN_TARGET);
  await screenshotLightAndDark(page, 'targets-case-details');
  await expectNoSeriousAxeViolations(page, { allowed: FIXED_COLOUR_PAIRS });
  await onTop(page, 'appBarLeading').click();
  await expect.poll(() => routes(page)).toEqual(['/home']);

  // A quote opened by its link, then "Continue" to the payment screen.
  const quote = (await (
    await fetch(`${sandbox.origin}/__sandbox/quotes/citations`, {
      method: 'POST',
      body: JSON.stringify({ email }),
    })
  ).json()) as { citationId: number };
  const link = {
    '+clicked_branch_link': true,
    '~referring_link': `https://velmora.app.link/quote?citationId=${quote.citationId}`,
  };
  await page.goto(`${appUrl}?deep-link=${encodeURIComponent(JSON.stringify(link))}`);
  await started(page);
  await expect.poll(() => routes(page)).toContain('/match');
  await onTop(page, 'continueButton').click();
  await expect(onTop(page, 'paymentScreen')).toBeVisible();
  await expect(onTop(page, 'paymentMethodRow').locator('[aria-pressed="true"]')).toHaveCount(1);
  counted += await expectFingerSizedIconButtons(page, 'payment');
  await screenshotLightAndDark(page, 'targets-payment');
  // The check found the pages' icon buttons: back and close, the alerts' close buttons, sort, help.
  expect(counted).toBeGreaterThanOrEqual(10);
});
