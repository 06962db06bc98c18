/**
 * Every barcode the shop prints, as a 203 dpi receipt or label printer prints it: the page printed
 * to PDF by Chromium, rasterised in black and white at the printer's resolution and read by a
 * real barcode reader.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { type DevPrintServer, printFromDevPage, startDevPrintServer, toPdf } from './devPrint';

let server: DevPrintServer;

test.beforeAll(async () => {
  server = await startDevPrintServer();
});

test.afterAll(async () => {
  await server?.close();
});

/** Rasterises the PDF at `dpi` in black and white and returns what the reader decodes, one code a line. */
function scanAt(pdfFile: string, dpi: number): string[] {
  const stem = pdfFile.replace(/\.pdf$/, `-${dpi}dpi`);
  execFileSync('pdftoppm', ['-mono', '-r', String(dpi), '-png', pdfFile, stem]);
  const images = fs
    .readdirSync(pathDir(stem))
    .filter((f) => f.startsWith(pathBase(stem)) && f.endsWith('.png'))
    .map((f) => `${pathDir(stem)}/${f}`);
  let out = '';
  try {
    out = execFileSync('zbarimg', ['--quiet', '--raw', '-Sdisable', '-Scode128.enable', ...images], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch (err) {
    // zbarimg exits with 4 when it finds no barcode at all.
    out = String((err as { stdout?: string }).stdout ?? '');
  }
  return out.split('\n').filter(Boolean);
}

const pathDir = (file: string) => file.slice(0, file.lastIndexOf('/'));
const pathBase = (file: string) => file.slice(file.lastIndexOf('/') + 1);

const printNow = (layout?: string) => async (page: Page) => {
  if (layout) await page.getByRole('button', { name: layout }).click();
  await page.getByRole('button', { name: 'Print Now' }).click();
};

const printLabel = async (page: Page) => {
  await page.getByRole('button', { name: 'Print 1 Label' }).click();
};

// Codes of every kind a shop prints: a 13-digit product code, a job number, a sale id's prefix,
// a SKU in lower case, a long SKU and letters with digits.
const CODES: [string, string][] = [
  ['4006381333931', '4006381333931'],
  ['JOB-00042', 'JOB-00042'],
  ['3F2504E0', '3F2504E0'],
  ['tg-ip13pm', 'TG-IP13PM'],
  ['ACC-USB-C-2M', 'ACC-USB-C-2M'],
  ['90210', '90210'],
];

const FORMATS: { name: string; query: (code: string) => string; act: (page: Page) => Promise<void> }[] = [
  { name: 'label', query: (c) => `open=labels&code=${encodeURIComponent(c)}`, act: printLabel },
  { name: 'device tag', query: (c) => `open=tag&code=${encodeURIComponent(c)}`, act: printNow() },
  { name: 'sale receipt', query: (c) => `open=sale&code=${encodeURIComponent(c)}`, act: printNow() },
  { name: 'repair bill', query: (c) => `open=repair-bill&code=${encodeURIComponent(c)}`, act: printNow() },
];

test.describe('printed barcodes scan at 203 dpi', () => {
  for (const format of FORMATS) {
    test(`every ${format.name}`, async ({ browser }, info) => {
      test.setTimeout(120_000);
      for (const [code, expected] of CODES) {
        const page = await browser.newPage();
        const printed = await printFromDevPage(server.baseUrl, page, format.query(code), format.act);
        await page.close();
        const pdfFile = info.outputPath(`${format.name.replace(/\W+/g, '-')}-${code}.pdf`);
        fs.writeFileSync(pdfFile, await toPdf(browser, printed.html));
        // A sale prints the first eight characters of its id, in capitals.
        const shown = format.name === 'sale receipt' ? expected.slice(0, 8) : expected;
        expect.soft(scanAt(pdfFile, 203), `${format.name} of ${code}`).toEqual([shown]);
      }
    });
  }
});

test.describe('the device tag', () => {
  for (const [fixture, whole] of [
    [
      'tag',
      [
        'QUARRIN MOBILE & TECH SOLUTIONS',
        '#JOB-00042',
        '★ URGENT',
        'SN: 356938035643809',
        'CUST: Kasun Fernando',
        '+94 77 987 6543',
        'FAULT: Cracked screen, touch not responding in the lower half',
        'Tech: Ruwan',
        'DUE: Rs. 10,500.00',
      ],
    ],
    // Texts too long for the label give way; the serial, the phone and what is due never do.
    ['tag-long', ['#JOB-123456', 'SN: 356938035643809', '+94 77 987 6543', 'DUE: Rs. 10,500.00']],
  ] as const) {
    test(`${fixture}: its texts read back from the 50 x 30 mm page`, async ({ browser, page }, info) => {
      const printed = await printFromDevPage(server.baseUrl, page, `open=${fixture}`, printNow());
      const pdfFile = info.outputPath(`${fixture}.pdf`);
      fs.writeFileSync(pdfFile, await toPdf(browser, printed.html));
      execFileSync('pdftoppm', ['-png', '-r', '300', pdfFile, info.outputPath(fixture)]);
      const text = execFileSync('pdftotext', ['-layout', pdfFile, '-'], { encoding: 'utf8' });
      // The fault may take two lines: read the text with its line breaks as spaces.
      const flat = text.replace(/\s+/g, ' ');
      for (const part of whole) expect(flat).toContain(part);
      expect(scanAt(pdfFile, 203)).toEqual([fixture === 'tag' ? 'JOB-00042' : 'JOB-123456']);
    });
  }
});
