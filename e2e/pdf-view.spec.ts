/*
 * Opens a fixture page's PDF in the full-screen viewer and checks what the browser really draws:
 * the position and width of page 1, and the colour of a pixel on its canvas. Along the way it
 * collects requests to other origins and console messages about the content policy, and both lists
 * must be empty at the end. A second test feeds the viewer a broken file and expects the error
 * icon in place of the pages.
 */
import { expect, test } from './fixtures';
import { expectNoSeriousAxeViolations, settle } from './axe';

test.describe('the full-screen viewer, PDF form, drawn by pdf.js', () => {
  test('a two-page PDF shows page 1 at full width; a drag does nothing; the close icon closes', async ({
    page,
    appUrl,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const outside: string[] = [];
    const origin = new URL(appUrl).origin;
    // Both listeners are attached before the page is opened, so its first requests and messages
    // are caught too. Blob and data URLs carry their content with them and are not counted as
    // outside.
    page.on('request', (request) => {
      if (!request.url().startsWith(origin) && !/^(blob|data):/.test(request.url()))
        outside.push(request.url());
    });
    const problems: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text())) problems.push(message.text());
    });
    await page.goto(`${appUrl}/e2e/pages/pdf-view.html`);
    await page.getByTestId('openPdfButton').click();
    const view = page.getByTestId('pdfView');
    await expect(view).toHaveAttribute('data-pages', '2');
    const first = page.getByTestId('pdfPage-1');
    await expect(first).toBeVisible();
    // The viewer slides in as a full-screen dialog: measured once it is in place.
    await expect.poll(async () => Math.round((await first.boundingBox())?.x ?? -1)).toBe(0);
    // The poll above turns a missing box into -1, so by now the box exists and its left edge
    // rounds to 0.
    const box = (await first.boundingBox())!;
    expect(box.x).toBeCloseTo(0, 0);
    expect(box.width).toBeCloseTo(390, 0);
    // Page 1 is drawn: its canvas holds the blue block of the fixture at the device's pixels.
    await expect
      .poll(() =>
        first.evaluate((canvas: HTMLCanvasElement) => {
          // Reads one pixel, 10 from the left and 10 from the bottom. The data is in RGBA order,
          // so index 0 is red and index 2 is blue: little red and much blue means the block was
          // drawn.
          const pixel = canvas.getContext('2d')!.getImageData(10, canvas.height - 10, 1, 1).data;
          return [pixel[0]! < 80, pixel[2]! > 150, canvas.width >= 390];
        }),
      )
      .toEqual([true, true, true]);
    await expect(page.getByTestId('DismissiblePage')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/pdf-view.png' });

    // Drags 500 pixels down in eight moves, a gesture that must leave the viewer open.
    await page.mouse.move(200, 300);
    await page.mouse.down();
    await page.mouse.move(220, 800, { steps: 8 });
    await page.mouse.up();
    // Whatever the drag set moving has come to rest.
    await settle(page);
    await expect(page.getByTestId('fullImageScreen')).toBeVisible();
    await expectNoSeriousAxeViolations(page);

    await page.getByTestId('fullImageCloseButton').click();
    await expect(page.getByTestId('fullImageScreen')).toHaveCount(0);
    await expect(page.getByTestId('openPdfButton')).toBeVisible();
    // Compared last, so that opening, dragging and closing are all covered.
    expect(outside).toEqual([]);
    expect(problems).toEqual([]);
  });

  test('a file that is no PDF shows the error icon', async ({ page, appUrl }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${appUrl}/e2e/pages/pdf-view.html?file=broken`);
    await page.getByTestId('openPdfButton').click();
    await expect(page.getByTestId('imageErrorView')).toBeVisible();
    await expect(page.getByTestId('pdfView')).toHaveCount(0);
    await page.getByTestId('fullImageCloseButton').click();
    await expect(page.getByTestId('openPdfButton')).toBeVisible();
  });
});
