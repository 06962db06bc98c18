/**
 * Our ESC/POS encoder: builds an Epson command stream for a receipt printer. Text goes out in
 * code page PC852 (Latin-2), selected on the printer right after the reset so that what we
 * encode and what the printer draws agree.
 */
import { lazyPackage } from '../../lazy-package.js';

const iconv = lazyPackage<typeof import('iconv-lite')>('iconv-lite');

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/** Epson's number for PC852 in the `ESC t n` code table. */
const CODE_PAGE_PC852 = 18;

export type Align = 'left' | 'center' | 'right';

const ALIGN_CODE: Record<Align, number> = { left: 0, center: 1, right: 2 };

export interface Column {
  text: string;
  align: Align;
  /** Share of the line width, e.g. 0.5 for half. */
  width: number;
}

export class EscPosEncoder {
  private readonly chunks: Buffer[] = [];

  constructor(readonly lineWidth: number) {}

  /** `ESC @` then `ESC t 18`: a known state and the code page our text is encoded in. */
  initialize(): this {
    return this.raw(ESC, 0x40, ESC, 0x74, CODE_PAGE_PC852);
  }

  align(align: Align): this {
    return this.raw(ESC, 0x61, ALIGN_CODE[align]);
  }

  bold(on: boolean): this {
    return this.raw(ESC, 0x45, on ? 1 : 0);
  }

  /** One line of text; the printer wraps what is longer than the paper. */
  line(text: string): this {
    return this.printableLine(printable(text));
  }

  /** A line already in the forms the printer can draw (laid out by the methods below). */
  private printableLine(text: string): this {
    this.chunks.push(iconv().encode(text, 'cp852'));
    return this.raw(LF);
  }

  /**
   * Text that may run longer than the paper, broken at spaces rather than mid-word; its own line
   * breaks are kept, so an address of two lines prints as two.
   */
  paragraph(text: string): this {
    for (const part of printable(text).split(/\r?\n/)) {
      if (part.length <= this.lineWidth) this.printableLine(part);
      else for (const piece of wrap(part, this.lineWidth)) this.printableLine(piece);
    }
    return this;
  }

  rule(): this {
    return this.printableLine('-'.repeat(this.lineWidth));
  }

  /**
   * A row of columns over the full line. Column edges are rounded from the running sum of the
   * shares, so the widths always add up to the line width, and they stay where they are on every
   * row: a cell too long for its column wraps onto further lines inside that column, keeping one
   * space before the next column, so the columns of one receipt line up from the first row to the last.
   */
  row(columns: Column[]): this {
    const widths = columnWidths(
      this.lineWidth,
      columns.map((c) => c.width),
    );
    const last = columns.length - 1;
    const cells = columns.map((c, i) =>
      wrap(printable(c.text), i < last && widths[i] > 1 ? widths[i] - 1 : widths[i]),
    );
    const height = Math.max(1, ...cells.map((c) => c.length));
    for (let l = 0; l < height; l++) {
      const text = columns.map((c, i) => pad(cells[i][l] ?? '', widths[i], c.align)).join('');
      this.printableLine(text.trimEnd());
    }
    return this;
  }

  /**
   * A label at the left and its figure at the right of one line; when both do not fit with a space
   * between them, the figure goes right-aligned onto the next line, so it is never cut.
   */
  pair(shownLabel: string, shownValue: string): this {
    const label = printable(shownLabel);
    const value = printable(shownValue);
    if (!value) return this.paragraph(label);
    const gap = this.lineWidth - label.length - value.length;
    if (gap >= 1) return this.printableLine(label + ' '.repeat(gap) + value);
    this.paragraph(label);
    return this.printableLine(pad(value, this.lineWidth, 'right'));
  }

  /** `GS V 65 n`: feed to the cutter plus a little margin, then a full cut. */
  cut(): this {
    return this.raw(GS, 0x56, 0x41, 3);
  }

  /** `ESC p 0 25 250`: a 50 ms pulse on drawer pin 2, then 500 ms off. */
  pulseDrawer(): this {
    return this.raw(ESC, 0x70, 0, 25, 250);
  }

  bytes(): Buffer {
    return Buffer.concat(this.chunks);
  }

  private raw(...bytes: number[]): this {
    this.chunks.push(Buffer.from(bytes));
    return this;
  }
}

/**
 * Characters PC852 lacks, which the printer would draw as "?", in forms it has. Dashes and
 * curly quotes become their plain one-character forms (the test print's own header has a dash);
 * currency signs become their currency's code, so a receipt in euros reads "49.99 EUR".
 */
const PRINTABLE_FORMS: Record<string, string> = {
  '\u2010': '-',
  '\u2011': '-',
  '\u2012': '-',
  '\u2013': '-',
  '\u2014': '-',
  '\u2015': '-',
  '\u2212': '-',
  '\u2018': "'",
  '\u2019': "'",
  '\u201a': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u201e': '"',
  '€': 'EUR',
  '£': 'GBP',
  '¥': 'JPY',
  '₹': 'INR',
  '₱': 'PHP',
  '฿': 'THB',
  '৳': 'BDT',
};

const NOT_IN_PC852 = new RegExp(`[${Object.keys(PRINTABLE_FORMS).join('')}]`, 'gu');

/** `text` as the printer can draw it; taken before any layout, as a sign may widen. */
function printable(text: string): string {
  return text.replace(NOT_IN_PC852, (ch) => PRINTABLE_FORMS[ch]);
}

export function columnWidths(lineWidth: number, shares: number[]): number[] {
  const widths: number[] = [];
  let sum = 0;
  let edge = 0;
  for (const share of shares) {
    sum += share;
    const next = Math.min(lineWidth, Math.round(sum * lineWidth));
    widths.push(Math.max(0, next - edge));
    edge = Math.max(edge, next);
  }
  return widths;
}

/** Splits text into pieces of at most `width` characters, at spaces where possible. */
export function wrap(text: string, width: number): string[] {
  if (width <= 0) return [];
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    let rest = word;
    if (current && current.length + 1 + rest.length <= width) {
      current += ` ${rest}`;
      continue;
    }
    if (current) lines.push(current);
    while (rest.length > width) {
      lines.push(rest.slice(0, width));
      rest = rest.slice(width);
    }
    current = rest;
  }
  if (current) lines.push(current);
  return lines;
}

function pad(text: string, width: number, align: Align): string {
  const space = Math.max(0, width - text.length);
  if (align === 'right') return ' '.repeat(space) + text;
  if (align === 'center') {
    const left = Math.floor(space / 2);
    return ' '.repeat(left) + text + ' '.repeat(space - left);
  }
  return text + ' '.repeat(space);
}
