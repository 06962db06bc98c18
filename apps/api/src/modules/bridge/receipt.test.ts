import { describe, expect, it } from 'vitest';
import { EscPosEncoder } from './escpos.js';
import { type ReceiptContent, renderReceipt } from './receipt.js';
import { decodeEscPos } from './test/escpos-decoder.js';

function printed(content: ReceiptContent, lineWidth = 48) {
  const job = new EscPosEncoder(lineWidth).initialize();
  renderReceipt(job, content);
  return decodeEscPos(job.bytes());
}

const texts = (content: ReceiptContent) => printed(content).lines.map((l) => l.text);

describe('receipt layout', () => {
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
  ])('%s', (_name, content, expected) => {
    expect(texts(content)).toEqual(expected);
  });

  it('lines carry no formatting of their own', () => {
    expect(printed({ lines: ['a', 'b'] }).lines.every((l) => l.align === 'left' && !l.bold)).toBe(true);
  });

  it('keeps item columns aligned across rows', () => {
    const rows = printed({
      items: [
        { name: 'Battery', qty: 2, price: '45.00' },
        { name: 'Charging port repair', qty: 10, price: '1250.00' },
      ],
    }).lines.slice(1, -1);
    expect(rows.map((r) => r.text)).toEqual([
      `Battery${' '.repeat(17)}    2${' '.repeat(14)}45.00`,
      `Charging port repair${' '.repeat(4)}    10${' '.repeat(11)}1250.00`,
    ]);
  });

  it('sends Latin-2 letters in PC852', () => {
    const job = new EscPosEncoder(48).initialize().line('Zażółć gęślą jaźń');
    const bytes = job.bytes();
    // ż is 0xBE and ł is 0x88 in PC852 (UTF-8 would send two bytes each).
    expect(bytes.includes(Buffer.from([0x5a, 0x61, 0xbe, 0xa2, 0x88, 0x86]))).toBe(true);
    expect(decodeEscPos(bytes).lines[0].text).toBe('Zażółć gęślą jaźń');
  });
});
