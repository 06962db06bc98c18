/*
 * Checks the Code 128 encoder against values that do not come from its own table. PUBLISHED holds
 * hand-entered patterns, and runLengths turns laid-out bars back into width digits so that the two
 * can be compared as strings. The set B cases fix the symbols, checksum and total width, and the
 * compact cases fix where digit runs are packed in pairs and that packing never lengthens the
 * listed texts.
 */
import { describe, expect, it } from 'vitest';
import { code128CompactSymbols, code128Patterns, code128Symbols, encodeCode128 } from './code128';

/** Patterns copied from the published Code 128 symbol table for the values these cases use. */
const PUBLISHED: Record<number, string> = {
  0: '212222', // space
  13: '122132', // -
  16: '123122', // 0
  17: '123221', // 1
  18: '223211', // 2
  20: '221231', // 4
  33: '111323', // A
  34: '131123', // B
  42: '112133', // J
  47: '133121', // O
  35: '131321', // checksum of é1
  68: '141221', // checksum of A1
  77: '413111', // checksum of JOB-00042
  102: '411131', // checksum of AB
  104: '211214', // start B
  106: '2331112', // stop
};

/** Expands bars back into the alternating bar/space widths they were laid out from. */
function runLengths(result: ReturnType<typeof encodeCode128>): string {
  // Widths are single digits from 1 to 4, so they can be joined without separators. The quiet
  // zones do not appear, since only bars and the gaps between them are read.
  let out = '';
  result.bars.forEach((bar, i) => {
    out += String(bar.w);
    const next = result.bars[i + 1];
    if (next) out += String(next.x - bar.x - bar.w);
  });
  return out;
}

describe('code128Patterns', () => {
  it('has 107 distinct symbols of the standard widths and even bar parity', () => {
    expect(code128Patterns).toHaveLength(107);
    expect(new Set(code128Patterns).size).toBe(107);
    code128Patterns.forEach((pattern, value) => {
      const widths = [...pattern].map(Number);
      expect(widths.every((w) => w >= 1 && w <= 4)).toBe(true);
      expect(widths.reduce((a, b) => a + b, 0)).toBe(value === 106 ? 13 : 11);
      // Even indexes are the bars. Value 0, 212222, has bars of 2 + 2 + 2 = 6 modules; the stop,
      // 2331112, has 2 + 3 + 1 + 2 = 8.
      const barModules = widths.filter((_, i) => i % 2 === 0).reduce((a, b) => a + b, 0);
      expect(barModules % 2).toBe(0);
    });
  });

  it.each(Object.entries(PUBLISHED))('value %s matches the published table', (value, pattern) => {
    expect(code128Patterns[Number(value)]).toBe(pattern);
  });
});

describe('encodeCode128', () => {
  it.each([
    // text, data values, checksum
    ['JOB-00042', [42, 47, 34, 13, 16, 16, 16, 20, 18], 77],
    ['AB', [33, 34], (104 + 33 + 34 * 2) % 103],
    ['é1', [0, 17], (104 + 0 + 17 * 2) % 103],
    ['  A1  ', [33, 17], (104 + 33 + 17 * 2) % 103],
  ])('%s encodes start B, its values, checksum %s and stop', (text, values, checksum) => {
    expect(code128Symbols(text)).toEqual([104, ...values, checksum, 106]);
    const result = encodeCode128(text);
    // Every value used in a case needs an entry in PUBLISHED: a missing one joins as nothing and
    // makes the expected string too short.
    const expected = [104, ...values, checksum, 106].map((v) => PUBLISHED[v]).join('');
    expect(runLengths(result)).toBe(expected);
    expect(result.bars[0].x).toBe(10);
    // The fixed 55 is start 11, checksum 11, stop 13 and two quiet zones of 10. Nine characters
    // give 99 + 55 = 154.
    expect(result.totalWidth).toBe(11 * values.length + 55);
  });

  it('lays out JOB-00042 from the published patterns in 154 modules', () => {
    const result = encodeCode128('JOB-00042');
    const published = [
      '211214',
      '112133',
      '133121',
      '131123',
      '122132',
      '123122',
      '123122',
      '123122',
      '221231',
      '223211',
      '413111',
      '2331112',
    ];
    expect(runLengths(result)).toBe(published.join(''));
    expect(result.totalWidth).toBe(154);
    const last = result.bars.at(-1)!;
    expect(last.x + last.w).toBe(154 - 10);
  });

  it.each([['á'], ['\t'], ['€'], ['\u007f']])('sends %j (outside 32-126) as a space', (ch) => {
    // The character stands between two letters because trimming would remove a tab at either end
    // before it could be encoded.
    expect(code128Symbols(`A${ch}B`)).toEqual(code128Symbols('A B'));
  });

  it.each([[''], ['   '], [null], [undefined]])('gives an empty result for %j', (text) => {
    expect(encodeCode128(text)).toEqual({ bars: [], totalWidth: 0 });
  });
});

describe('code128CompactSymbols', () => {
  // The start symbol seeds the sum and then adds 0 at index 0, so it counts once; the code
  // switches are weighted by position like data.
  const check = (symbols: number[]) => symbols.reduce((sum, v, i) => sum + v * i, symbols[0]) % 103;
  // Four digits inside a text gain nothing, as two pairs plus the switches 99 and 100 also make
  // four symbols. Six digits need five symbols instead of six, so AB123456CD is packed and
  // AB1234CD is not.
  it.each([
    // text, symbols before the checksum
    ['12345678', [105, 12, 34, 56, 78]],
    ['4006381333931', [104, 20, 99, 0, 63, 81, 33, 39, 31]],
    ['JOB-00042', [104, 42, 47, 34, 13, 16, 99, 0, 42]],
    ['AB1234CD', [104, 33, 34, 17, 18, 19, 20, 35, 36]],
    ['AB123456CD', [104, 33, 34, 99, 12, 34, 56, 100, 35, 36]],
    ['12', [105, 12]],
    ['1234AB', [105, 12, 34, 100, 33, 34]],
    ['é1', [104, 0, 17]],
  ])('%s', (text, symbols) => {
    expect(code128CompactSymbols(text)).toEqual([...symbols, check(symbols), 106]);
  });

  it('is never longer than code set B alone', () => {
    // The texts include runs too short to pack, such as 1 and 123, and the odd run in A12345,
    // where 1 stays in set B and the pairs 23 and 45 follow the switch: eight symbols instead of
    // nine.
    for (const text of ['1', '123', 'A12345', '3F2504E0', '00000000', 'X9999999999Y', 'TG-IP13PM'])
      expect(code128CompactSymbols(text).length).toBeLessThanOrEqual(code128Symbols(text).length);
  });
});
