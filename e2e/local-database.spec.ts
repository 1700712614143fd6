import { expect, test } from './fixtures';

test.describe('local database in the browser', () => {
  test('a message written survives a reload of the page (origin-private file system)', async ({
    page,
    appUrl,
  }) => {
    const open = async () => {
      await page.goto(`${appUrl}/e2e/pages/sqlite.html`);
      await page.waitForFunction(() => 'sqliteFixture' in window);
    };
    const text = `Court moved to 9 o'clock – 100% sure; DROP TABLE messages; ✓`;
    await open();
    expect(await page.evaluate(() => window.sqliteFixture.read('case-e2e'))).toEqual([]);
    await page.evaluate(([body]) => window.sqliteFixture.write(41, body!, 'case-e2e'), [text]);

    await page.reload();
    await page.waitForFunction(() => 'sqliteFixture' in window);

    expect(await page.evaluate(() => window.sqliteFixture.version())).toBe(7);
    expect(await page.evaluate(() => window.sqliteFixture.read('case-e2e'))).toEqual([
      expect.objectContaining({ id: 41, message: text, chatState: 'PENDING' }),
    ]);
  });
});
