/** The paper the shop prints on: page size and margin, and how the body of each printed page is set. */

export type PrintFormatName = 'RECEIPT' | 'A5' | 'TAG' | 'BARCODE';

export interface PrintFormat {
  name: PrintFormatName;
  /** CSS page size; for a roll the width only, the height being measured from the content when printing. */
  pageSize: string;
  /** The page grows with the content (a paper roll) instead of having a fixed height. */
  rollPaper: boolean;
  pageMargin: string;
  bodyWidth: string;
  /** A fixed body height cuts off what does not fit, so one label never spills onto the next. */
  bodyHeight: string | null;
  bodyPadding: string;
  fontFamily: string;
  fontSize: string;
  lineHeight: number;
}

const SANS = "Inter, system-ui, -apple-system, 'Segoe UI', Roboto, Arial, sans-serif";

export const printFormats: Readonly<Record<PrintFormatName, PrintFormat>> = {
  RECEIPT: {
    name: 'RECEIPT',
    pageSize: '80mm',
    rollPaper: true,
    pageMargin: '0',
    bodyWidth: '72mm',
    bodyHeight: null,
    bodyPadding: '3mm 1mm 0 1mm',
    fontFamily: "'Courier New', Courier, monospace",
    fontSize: '11px',
    lineHeight: 1.25,
  },
  A5: {
    name: 'A5',
    pageSize: 'A5 portrait',
    rollPaper: false,
    pageMargin: '6mm 8mm',
    bodyWidth: '100%',
    bodyHeight: null,
    bodyPadding: '0',
    fontFamily: SANS,
    fontSize: '9.5px',
    lineHeight: 1.3,
  },
  TAG: {
    name: 'TAG',
    pageSize: '50mm 30mm',
    rollPaper: false,
    pageMargin: '0',
    bodyWidth: '50mm',
    bodyHeight: '29.5mm',
    bodyPadding: '0',
    fontFamily: SANS,
    fontSize: '8px',
    lineHeight: 1.1,
  },
  BARCODE: {
    name: 'BARCODE',
    pageSize: '50mm 25mm',
    rollPaper: false,
    pageMargin: '0',
    bodyWidth: '50mm',
    bodyHeight: null,
    bodyPadding: '0',
    fontFamily: SANS,
    fontSize: '8.5px',
    lineHeight: 1.1,
  },
};

export function printFormatOf(name: string | null | undefined): PrintFormat {
  return (
    (name && Object.hasOwn(printFormats, name) ? printFormats[name as PrintFormatName] : undefined) ??
    printFormats.RECEIPT
  );
}
