/*
 * Checks that the browser database keeps its rows across a reload, copes with a second page
 * holding the file, and starts over a half-made pool. The tests go through `window.sqliteFixture`,
 * which exists only after the page's script has run, so each load is followed by a wait for it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const openFixture = async (page: Page, appUrl: string) => {
  await page.goto(`${appUrl}/e2e/pages/sqlite.html`);
  await page.waitForFunction(() => 'sqliteFixture' in window);
};

test.describe('local database in the browser', () => {
  test('a message written survives a reload of the page (origin-private file system)', async ({
    page,
    appUrl,
  }) => {
    const text = `Court moved to 9 o'clock – 100% sure; DROP TABLE messages; ✓`;
    await openFixture(page, appUrl);
    expect(await page.evaluate(() => window.sqliteFixture.read('case-e2e'))).toEqual([]);
    // The text holds a quote, a percent sign, a semicolon and non-ASCII characters, so it would
    // come back changed or fail if it were spliced into SQL.
    await page.evaluate(([body]) => window.sqliteFixture.write(41, body!, 'case-e2e'), [text]);

    await page.reload();
    // A reload discards the old window and its globals, so the wait in `openFixture` has to be
    // repeated.
    await page.waitForFunction(() => 'sqliteFixture' in window);

    expect(await page.evaluate(() => window.sqliteFixture.version())).toBe(7);
    expect(await page.evaluate(() => window.sqliteFixture.read('case-e2e'))).toEqual([
      expect.objectContaining({ id: 41, message: text, chatState: 'PENDING' }),
    ]);
  });

  test('a page that found the file held by another opens it once the other has gone', async ({
    page,
    appUrl,
  }) => {
    // Triples the timeout, as this test opens two pages and waits for one to release the file.
    test.slow();
    await openFixture(page, appUrl);
    await page.evaluate(() => window.sqliteFixture.write(7, 'held by the first page', 'case-held'));

    // The page comes from the same context and so shares its storage; a page in a separate context
    // would have its own file and never meet the first one's hold.
    const second = await page.context().newPage();
    await openFixture(second, appUrl);
    // The rejection is turned into a string inside the page, so the failure can be asserted and
    // does not throw out of `evaluate`.
    const whileHeld = await second.evaluate(() =>
      window.sqliteFixture.read('case-held').then(
        () => 'read',
        (error: unknown) => `failed: ${String(error)}`,
      ),
    );
    expect(whileHeld).toMatch(/^failed/);

    await page.close();
    // The file may be released a little after the page closes. A failed read counts as an empty
    // list, which keeps the poll going until the row appears.
    await expect
      .poll(() => second.evaluate(() => window.sqliteFixture.read('case-held').catch(() => [])))
      .toEqual([expect.objectContaining({ id: 7, message: 'held by the first page' })]);
  });

  test('a pool whose making was cut short by a reload still takes the file and its journal', async ({
    page,
    appUrl,
  }) => {
    // What a reload leaves while the first start is still making the pool's files: one of them.
    await page.goto(`${appUrl}/e2e/pages/sqlite.html`);
    // This storage belongs to the origin, which is why the page is loaded before the folder is
    // made.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('.opfs-sahpool', { create: true });
      const opaque = await pool.getDirectoryHandle('.opaque', { create: true });
      await opaque.getFileHandle('aaaaaaaaaaaaaaaa', { create: true });
    });
    await openFixture(page, appUrl);
    await page.evaluate(() => window.sqliteFixture.write(9, 'after a cut-short start', 'case-pool'));
    expect(await page.evaluate(() => window.sqliteFixture.read('case-pool'))).toEqual([
      expect.objectContaining({ id: 9, message: 'after a cut-short start' }),
    ]);
  });
});
