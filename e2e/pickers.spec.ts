/*
 * Hands generated files to the app's pickers through the browser's file input and checks what the
 * compressor makes of them. A test builds its bytes, clicks the picker's button with pick, and
 * reads the first result that the fixture page recorded. The page is loaded anew before each test,
 * so that first result belongs to the test's own pick.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { PickOutcome } from './pages/pickers';

/**
 * Draws a gradient in the browser and encodes it as a real JPEG of the wanted size, so no picture
 * file is needed.
 */
async function jpegOf(page: Page, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w!, h!);
      const g = canvas.getContext('2d')!;
      const gradient = g.createLinearGradient(0, 0, w!, h!);
      gradient.addColorStop(0, '#2060c8');
      gradient.addColorStop(1, '#f0b43c');
      g.fillStyle = gradient;
      g.fillRect(0, 0, w!, h!);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      // The bytes cross to the test process as a plain array of numbers, because evaluate returns
      // serialisable values, and are made a Buffer there.
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    [width, height],
  );
  return Buffer.from(bytes);
}

async function pick(
  page: Page,
  testId: string,
  file: { name: string; mimeType: string; buffer: Buffer },
  then?: string,
) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event. The optional then is a second button to press, for pickers that first ask for a source.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).click();
  if (then !== undefined) await page.getByTestId(then).click();
  await (await chooser).setFiles(file);
}

async function outcome(page: Page): Promise<PickOutcome> {
  await page.waitForFunction(() => window.pickerFixture.outcomes.length > 0);
  return page.evaluate(() => window.pickerFixture.outcomes[0]!);
}

test.describe('picking files through the file input into the compressor', () => {
  test.beforeEach(async ({ page, appUrl }) => {
    await page.goto(`${appUrl}/e2e/pages/pickers.html`);
    await page.getByTestId('pickFromGallery').waitFor();
  });

  test('a gallery JPEG is copied to the documents folder and re-encoded within 1920 by 1080', async ({
    page,
  }) => {
    const buffer = await jpegOf(page, 2400, 1600);
    await pick(page, 'pickFromGallery', { name: 'ticket.jpg', mimeType: 'image/jpeg', buffer });
    const result = await outcome(page);
    // Both sides shrink by 1920 / 2400 = 0.8, and 1600 * 0.8 = 1280, so the height stays above
    // 1080.
    expect(result).toMatchObject({
      kind: 'compressed',
      signature: expect.stringMatching(/^ffd8ff/),
      width: 1920,
      height: 1280,
    });
    const path = (result as { path: string }).path;
    // The copy is named with digits in front of the original name. The compressed file lies beside
    // it with _out before the extension, so 12ticket.jpg gives 12ticket_out.jpg.
    expect(path).toMatch(/^\/documents\/\d+ticket\.jpg$/);
    expect(await page.evaluate((p) => window.pickerFixture.exists(p), path.replace('.jpg', '_out.jpg'))).toBe(
      true,
    );
  });

  test('a picture named photo.PNG is copied but refused by the compressor', async ({ page }) => {
    // The bytes are a JPEG whatever the name says. The refusal quotes the extension in capitals as
    // given, and the message is compared letter for letter.
    const buffer = await jpegOf(page, 64, 64);
    await pick(page, 'pickFromGallery', { name: 'photo.PNG', mimeType: 'image/png', buffer });
    const result = await outcome(page);
    expect(result).toMatchObject({ kind: 'failed', message: 'Invaid format .PNG' });
    // The path in a failed result points to the copy, which stays in place after the refusal.
    expect(
      await page.evaluate((p) => window.pickerFixture.exists(p), (result as { path: string }).path),
    ).toBe(true);
  });

  for (const [name, mimeType, signature] of [
    ['shot.webp', 'image/webp', '52494646'],
    ['scan.png', 'image/png', '89504e47'],
    ['IMG_1.jpeg', 'image/jpeg', 'ffd8ffe0'],
  ] as const) {
    test(`a small picture named ${name} keeps its size and is re-encoded in its format`, async ({ page }) => {
      // The source is a JPEG for all three names, so the WebP and PNG signatures show that the
      // output format follows the file's name or type and not its bytes.
      const buffer = await jpegOf(page, 320, 200);
      await pick(page, 'pickFromGallery', { name, mimeType, buffer });
      expect(await outcome(page)).toMatchObject({ kind: 'compressed', signature, width: 320, height: 200 });
    });
  }

  test('a PDF chosen from the source sheet comes out gzip-compressed and decompresses to the same bytes', async ({
    page,
  }) => {
    // The 200 repeated lines compress well, which makes the size comparison at the end meaningful.
    const pdf = Buffer.from('%PDF-1.4\n' + '1 0 obj << /Type /Catalog >> endobj\n'.repeat(200) + '%%EOF\n');
    await pick(
      page,
      'selectFile',
      { name: 'ticket.pdf', mimeType: 'application/pdf', buffer: pdf },
      'fileAction',
    );
    const result = await outcome(page);
    expect(result).toMatchObject({ kind: 'compressed', signature: '1f8b', gunzipsToOriginal: true });
    expect((result as { bytes: number }).bytes).toBeLessThan(pdf.length);
  });
});
