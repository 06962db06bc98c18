import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BarcodeView } from './BarcodeView';
import { code128Patterns } from './code128';

/**
 * Reads a drawn barcode the way a scanner does: bar edges from the drawing, run lengths of bars and
 * spaces, symbols of 11 modules, the checksum, and the characters of code set B.
 */
function scan(svg: SVGSVGElement): string {
  const rects = [...svg.querySelectorAll('rect')].map((r) => ({
    x: Number(r.getAttribute('x')),
    w: Number(r.getAttribute('width')),
  }));
  const runs: number[] = [];
  rects.forEach((bar, i) => {
    runs.push(bar.w);
    if (rects[i + 1]) runs.push(rects[i + 1].x - bar.x - bar.w);
  });
  const symbols: number[] = [];
  for (let at = 0; at < runs.length - 7; at += 6)
    symbols.push(code128Patterns.indexOf(runs.slice(at, at + 6).join('')));
  expect(code128Patterns.indexOf(runs.slice(-7).join(''))).toBe(106);
  expect(symbols[0]).toBe(104);
  const data = symbols.slice(1, -1);
  const checksum = symbols.at(-1);
  expect(data.every((v) => v >= 0)).toBe(true);
  expect(data.reduce((sum, v, i) => sum + v * (i + 1), 104) % 103).toBe(checksum);
  const width = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
  expect(rects[0].x).toBe(10);
  expect(width - (rects.at(-1)!.x + rects.at(-1)!.w)).toBe(10);
  return String.fromCharCode(...data.map((v) => v + 32));
}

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
  ])('draws %s so that it scans as %s', (value, decoded) => {
    const { container } = render(<BarcodeView value={value} />);
    expect(scan(drawing(container))).toBe(decoded);
    expect(screen.getByText(decoded)).toBeInTheDocument();
  });

  it('sends a character outside the set as a space but prints the character itself', () => {
    const { container } = render(<BarcodeView value="Café" />);
    expect(scan(drawing(container))).toBe('CAF ');
    expect(screen.getByText('CAFÉ')).toBeInTheDocument();
  });

  it('stretches the module grid to the requested size and can hide the text', () => {
    const { container } = render(<BarcodeView value="JOB-00042" width={135} height={12} showText={false} />);
    const svg = drawing(container);
    expect(svg.getAttribute('viewBox')).toBe('0 0 154 12');
    expect(svg.getAttribute('width')).toBe('135');
    expect(svg.getAttribute('preserveAspectRatio')).toBe('none');
    expect(svg.querySelector('rect')!.getAttribute('height')).toBe('12');
    expect(screen.queryByText('JOB-00042')).toBeNull();
  });

  it('encodes the default value when none is given', () => {
    const { container } = render(<BarcodeView />);
    expect(scan(drawing(container))).toBe('00000000');
  });

  it.each([[''], ['   ']])('shows "Invalid barcode" for %j', (value) => {
    const { container } = render(<BarcodeView value={value} />);
    expect(screen.getByText('Invalid barcode')).toBeInTheDocument();
    expect(container.querySelector('svg')).toBeNull();
  });
});
