/**
 * The sale receipt as the receipt printer's bridge prints it: the same texts and figures as the
 * 80 mm layout, as header, details, three-column lines (name, quantity, line amount), figures and
 * footer, laid out by the bridge at the paper's width.
 */
import { bridgePaperWidthOf, bridgePrinterOf } from '../printing/bridge';
import { unitNotes } from './deviceNotes';
import { printedDay } from './documentDates';
import { amountFormatter, moneyFormatter, statusBoxText } from './documentParts';
import { saleTaxTable } from './documentTax';
import { customerName, documentDate, documentNumber, type PrintRecord, saleFigures } from './printRecord';
import { type ShopSettings, shopDetails } from './shopDetails';
import { taxRows } from './taxRows';

/**
 * One row of label and figure. The value is left out where the label carries the whole text, as in
 * the customer line and the payment status.
 */
export interface BridgePair {
  label: string;
  value?: string;
  bold?: boolean;
}

/**
 * Also used for shift reports, which leave items empty. subHeader may hold several lines separated
 * by '\n'. An item's price is the line total without a currency symbol, not the unit price.
 */
export interface BridgeReceiptContent {
  header: string;
  subHeader?: string;
  info: BridgePair[];
  items: { name: string; qty: string; price: string; notes?: string[] }[];
  totals: BridgePair[];
  footer: string;
}

export interface BridgeReceiptRequest {
  printer: string;
  width: number;
  content: BridgeReceiptContent;
}

/**
 * Only builds the request; sending it is left to the caller. The totals repeat the rows and
 * conditions of SaleTotals in the 80 mm layout, so a row changed in one place must be changed in
 * the other.
 */
export function bridgeSaleReceipt(
  data: PrintRecord,
  settings: ShopSettings | null | undefined,
): BridgeReceiptRequest {
  const s = settings ?? {};
  const shop = shopDetails(s, 'SALE');
  const money = moneyFormatter(s);
  const f = saleFigures(data);
  // Blank parts are filtered out before joining, so a shop with only a phone gets a single line.
  // With nothing filled in the result is '', and subHeader is omitted below.
  const contact = [
    shop.address,
    shop.phone && `Tel: ${shop.phone}`,
    shop.taxNumber && `Tax Reg. No: ${shop.taxNumber}`,
  ]
    .filter(Boolean)
    .join('\n');
  const info: BridgePair[] = [
    { label: `INVOICE: #${documentNumber('SALE', data)}`, value: documentDate(data, s), bold: true },
    { label: `Customer: ${customerName(data)}` },
  ];
  if (data.customer_phone) info.push({ label: `Phone: ${data.customer_phone}` });
  const totals: BridgePair[] = [{ label: 'Subtotal:', value: money(f.subtotal) }];
  if (f.discount > 0) totals.push({ label: 'Discount:', value: `-${money(f.discount)}` });
  // Tax rows belong between the discount and TOTAL, so this push has to stay before the next one.
  const tax = saleTaxTable(data);
  if (tax) totals.push(...taxRows(tax, money));
  totals.push({ label: 'TOTAL:', value: money(f.total), bold: true });
  for (const line of f.paidLines) totals.push({ label: `Paid (${line.method}):`, value: money(line.amount) });
  if (f.dueAmount > 0) {
    totals.push({ label: 'BALANCE DUE:', value: money(f.dueAmount), bold: true });
    totals.push({ label: statusBoxText(f.paymentStatus), bold: true });
    if (f.dueDate) totals.push({ label: 'Payment Due Date:', value: printedDay(f.dueDate, s) });
  }
  if (f.change > 0) totals.push({ label: 'Change Due:', value: money(f.change) });
  return {
    printer: bridgePrinterOf(s),
    width: bridgePaperWidthOf(s),
    content: {
      header: shop.name.toUpperCase(),
      ...(contact ? { subHeader: contact } : {}),
      info,
      items: f.items.map((item) => {
        // The notes key is added only when there is something to print, so a plain line carries
        // just its name, quantity and price.
        const notes = unitNotes(item, s);
        return {
          name: String(item.name ?? ''),
          qty: String(item.qty ?? ''),
          price: amountFormatter(s)(item.total),
          ...(notes.length > 0 ? { notes } : {}),
        };
      }),
      totals,
      footer: shop.footer,
    },
  };
}
