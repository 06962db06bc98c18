/*
 * Prints receipts, invoices, repair papers, tags and labels from the development page and checks
 * how many pages Chromium makes of each and what size they are. One Vite server serves all the
 * tests; it has to be up before the first print, as its address is part of every page load. Each
 * test captures the HTML handed to the print frame, turns it into a PDF with `toPdf` and measures
 * that with `pdfPages`. PNG copies go to the test's output folder for a look by eye; no check
 * reads them.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { type DevPrintServer, printFromDevPage as printFrom, startDevPrintServer, toPdf } from './devPrint';
import { type PdfPage, pdfPages } from './pdfPages';

let server: DevPrintServer;

test.beforeAll(async () => {
  server = await startDevPrintServer();
});

test.afterAll(async () => {
  await server?.close();
});

/**
 * Reads `server.baseUrl` at the time of the call, because `server` is still undefined when this
 * line runs.
 */
const printFromDevPage = (page: Page, query: string, act: (page: Page) => Promise<void>) =>
  printFrom(server.baseUrl, page, query, act);

/**
 * Needs `pdftoppm` on the path; if it is missing or fails, `execFileSync` throws and the test
 * fails. The tool adds the page number and `.png` to `file` itself.
 */
function saveAsPng(pdf: Buffer, file: string): void {
  const pdfFile = `${file}.pdf`;
  fs.writeFileSync(pdfFile, pdf);
  execFileSync('pdftoppm', ['-png', '-r', '150', pdfFile, file]);
}

/**
 * Returns the action that `printFromDevPage` runs once the page is open. Without a layout it
 * prints whatever the preview opened with.
 */
const printNow = (layout?: string) => async (page: Page) => {
  if (layout) await page.getByRole('button', { name: layout }).click();
  await page.getByRole('button', { name: 'Print Now' }).click();
};

/**
 * Zero digits means less than 0.5 mm off, which leaves room for sizes rounded in PDF points. An
 * empty list would pass unchecked, so callers check the number of pages first. Leave the height
 * out for the roll, where it follows the content.
 */
function expectPageSize(pages: PdfPage[], widthMm: number, heightMm?: number) {
  for (const p of pages) {
    expect(p.widthMm).toBeCloseTo(widthMm, 0);
    if (heightMm !== undefined) expect(p.heightMm).toBeCloseTo(heightMm, 0);
  }
}

test.describe('printed documents', () => {
  test('a receipt is one 80 mm page however long the sale is', async ({ page, browser }, info) => {
    const short = await printFromDevPage(page, 'open=sale', printNow());
    expect(short.title).toBe('Receipt-3f2504e0-4f89-11d3-9a0c-0305e82c3301');
    const shortPdf = await toPdf(browser, short.html);
    saveAsPng(shortPdf, info.outputPath('receipt'));
    const shortPages = pdfPages(shortPdf);
    expect(shortPages).toHaveLength(1);
    expectPageSize(shortPages, 80);

    const longPage = await browser.newPage();
    const long = await printFromDevPage(longPage, 'open=sale-long', printNow());
    const longPages = pdfPages(await toPdf(browser, long.html));
    expect(longPages).toHaveLength(1);
    expectPageSize(longPages, 80);
    // One page alone could also mean a cut-off receipt; at least 100 mm more height shows that the
    // page grew with the sale.
    expect(longPages[0].heightMm).toBeGreaterThan(shortPages[0].heightMm + 100);
    await longPage.close();
  });

  test('an A5 invoice is A5 portrait and starts a new sheet after every 15 lines', async ({
    page,
    browser,
  }, info) => {
    const printed = await printFromDevPage(page, 'open=sale-long&format=A5', printNow());
    expect(printed.title).toBe('Invoice-c0ffee00-1111-4222-8333-444455556666');
    const pdf = await toPdf(browser, printed.html);
    saveAsPng(pdf, info.outputPath('a5-long'));
    const pages = pdfPages(pdf);
    expect(pages).toHaveLength(3);
    expectPageSize(pages, 148, 210);
  });

  // An undefined layout clicks no layout button, and an undefined height is not checked. The
  // repair bill appears twice, once for each layout chosen in its preview.
  for (const [name, query, layout, width, height] of [
    ['repair bill on A5', 'open=repair-bill', 'A5 Invoice', 148, 210],
    ['repair intake on the roll', 'open=intake', undefined, 80, undefined],
    ['device tag', 'open=tag', undefined, 50, 30],
    ['device tag with long texts', 'open=tag-long', undefined, 50, 30],
    ['tag of a repair bill', 'open=repair-bill', 'Device Tag (50×30mm)', 50, 30],
  ] as const) {
    test(`the ${name} is one page of its format`, async ({ page, browser }, info) => {
      const printed = await printFromDevPage(page, query, printNow(layout));
      const pdf = await toPdf(browser, printed.html);
      saveAsPng(pdf, info.outputPath(name.replace(/\W+/g, '-')));
      const pages = pdfPages(pdf);
      expect(pages).toHaveLength(1);
      expectPageSize(pages, width, height);
    });
  }

  test('three barcode labels give exactly three 50 x 25 mm pages', async ({ page, browser }, info) => {
    const printed = await printFromDevPage(page, 'open=labels', async (p) => {
      await p.getByLabel('NUMBER OF COPIES TO PRINT').fill('3');
      // The button's name carries the count, so finding it also shows that the field took the 3.
      await p.getByRole('button', { name: 'Print 3 Labels' }).click();
    });
    expect(printed.title).toBe('Barcode-TG-IP13PM');
    const pdf = await toPdf(browser, printed.html);
    saveAsPng(pdf, info.outputPath('labels'));
    const pages = pdfPages(pdf);
    expect(pages).toHaveLength(3);
    expectPageSize(pages, 50, 25);
  });
});
