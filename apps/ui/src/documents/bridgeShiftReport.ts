/** The X or Z report as the receipt printer's bridge prints it: the same sections as the 80 mm page. */
import type { ShiftReport } from '@vell/wire';
import { bridgePaperWidthOf, bridgePrinterOf } from '../printing/bridge';
import type { BridgePair, BridgeReceiptRequest } from './bridgeReceipt';
import { moneyFormatter } from './documentParts';
import { shiftReportSections, shiftReportTitle } from './shiftReportRows';
import { type ShopSettings, shopDetails } from './shopDetails';

export function bridgeShiftReport(
  report: ShiftReport,
  settings: ShopSettings | null | undefined,
): BridgeReceiptRequest {
  const s = settings ?? {};
  // The first section becomes the info rows, without its title, and the others go to totals.
  // shiftReportSections must therefore return at least one section, and its order decides which
  // one leads.
  const [first, ...rest] = shiftReportSections(report, moneyFormatter(s));
  // Each remaining section is flattened into a bold title row followed by its own rows, since
  // totals is one flat list.
  const totals: BridgePair[] = rest.flatMap((section) => [
    { label: section.title, bold: true },
    ...section.rows.map((row) => ({ label: row.label, value: row.value, bold: row.bold })),
  ]);
  // Info values are folded into the label, so label 'A' with value '5' is sent as 'A: 5'.
  return {
    printer: bridgePrinterOf(s),
    width: bridgePaperWidthOf(s),
    content: {
      header: shopDetails(s, 'SALE').name.toUpperCase(),
      subHeader: shiftReportTitle(report),
      info: first.rows.map((row) => ({ label: `${row.label}: ${row.value ?? ''}` })),
      items: [],
      totals,
      footer: report.kind === 'Z' ? '*** END OF DAY ***' : '*** NOT A CLOSE ***',
    },
  };
}
