/*
 * Checks receipt layout by turning content into ESC/POS bytes and decoding those back into lines
 * with their text, alignment and bold. Most cases go through `printed`, which joins the encoder,
 * `renderReceipt` and the decoder, so one expectation covers wrapping, padding and character
 * conversion together. Two cases build their own encoder, one to loop over line widths and one to
 * look at the raw bytes. Each job starts from a new encoder, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { EscPosEncoder } from './escpos.js';
import { type ReceiptContent, renderReceipt } from './receipt.js';
import { decodeEscPos } from './test/escpos-decoder.js';

/**
 * `initialize` must come first, because `renderReceipt` only appends to the job it is given.
 */
function printed(content: ReceiptContent, lineWidth = 48) {
  const job = new EscPosEncoder(lineWidth).initialize();
  renderReceipt(job, content);
  return decodeEscPos(job.bytes());
}

const texts = (content: ReceiptContent) => printed(content).lines.map((l) => l.text);

describe('receipt layout', () => {
  // Item rows split 48 columns by 0.5, 0.2 and 0.3: 24 for the name, about 10 for the quantity,
  // the rest for the price. `Phone` gets 19 blanks to fill its 24, the centred `1` follows four
  // more, and 16 push `900` to the right edge.
  it.each<[string, ReceiptContent, string[]]>([
    ['a total of 0 is still printed', { total: 0 }, ['TOTAL: 0']],
    ['no items means no rules', { header: 'Shop', footer: 'Bye' }, ['Shop', 'Bye']],
    [
      'lines ignore every other field',
      { lines: ['one', 2, '  three  '], header: 'H', total: 5 },
      ['one', '2', '  three  '],
    ],
    ['an empty content prints nothing', {}, []],
    [
      'a missing quantity is 1 and a missing price is blank',
      { items: [{ name: 'Screen' }] },
      ['-'.repeat(48), `Screen${' '.repeat(18)}    1`, '-'.repeat(48)],
    ],
    [
      'notes go under their line',
      {
        items: [
          {
            name: 'Phone',
            qty: 1,
            price: '900',
            notes: ['IMEI/SN: 356789012345678', 'Warranty until 1/3/2028'],
          },
        ],
      },
      [
        '-'.repeat(48),
        `Phone${' '.repeat(19)}    1${' '.repeat(16)}900`,
        '  IMEI/SN: 356789012345678',
        '  Warranty until 1/3/2028',
        '-'.repeat(48),
      ],
    ],
  ])('%s', (_name, content, expected) => {
    // The whole list is compared in order, so an extra or missing rule fails a case just as a
    // wrong text does.
    expect(texts(content)).toEqual(expected);
  });

  it('lines carry no formatting of their own', () => {
    // The `lines` branch returns without touching alignment or bold, so these lines show the state
    // that `initialize` leaves.
    expect(printed({ lines: ['a', 'b'] }).lines.every((l) => l.align === 'left' && !l.bold)).toBe(true);
  });

  it('keeps item columns aligned across rows', () => {
    const rows = printed({
      items: [
        { name: 'Battery', qty: 2, price: '45.00' },
        { name: 'Charging port repair', qty: 10, price: '1250.00' },
      ],
    }).lines.slice(1, -1);
    // Both quantities start after 28 characters: centring in ten columns leaves nine blanks around
    // `2` and eight around `10`, and the left side takes four either way.
    expect(rows.map((r) => r.text)).toEqual([
      `Battery${' '.repeat(17)}    2${' '.repeat(14)}45.00`,
      `Charging port repair${' '.repeat(4)}    10${' '.repeat(11)}1250.00`,
    ]);
  });

  it('keeps the quantity and price columns in place when a name is longer than its half', () => {
    for (const lineWidth of [48, 32]) {
      const job = new EscPosEncoder(lineWidth).initialize();
      renderReceipt(job, {
        items: [
          { name: 'Tempered Glass Screen Protector iPhone 13 Pro Max', qty: 2, price: '2400' },
          { name: 'Cable', qty: 12, price: '350' },
          { name: 'Samsung Galaxy A54 Battery', qty: 3, price: '9000' },
          { name: 'Samsung Galaxy A54 Original Battery Replacement', qty: 1, price: '18500' },
        ],
      });
      const rows = decodeEscPos(job.bytes())
        .lines.slice(1, -1)
        .map((l) => l.text);
      const half = lineWidth / 2;
      // Every row: the name stays inside its half with a space to spare, prices end at the edge.
      for (const row of rows) expect(row.slice(0, half).endsWith(' ') || row.length <= half - 1).toBe(true);
      // A row with a price reaches the full width, while a continuation row stops after its text,
      // so length alone tells them apart.
      const priced = rows.filter((r) => r.length === lineWidth);
      expect(priced.map((r) => r.trim().split(/\s+/).at(-1))).toEqual(['2400', '350', '9000', '18500']);
      // The quantities sit in the same column on every row.
      const qtyColumns = priced.map((r) => r.slice(half, Math.round(lineWidth * 0.7)));
      // The slice covers characters 24 to 33 at 48 columns and 16 to 21 at 32. A name or price
      // reaching into it would show up beside the number.
      expect(qtyColumns.map((c) => c.trim())).toEqual(['2', '12', '3', '1']);
      expect(new Set(qtyColumns.map((c) => c.length)).size).toBe(1);
      // A wrapped name goes on under itself and never reaches into the quantity column.
      const continuation = rows.filter((r) => r.length < lineWidth);
      // Without a wrapped row the loop below would have nothing to check and would pass.
      expect(continuation.length).toBeGreaterThan(0);
      for (const line of continuation) expect(line.length).toBeLessThan(half);
    }
  });

  it('prints the details and figures as label and value at the two edges', () => {
    // With no items, the totals draw their own rule, which here separates them from the details.
    // Padding is the width less both texts: `Subtotal:` takes 9 and `Rs. 3,600.00` takes 12,
    // leaving 27. The long label wraps after exactly 48 characters, and its value gets a line of
    // its own.
    expect(
      texts({
        header: 'Shop',
        subHeader: '12 Hill Road, Kandy\nTel: 081 222 3344',
        info: [
          { label: 'INVOICE: #3F2504E0', value: '14/03/2026', bold: true },
          { label: 'Customer: Nimal' },
        ],
        totals: [
          { label: 'Subtotal:', value: 'Rs. 3,600.00' },
          { label: 'Change Due:', value: 'Rs. 650.00' },
          { label: 'A label so long that its figure cannot share the line:', value: 'Rs. 1.00' },
        ],
      }),
    ).toEqual([
      'Shop',
      '12 Hill Road, Kandy',
      'Tel: 081 222 3344',
      '-'.repeat(48),
      `INVOICE: #3F2504E0${' '.repeat(20)}14/03/2026`,
      'Customer: Nimal',
      '-'.repeat(48),
      `Subtotal:${' '.repeat(27)}Rs. 3,600.00`,
      `Change Due:${' '.repeat(27)}Rs. 650.00`,
      'A label so long that its figure cannot share the',
      'line:',
      `${' '.repeat(40)}Rs. 1.00`,
    ]);
    const bold = printed({
      totals: [
        { label: 'TOTAL:', value: '5', bold: true },
        { label: 'Paid:', value: '5' },
      ],
    });
    // The slice skips the rule. `Paid:` coming out plain shows that bold ends with the pair that
    // asked for it.
    expect(bold.lines.slice(1).map((l) => l.bold)).toEqual([true, false]);
  });

  it('prints dashes and curly quotes, which PC852 lacks, as their plain forms', () => {
    const header = 'Fix & Go \u2014 ESC/POS TEST';
    const { lines } = printed({ header, footer: '\u201cThanks\u201d \u2013 it\u2019s \u2212 \u2010ok' });
    expect(lines.map((l) => l.text)).toEqual(['Fix & Go - ESC/POS TEST', '"Thanks" - it\'s - -ok']);
  });

  it('prints currency signs PC852 lacks as their codes, laid out at their printed width', () => {
    // Padding has to be worked out after the signs are replaced. `₹ 1,500.00` is 10 characters but
    // prints as 12, leaving 14 blanks after `TOTAL:`; measured beforehand, the line would come to
    // 34 and overrun.
    const lines = printed(
      {
        items: [{ name: 'Battery', qty: 1, price: '49.99 €' }],
        totals: [
          { label: 'TOTAL:', value: '₹ 1,500.00' },
          { label: 'Paid:', value: '£ 2.00' },
          { label: 'Due:', value: '¥ 300 ฿ 4 ₱ 5 ৳ 6' },
        ],
      },
      32,
    ).lines.map((l) => l.text);
    // Half the line for the name, a fifth for the quantity, the price at the right edge.
    expect(lines[1]).toBe('Battery           1    49.99 EUR');
    const spread = (label: string, value: string) =>
      label + ' '.repeat(32 - label.length - value.length) + value;
    // The first three lines are the rule, the item and the closing rule, which also serves the
    // totals.
    expect(lines.slice(3)).toEqual([
      spread('TOTAL:', 'INR 1,500.00'),
      spread('Paid:', 'GBP 2.00'),
      spread('Due:', 'JPY 300 THB 4 PHP 5 BDT 6'),
    ]);
    // No input here has a question mark, so one in the output would have come from a replaced
    // character.
    expect(lines.every((l) => l.length <= 32 && !l.includes('?'))).toBe(true);
  });

  it('sends Latin-2 letters in PC852', () => {
    const job = new EscPosEncoder(48).initialize().line('Zażółć gęślą jaźń');
    // The bytes are checked directly, since a decoder sharing a wrong mapping with the encoder
    // would still give back the right text.
    const bytes = job.bytes();
    // ż is 0xBE and ł is 0x88 in PC852 (UTF-8 would send two bytes each).
    expect(bytes.includes(Buffer.from([0x5a, 0x61, 0xbe, 0xa2, 0x88, 0x86]))).toBe(true);
    expect(decodeEscPos(bytes).lines[0].text).toBe('Zażółć gęślą jaźń');
  });
});
