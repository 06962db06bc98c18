/**
 * Printing from the development page of the printed documents: the page served by Vite, each print
 * captured from the print frame as the page it would have printed, and that page laid out on its
 * own and printed to PDF by Chromium, as the system print dialog would.
 */
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';

const uiRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface DevPrintServer {
  baseUrl: string;
  close(): Promise<void>;
}

export async function startDevPrintServer(): Promise<DevPrintServer> {
  const server: ViteDevServer = await createServer({
    root: uiRoot,
    configFile: path.join(uiRoot, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  return { baseUrl: `http://127.0.0.1:${port}`, close: () => server.close() };
}

export interface CapturedPrint {
  html: string;
  title: string;
}

/**
 * The print frame's window keeps its identity across document.write, so a print function installed by
 * an init script is the one the print engine calls: it hands the page it was asked to print to the test.
 */
export function capturePrints() {
  const w = window as unknown as { __vellPrints: unknown[] };
  if (window === window.top) {
    w.__vellPrints = [];
    return;
  }
  window.print = () => {
    const top = window.top as unknown as { __vellPrints: unknown[] };
    // The doctype keeps the page in standards mode, as it is in the frame.
    top.__vellPrints.push({
      html: `<!DOCTYPE html>${document.documentElement.outerHTML}`,
      title: document.title,
    });
  };
}

export async function printFromDevPage(
  baseUrl: string,
  page: Page,
  query: string,
  act: (page: Page) => Promise<void>,
): Promise<CapturedPrint> {
  await page.addInitScript(capturePrints);
  await page.goto(`${baseUrl}/dev/print.html?${query}`);
  await act(page);
  await page.waitForFunction(
    () => (window as unknown as { __vellPrints: unknown[] }).__vellPrints.length > 0,
  );
  return page.evaluate(() => (window as unknown as { __vellPrints: CapturedPrint[] }).__vellPrints[0]);
}

/** Lays out the printed page on its own, as the system print dialog would, and prints it to PDF. */
export async function toPdf(browser: Browser, html: string): Promise<Buffer> {
  const page = await browser.newPage();
  await page.setContent(html, { waitUntil: 'load' });
  const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
  await page.close();
  return pdf;
}
