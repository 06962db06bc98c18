/**
 * The X and Z reports as titled sections of label and figure rows: one definition of their texts,
 * drawn on the 80 mm page and sent to the receipt printer's bridge alike.
 */
import type { ShiftReport } from '@vell/wire';
import type { Money } from './documentParts';

/**
 * A row without a value is a plain line of text, as "No payments" is.
 */
export interface ReportRow {
  label: string;
  value?: string;
  bold?: boolean;
}

/**
 * Tests and callers can find a section by its title, so changing a title changes more than the
 * printed heading.
 */
export interface ReportSection {
  title: string;
  rows: ReportRow[];
}

/**
 * The number is read for a Z report only; an X report may hold null there.
 */
export function shiftReportTitle(report: ShiftReport): string {
  return report.kind === 'Z' ? `Z REPORT #${report.zNumber}` : 'X REPORT (SHIFT OPEN)';
}

/** Over or short, as the count came out against the expected cash. */
export function differenceText(difference: number, money: Money): string {
  // Zero is settled first, so an even count reads as a bare amount with neither word after it.
  if (difference === 0) return money(0);
  // The sign becomes a word: -5 is negated and prints as "Rs. 5.00 short", 2.5 prints as "Rs. 2.50
  // over".
  return difference > 0 ? `${money(difference)} over` : `${money(-difference)} short`;
}

/**
 * Four sections are there in every report; tax, cashiers, drawer movements and the count follow
 * only when they have rows. Apart from the lines of the count, the amounts are taken from the
 * report as they stand and not added up or checked here.
 */
export function shiftReportSections(report: ShiftReport, money: Money): ReportSection[] {
  // What left the drawer, written with its minus (none for nothing).
  const less = (amount: number) => (amount === 0 ? money(0) : `-${money(amount)}`);
  // The order here is the order of the returned list. A shift without a closing time shows when it
  // was printed instead, and the counted cash and the difference appear together or not at all:
  // both must be non-null, while a count of 0 still prints.
  const sections: ReportSection[] = [
    {
      title: 'SHIFT',
      rows: [
        { label: 'Till', value: report.tillName ?? report.tillId },
        { label: 'Opened', value: `${report.openedAt}${report.openedBy ? ` by ${report.openedBy}` : ''}` },
        report.closedAt
          ? { label: 'Closed', value: `${report.closedAt}${report.closedBy ? ` by ${report.closedBy}` : ''}` }
          : { label: 'Printed', value: report.printedAt },
      ],
    },
    {
      title: 'CASH',
      rows: [
        { label: 'Opening float', value: money(report.openingFloat) },
        { label: 'Cash sales (kept)', value: money(report.cashSales) },
        { label: 'Cash received on earlier sales and jobs', value: money(report.cashReceived) },
        { label: 'Cash refunds', value: less(report.cashRefunds) },
        { label: 'Cash back for deleted sales', value: less(report.cashDeleted) },
        { label: 'Money in', value: money(report.moneyIn) },
        { label: 'Money out', value: less(report.moneyOut) },
        { label: 'Expected cash', value: money(report.expectedCash), bold: true },
        ...(report.countedCash === null || report.difference === null
          ? []
          : [
              { label: 'Counted cash', value: money(report.countedCash), bold: true },
              { label: 'Difference', value: differenceText(report.difference, money), bold: true },
            ]),
      ],
    },
    {
      title: 'BY PAYMENT METHOD',
      rows: report.byMethod.length
        ? report.byMethod.map((m) => ({ label: `${m.method} (${m.count})`, value: money(m.amount) }))
        : [{ label: 'No payments' }],
    },
    {
      title: 'SALES',
      rows: [
        { label: `Sales (${report.salesCount})`, value: money(report.salesValue) },
        { label: 'Discounts given', value: money(report.discounts) },
        { label: `Returns (${report.returnsCount})`, value: money(report.returnsValue) },
        { label: `Deleted sales (${report.deletedCount})`, value: money(report.deletedValue) },
      ],
    },
  ];
  // The label names the amount the tax was taken on: a rate of 15 with 1000 taxable and 150 tax
  // gives "15% on" the formatted 1000, and the formatted 150 beside it.
  if (report.taxByRate.length > 0) {
    sections.push({
      title: 'TAX BY RATE',
      rows: report.taxByRate.map((t) => ({
        label: `${t.rate}% on ${money(t.taxable)}`,
        value: money(t.tax),
      })),
    });
  }
  // Sales and their value go into the label, so the figure column holds just the cash of that
  // cashier, marked with the word "cash".
  if (report.cashiers.length > 0) {
    sections.push({
      title: 'PER CASHIER',
      rows: report.cashiers.map((c) => ({
        label: `${c.name} (${c.sales} sales, ${money(c.salesValue)})`,
        value: `cash ${money(c.cash)}`,
      })),
    });
  }
  // Whatever is not CASH_IN is written as money out with a minus. A missing reason leaves the
  // label at "In: " or "Out: ".
  if (report.drawer.length > 0) {
    sections.push({
      title: 'MONEY IN AND OUT',
      rows: report.drawer.map((d) => ({
        label: `${d.kind === 'CASH_IN' ? 'In' : 'Out'}: ${d.reason ?? ''}`,
        value: d.kind === 'CASH_IN' ? money(d.amount) : less(d.amount),
      })),
    });
  }
  // The count is null when none was taken, so null and an empty list both leave the section out.
  // Each line multiplies value by pieces: 500 x 3 gives 1500.
  if (report.counts && report.counts.length > 0) {
    sections.push({
      title: 'COUNT',
      rows: report.counts.map((c) => ({
        label: `${money(c.value)} x ${c.count}`,
        value: money(c.value * c.count),
      })),
    });
  }
  // Later sections were pushed in a fixed order, so a missing one moves those after it up; look a
  // section up by title, not by index.
  return sections;
}
