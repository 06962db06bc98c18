/**
 * Printing without a driver of our own: a small self-contained page is written into one hidden frame
 * and the frame is printed, which opens the system print dialog.
 */
import { type PrintFormatName, printFormatOf } from './printFormats';
import { printStyleSheet } from './printStyles';

export const PRINT_FRAME_ID = 'vell-print-sandbox';
const PRINT_DELAY_MS = 120;
const MM_PER_PX = 25.4 / 96;

function printFrame(): HTMLIFrameElement {
  const existing = document.getElementById(PRINT_FRAME_ID);
  if (existing instanceof HTMLIFrameElement) return existing;
  const frame = document.createElement('iframe');
  frame.id = PRINT_FRAME_ID;
  frame.title = 'Print';
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
    zIndex: '-1',
  });
  document.body.appendChild(frame);
  return frame;
}

// The title comes from record numbers typed by users; it must not be able to add markup to the page.
function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A roll has no fixed length: the page is made as long as what was laid out on it. */
function fitRollToContent(doc: Document, pageWidth: string): void {
  const height = doc.body.getBoundingClientRect().height;
  if (!(height > 0)) return;
  const style = doc.createElement('style');
  // The extra millimetre absorbs rounding so the last line never starts a second page.
  style.textContent = `@page { size: ${pageWidth} ${Math.ceil(height * MM_PER_PX) + 1}mm; }`;
  doc.head.appendChild(style);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The print now in the frame; the next one waits for it, since they share the one frame. */
let previous: Promise<void> = Promise.resolve();

/**
 * Prints one page. Prints are taken one at a time in the order asked for: a second print asked
 * for within the delay would otherwise rewrite the frame under the first, which would then print
 * the second's page.
 */
export function printHtml(
  html: string,
  format: PrintFormatName | string = 'RECEIPT',
  title = 'Quarrin Print',
  extraCss = '',
): Promise<void> {
  const turn = previous.then(() => printInFrame(html, format, title, extraCss));
  previous = turn;
  return turn;
}

async function printInFrame(html: string, format: string, title: string, extraCss: string): Promise<void> {
  // The print dialog hands the keyboard back to the hidden frame; it goes back to where it was (the
  // preview's print button), so Escape and Tab work in the preview again.
  const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  try {
    const spec = printFormatOf(format);
    const frame = printFrame();
    const doc = frame.contentDocument;
    if (!doc) throw new Error('The print frame has no document');
    doc.open();
    doc.write(
      `<!DOCTYPE html><html><head><meta charset="UTF-8"><title>${escapeText(title)}</title>` +
        `<style>${printStyleSheet(spec, extraCss)}</style></head><body>${html}</body></html>`,
    );
    doc.close();
    await wait(PRINT_DELAY_MS);
    if (spec.rollPaper) fitRollToContent(doc, spec.pageSize);
    const view = frame.contentWindow;
    if (!view) throw new Error('The print frame has no window');
    view.focus();
    view.print();
  } catch (error) {
    console.error('Iframe print error:', error);
  } finally {
    window.focus();
    if (returnTo?.isConnected) returnTo.focus();
  }
}

export interface PrintElementOptions {
  format?: PrintFormatName | string;
  title?: string;
  extraCss?: string;
}

/** Prints only the inner markup of an element, so the preview's on-screen page frame never reaches the paper. */
export async function printElement(elementId: string, options: PrintElementOptions = {}): Promise<void> {
  const element = document.getElementById(elementId);
  if (!element) {
    console.error(`Element not found for printing: ${elementId}`);
    return;
  }
  await printHtml(
    element.innerHTML,
    options.format ?? 'RECEIPT',
    options.title ?? 'Print Document',
    options.extraCss ?? '',
  );
}
