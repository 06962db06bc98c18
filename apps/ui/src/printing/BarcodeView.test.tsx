/*
 * Proves that drawn barcodes can be read back, by decoding the rendered SVG rather than comparing
 * markup. scan turns the rects into run lengths, the runs into symbol values and the values into
 * text, checking start, stop, checksum and quiet zones on the way. The remaining cases measure the
 * drawing against the printer's dot grid and cover the default and blank values. The symbol table
 * is shared with the encoder, so a wrong table entry would go unnoticed here.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BarcodeView, PRINTER_DOT_PX } from './BarcodeView';
import { code128Patterns } from './code128';

/**
 * Reads a drawn barcode the way a scanner does: bar edges from the drawing, run lengths of bars and
 * spaces, symbols of 11 modules, the checksum, and the characters of code sets B and C.
 */
function scan(svg: SVGSVGElement): string {
  const rects = [...svg.querySelectorAll('rect')].map((r) => ({
    x: Number(r.getAttribute('x')),
    w: Number(r.getAttribute('width')),
  }));
  const runs: number[] = [];
  // Bars are the rects and spaces the gaps between them. No gap follows the last bar, so n symbols
  // before the stop give 6n + 7 runs.
  rects.forEach((bar, i) => {
    runs.push(bar.w);
    if (rects[i + 1]) runs.push(rects[i + 1].x - bar.x - bar.w);
  });
  const symbols: number[] = [];
  // Reads six runs at a time and leaves the last seven for the stop symbol. An unknown pattern
  // becomes -1, which the checks below reject.
  for (let at = 0; at < runs.length - 7; at += 6)
    symbols.push(code128Patterns.indexOf(runs.slice(at, at + 6).join('')));
  expect(code128Patterns.indexOf(runs.slice(-7).join(''))).toBe(106);
  expect([104, 105]).toContain(symbols[0]);
  const data = symbols.slice(1, -1);
  const checksum = symbols.at(-1);
  expect(data.every((v) => v >= 0)).toBe(true);
  // The start value counts once and each later value by its position from 1, code switches
  // included. For the text 12 the symbols are 105 and 12, so the checksum is (105 + 12) % 103 =
  // 14.
  expect(data.reduce((sum, v, i) => sum + v * (i + 1), symbols[0]) % 103).toBe(checksum);
  const width = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
  expect(rects[0].x).toBe(10);
  expect(width - (rects.at(-1)!.x + rects.at(-1)!.w)).toBe(10);
  let setC = symbols[0] === 105;
  let out = '';
  for (const v of data) {
    // 100 and 99 switch only from the opposite set: inside set C, 99 is simply the digit pair 99.
    // Pairs are padded below because value 0 stands for 00.
    if (setC && v === 100) setC = false;
    else if (!setC && v === 99) setC = true;
    else out += setC ? String(v).padStart(2, '0') : String.fromCharCode(v + 32);
  }
  return out;
}

const modulesOf = (svg: SVGSVGElement) => Number(svg.getAttribute('viewBox')!.split(' ')[2]);

function drawing(container: HTMLElement): SVGSVGElement {
  const svg = container.querySelector('svg');
  if (!svg) throw new Error('no barcode drawn');
  return svg;
}

describe('BarcodeView', () => {
  it.each([
    ['JOB-00042', 'JOB-00042'],
    ['abc12', 'ABC12'],
    ['3F2504E0', '3F2504E0'],
    ['4006381333931', '4006381333931'],
    ['SKU-12', 'SKU-12'],
    ['12', '12'],
    ['A123456B', 'A123456B'],
  ])('draws %s so that it scans as %s', (value, decoded) => {
    const { container } = render(<BarcodeView value={value} />);
    expect(scan(drawing(container))).toBe(decoded);
    expect(screen.getByText(decoded)).toBeInTheDocument();
  });

  it('sends a character outside the set as a space but prints the character itself', () => {
    const { container } = render(<BarcodeView value="Café" />);
    // Trimming happens before É is replaced by a space, so the trailing space survives in the
    // decoded text.
    expect(scan(drawing(container))).toBe('CAF ');
    expect(screen.getByText('CAFÉ')).toBeInTheDocument();
  });

  it('packs a run of digits in pairs, so a 13-digit product code takes 143 modules instead of 198', () => {
    const { container } = render(<BarcodeView value="4006381333931" />);
    // Ten symbols of 11 modules (start, 4, switch, six pairs, checksum), a stop of 13 and two
    // quiet zones of 10 make 143. Set B alone needs fifteen such symbols, hence 198.
    expect(modulesOf(drawing(container))).toBe(143);
  });

  // JOB-00042 takes 143 modules, so one dot a module needs about 67.6 px and two about 135.25 px.
  // A room of 135 px is just too narrow for two and falls back to one.
  it.each([
    // value, room in px, dots per module
    ['JOB-00042', 174, 2],
    ['JOB-00042', 135, 1],
    ['TG-IP13PM', 174, 2],
    ['3F2504E0', 180, 2],
    ['A1', 180, 4],
  ])('draws %s in %d px on whole printer dots (%d a module)', (value, room, dots) => {
    const { container } = render(<BarcodeView value={value} width={room} height={12} showText={false} />);
    const svg = drawing(container);
    const drawn = Number(svg.getAttribute('width'));
    expect(drawn).toBeLessThanOrEqual(room);
    expect(drawn / (modulesOf(svg) * PRINTER_DOT_PX)).toBeCloseTo(dots, 9);
    expect(svg.getAttribute('preserveAspectRatio')).toBe('none');
    expect(svg.querySelector('rect')!.getAttribute('height')).toBe('12');
    expect(screen.queryByText(value)).toBeNull();
  });

  it('encodes the default value when none is given', () => {
    const { container } = render(<BarcodeView />);
    expect(scan(drawing(container))).toBe('00000000');
  });

  // Only null and undefined get the default value; blank text trims to nothing, yields no bars and
  // so takes the message branch.
  it.each([[''], ['   ']])('shows "Invalid barcode" for %j', (value) => {
    const { container } = render(<BarcodeView value={value} />);
    expect(screen.getByText('Invalid barcode')).toBeInTheDocument();
    expect(container.querySelector('svg')).toBeNull();
  });
});
