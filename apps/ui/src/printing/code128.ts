/**
 * Code 128: the symbol table, the bars of a text in code set B laid out in modules, and the
 * denser form printed on paper, which packs runs of digits in pairs (code set C).
 */

/**
 * The published Code 128 symbol table, values 0 to 106: widths in modules of the alternating bars and
 * spaces, starting with a bar. Values 0 to 105 have six widths (11 modules), the stop symbol seven (13).
 */
// biome-ignore format: ten symbols a line, as the table is published
export const code128Patterns: readonly string[] = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232', '2331112',
];

export const CODE128_START_B = 104;
export const CODE128_START_C = 105;
/** In code set B: the following symbols are digit pairs of code set C. */
export const CODE128_CODE_C = 99;
/** In code set C: the following symbols are characters of code set B. */
export const CODE128_CODE_B = 100;
export const CODE128_STOP = 106;
export const CODE128_QUIET_ZONE = 10;

export interface Code128Bar {
  /** Left edge, in modules from the left end of the quiet zone. */
  x: number;
  /** Width in modules. */
  w: number;
}

export interface Code128Result {
  bars: Code128Bar[];
  totalWidth: number;
}

/** Code set B covers the printable ASCII range; anything else is sent as a space. */
function symbolValue(code: number): number {
  return code >= 32 && code <= 126 ? code - 32 : 0;
}

/** The symbol values of a text in code set B: start, data, checksum, stop. Empty text has none. */
export function code128Symbols(text: unknown): number[] {
  const trimmed = String(text ?? '').trim();
  if (trimmed === '') return [];
  const data = Array.from({ length: trimmed.length }, (_, i) => symbolValue(trimmed.charCodeAt(i)));
  const checksum = data.reduce((sum, value, i) => sum + value * (i + 1), CODE128_START_B) % 103;
  return [CODE128_START_B, ...data, checksum, CODE128_STOP];
}

export function encodeCode128(text: unknown): Code128Result {
  return layOutSymbols(code128Symbols(text));
}

const DIGIT = /[0-9]/;

function digitRunAt(text: string, from: number): number {
  let end = from;
  while (end < text.length && DIGIT.test(text[end])) end++;
  return end - from;
}

/**
 * The shortest usual symbol sequence of a text: code set B, with every run of digits long enough
 * to gain from it sent as pairs in code set C (four or more digits at either end of the text, six
 * or more inside it; an odd digit stays in set B). A scanner reads back the same text as from
 * `code128Symbols`, from up to about half the width.
 */
export function code128CompactSymbols(text: unknown): number[] {
  const trimmed = String(text ?? '').trim();
  if (trimmed === '') return [];
  const symbols: number[] = [];
  let setC = false;
  let i = 0;
  while (i < trimmed.length) {
    const run = digitRunAt(trimmed, i);
    const atEdge = i === 0 || i + run === trimmed.length;
    const worthPairs = run >= (atEdge ? 4 : 6) || (run === 2 && trimmed.length === 2);
    if (worthPairs) {
      // The odd digit goes first in set B, so the pairs end where the run ends.
      if (run % 2 === 1) {
        if (symbols.length === 0) symbols.push(CODE128_START_B);
        else if (setC) symbols.push(CODE128_CODE_B);
        setC = false;
        symbols.push(symbolValue(trimmed.charCodeAt(i)));
        i++;
      }
      if (symbols.length === 0) symbols.push(CODE128_START_C);
      else if (!setC) symbols.push(CODE128_CODE_C);
      setC = true;
      const end = i + run - (run % 2);
      for (; i < end; i += 2) symbols.push(Number(trimmed.slice(i, i + 2)));
      continue;
    }
    if (symbols.length === 0) symbols.push(CODE128_START_B);
    else if (setC) symbols.push(CODE128_CODE_B);
    setC = false;
    const stop = run > 0 ? i + run : i + 1;
    for (; i < stop; i++) symbols.push(symbolValue(trimmed.charCodeAt(i)));
  }
  const checksum = symbols.reduce((sum, value, at) => sum + value * at, symbols[0]) % 103;
  return [...symbols, checksum, CODE128_STOP];
}

/** The bars of a printed barcode: the compact symbol sequence laid out in modules. */
export function encodeCode128Compact(text: unknown): Code128Result {
  return layOutSymbols(code128CompactSymbols(text));
}

/** Places the symbols' bars from the left quiet zone; the right quiet zone ends the width. */
function layOutSymbols(symbols: number[]): Code128Result {
  if (symbols.length === 0) return { bars: [], totalWidth: 0 };
  const bars: Code128Bar[] = [];
  let cursor = CODE128_QUIET_ZONE;
  for (const symbol of symbols) {
    const widths = code128Patterns[symbol];
    for (let i = 0; i < widths.length; i++) {
      const w = Number(widths[i]);
      if (i % 2 === 0) bars.push({ x: cursor, w });
      cursor += w;
    }
  }
  return { bars, totalWidth: cursor + CODE128_QUIET_ZONE };
}
