/** Lays a receipt request's content out on a driver's job. */
import type { EscPosEncoder } from './escpos.js';

export interface ReceiptItem {
  name?: unknown;
  qty?: unknown;
  price?: unknown;
  /** Printed under the row: a unit's IMEI or serial and its warranty, one per line. */
  notes?: unknown;
}

/** A line of the details or figures: the label at the left, its value (if any) at the right. */
export interface ReceiptPair {
  label?: unknown;
  value?: unknown;
  bold?: unknown;
}

export interface ReceiptContent {
  lines?: unknown;
  header?: unknown;
  subHeader?: unknown;
  /** Receipt number, date, customer: printed under the header, between rules. */
  info?: unknown;
  items?: unknown;
  /** Subtotal, discount, total, paid, change, due: printed under the items. */
  totals?: unknown;
  total?: unknown;
  footer?: unknown;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function textOf(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : String(value);
}

function pairsOf(value: unknown): ReceiptPair[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => (typeof entry === 'object' && entry !== null ? entry : { label: entry }));
}

function printPairs(job: EscPosEncoder, pairs: ReceiptPair[]): void {
  job.align('left');
  for (const pair of pairs) {
    const bold = pair.bold === true;
    if (bold) job.bold(true);
    job.pair(textOf(pair.label), textOf(pair.value));
    if (bold) job.bold(false);
  }
}

/** A `lines` list is printed as it stands; otherwise the structured fields, each optional. */
export function renderReceipt(job: EscPosEncoder, content: ReceiptContent): void {
  if (Array.isArray(content.lines)) {
    for (const line of content.lines) job.line(String(line));
    return;
  }
  if (isSet(content.header)) job.align('center').bold(true).paragraph(textOf(content.header)).bold(false);
  if (isSet(content.subHeader)) job.align('center').paragraph(textOf(content.subHeader));
  const info = pairsOf(content.info);
  if (info.length > 0) {
    job.rule();
    printPairs(job, info);
  }
  const hasItems = Array.isArray(content.items) && content.items.length > 0;
  if (hasItems) {
    job.rule().align('left');
    for (const entry of content.items as unknown[]) {
      const item: ReceiptItem = typeof entry === 'object' && entry !== null ? entry : {};
      job.row([
        { text: textOf(item.name), align: 'left', width: 0.5 },
        { text: textOf(item.qty, '1'), align: 'center', width: 0.2 },
        { text: textOf(item.price), align: 'right', width: 0.3 },
      ]);
      if (Array.isArray(item.notes)) for (const note of item.notes) job.paragraph(`  ${textOf(note)}`);
    }
    job.rule();
  }
  const totals = pairsOf(content.totals);
  if (totals.length > 0) {
    if (!hasItems) job.rule();
    printPairs(job, totals);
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
