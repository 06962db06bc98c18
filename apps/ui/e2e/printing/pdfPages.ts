/** Page count and page sizes read straight from the bytes of a PDF that Chromium wrote. */

export interface PdfPage {
  widthMm: number;
  heightMm: number;
}

const MM_PER_POINT = 25.4 / 72;

export function pdfPages(pdf: Buffer): PdfPage[] {
  const text = pdf.toString('latin1');
  const pages: PdfPage[] = [];
  // Each page object carries its own MediaBox; the page tree (/Type /Pages) is not a page.
  for (const match of text.matchAll(
    /\/Type\s*\/Page(?![a-zA-Z])[\s\S]*?\/MediaBox\s*\[\s*([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s*\]/g,
  )) {
    const [x0, y0, x1, y1] = match.slice(1, 5).map(Number);
    pages.push({ widthMm: (x1 - x0) * MM_PER_POINT, heightMm: (y1 - y0) * MM_PER_POINT });
  }
  const declared = [...text.matchAll(/\/Type\s*\/Page(?![a-zA-Z])/g)].length;
  if (declared !== pages.length)
    throw new Error(`PDF has ${declared} page objects but ${pages.length} page sizes were read`);
  return pages;
}
