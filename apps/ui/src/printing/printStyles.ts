/** The style sheet written into every printed page, built from its format. */
import type { PrintFormat } from './printFormats';

/**
 * The order of the list is the order of the cascade: extraCss stands last so a caller can override
 * rules of equal specificity, and filter drops the entries that are empty. A label asks for a page
 * break after itself, but the more specific :last-child rule cancels it for the last one, so three
 * labels in a row force two breaks and no blank page follows.
 */
export function printStyleSheet(format: PrintFormat, extraCss = ''): string {
  // With a null height the body grows with its content. TAG sets 29.5mm on a 30mm page, leaving
  // half a millimetre spare, and hides the overflow.
  const fixedHeight = format.bodyHeight
    ? `html, body { height: ${format.bodyHeight}; max-height: ${format.bodyHeight}; overflow: hidden; }`
    : '';
  return [
    `@page { size: ${format.pageSize}; margin: ${format.pageMargin}; }`,
    '*, *::before, *::after { box-sizing: border-box; margin: 0; padding: 0; }',
    'html, body { background: #ffffff; color: #000000; -webkit-print-color-adjust: exact; print-color-adjust: exact; }',
    fixedHeight,
    `body { font-family: ${format.fontFamily}; font-size: ${format.fontSize}; line-height: ${format.lineHeight}; width: ${format.bodyWidth}; padding: ${format.bodyPadding}; margin: 0 auto; }`,
    // A trailing margin would push an empty page out of the printer.
    'body > :last-child { margin-bottom: 0 !important; padding-bottom: 0 !important; }',
    'table { width: 100%; border-collapse: collapse; break-inside: auto; }',
    'tr { break-inside: avoid; page-break-inside: avoid; }',
    'thead { display: table-header-group; break-after: avoid; page-break-after: avoid; }',
    'thead tr, thead th { background: #f0f0f0; }',
    'tfoot { display: table-footer-group; }',
    '.avoid-break { break-inside: avoid; page-break-inside: avoid; }',
    'img, svg { display: block; max-width: 100%; }',
    '.barcode-label-page { width: 50mm; height: 25mm; padding: 0.5mm 1mm; display: flex; flex-direction: column; align-items: center; justify-content: center; overflow: hidden; break-inside: avoid; page-break-inside: avoid; break-after: page; page-break-after: always; }',
    '.barcode-label-page:last-child { break-after: auto; page-break-after: auto; }',
    extraCss,
  ]
    .filter(Boolean)
    .join('\n');
}
