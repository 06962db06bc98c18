/** Lays a receipt request's content out on a driver's job. */
import type { EscPosEncoder } from './escpos.js';

export interface ReceiptItem {
  name?: unknown;
  qty?: unknown;
  price?: unknown;
}

export interface ReceiptContent {
  lines?: unknown;
  header?: unknown;
  subHeader?: unknown;
  items?: unknown;
  total?: unknown;
  footer?: unknown;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function textOf(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : String(value);
}

/** A `lines` list is printed as it stands; otherwise the structured fields, each optional. */
export function renderReceipt(job: EscPosEncoder, content: ReceiptContent): void {
  if (Array.isArray(content.lines)) {
    for (const line of content.lines) job.line(String(line));
    return;
  }
  if (isSet(content.header)) job.align('center').bold(true).paragraph(textOf(content.header)).bold(false);
  if (isSet(content.subHeader)) job.align('center').paragraph(textOf(content.subHeader));
  if (Array.isArray(content.items) && content.items.length > 0) {
    job.rule().align('left');
    for (const entry of content.items as unknown[]) {
      const item: ReceiptItem = typeof entry === 'object' && entry !== null ? entry : {};
      job.row([
        { text: textOf(item.name), align: 'left', width: 0.5 },
        { text: textOf(item.qty, '1'), align: 'center', width: 0.2 },
        { text: textOf(item.price), align: 'right', width: 0.3 },
      ]);
    }
    job.rule();
  }
  // 0 is a total worth printing, so only an absent one is left out.
  if (content.total !== undefined && content.total !== null) {
    job
      .align('right')
      .bold(true)
      .paragraph(`TOTAL: ${textOf(content.total)}`)
      .bold(false);
  }
  if (isSet(content.footer)) job.align('center').paragraph(textOf(content.footer));
}
