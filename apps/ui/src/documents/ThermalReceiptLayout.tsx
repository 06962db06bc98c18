/** The 80 mm roll receipt: sale receipt, repair intake receipt and repair bill. */
import type { CSSProperties } from 'react';
import { BarcodeView } from '../printing/BarcodeView';
import { IntakeRecord, LineUnitNote, warrantyText } from './deviceNotes';
import { printedDay } from './documentDates';
import {
  amountFormatter,
  FigureRow,
  type Money,
  moneyFormatter,
  Rule,
  ShopLogo,
  statusBoxText,
} from './documentParts';
import { repairTaxTable, saleTaxTable } from './documentTax';
import { type DocumentType, isRepairType } from './documentTypes';
import {
  customerName,
  documentDate,
  documentNumber,
  type PrintRecord,
  partAmount,
  partQty,
  repairFigures,
  saleFigures,
  unitPrice,
} from './printRecord';
import { type ShopSettings, shopDetails } from './shopDetails';
import { TaxLines } from './TaxLines';

/**
 * The A5 invoice layout is rendered with the same three props in the device note tests, so a
 * change here has to suit both layouts. Missing or null settings are handed on unchanged to the
 * formatters and to shopDetails.
 */
export interface DocumentLayoutProps {
  type: DocumentType;
  data: PrintRecord;
  settings?: ShopSettings | null;
}

/**
 * A type without an entry falls back to the SALE heading in the header row, so a new document type
 * prints 'INVOICE:' until it is added here.
 */
const HEADINGS: Partial<Record<DocumentType, string>> = {
  SALE: 'INVOICE:',
  REPAIR_INVOICE: 'REPAIR BILL:',
  REPAIR_INTAKE: 'REPAIR INTAKE:',
};

/**
 * Base style for headCell and nameCell, which spread it and override single properties; a change
 * to the padding or alignment here reaches them too.
 */
const cell: CSSProperties = { padding: '1px 0', textAlign: 'right', verticalAlign: 'top' };
const headCell: CSSProperties = { ...cell, fontWeight: 700, borderBottom: '1px solid #000000' };
/** A long name wraps onto more lines; the figures beside it keep their right edge. */
const nameCell: CSSProperties = { ...cell, textAlign: 'left', overflowWrap: 'anywhere' };

/**
 * Both totals blocks draw this box only while a balance is due, so a fully paid receipt shows no
 * payment status.
 */
function StatusBox({ text }: { text: string }) {
  return (
    <div
      style={{
        border: '1px solid #000000',
        textAlign: 'center',
        fontWeight: 700,
        padding: '2px 0',
        margin: '3px 0',
      }}
    >
      {text}
    </div>
  );
}

/**
 * The fixed table layout takes its widths from the colgroup (40 + 10 + 24 + 26 = 100%) and not
 * from the content. A long name therefore wraps inside its own column instead of squeezing the
 * figures. Any change to one width has to be made up in another. A line without a quantity prints
 * an empty cell.
 */
function SaleLines({
  data,
  amount,
  settings,
}: {
  data: PrintRecord;
  amount: Money;
  settings?: ShopSettings | null;
}) {
  const { items } = saleFigures(data);
  return (
    <table style={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse' }}>
      <colgroup>
        <col style={{ width: '40%' }} />
        <col style={{ width: '10%' }} />
        <col style={{ width: '24%' }} />
        <col style={{ width: '26%' }} />
      </colgroup>
      <thead>
        <tr>
          <th style={{ ...headCell, textAlign: 'left' }}>ITEM</th>
          <th style={headCell}>QTY</th>
          <th style={headCell}>PRICE</th>
          <th style={headCell}>TOTAL</th>
        </tr>
      </thead>
      <tbody>
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id of their own and never reorder
          <tr key={i}>
            <td style={nameCell}>
              {item.name}
              <LineUnitNote item={item} settings={settings} />
            </td>
            <td style={cell}>{String(item.qty ?? '')}</td>
            <td style={cell}>{amount(unitPrice(item))}</td>
            <td style={cell}>{amount(item.total)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The labour row follows the parts unconditionally, with a fixed quantity of 1, so a bill without
 * parts still has one line, and a zero charge is printed too. There is no unit price column: PRICE
 * holds what partAmount returns for the part. The three widths add up to 100%, as in SaleLines.
 */
function RepairBillLines({ data, amount }: { data: PrintRecord; amount: Money }) {
  const { parts, labourCharge } = repairFigures(data);
  return (
    <table style={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse' }}>
      <colgroup>
        <col style={{ width: '62%' }} />
        <col style={{ width: '12%' }} />
        <col style={{ width: '26%' }} />
      </colgroup>
      <thead>
        <tr>
          <th style={{ ...headCell, textAlign: 'left' }}>SERVICE / PART</th>
          <th style={headCell}>QTY</th>
          <th style={headCell}>PRICE</th>
        </tr>
      </thead>
      <tbody>
        {parts.map((part, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: parts are printed in the order given
          <tr key={i}>
            <td style={nameCell}>{part.name}</td>
            <td style={cell}>{partQty(part)}</td>
            <td style={cell}>{amount(partAmount(part))}</td>
          </tr>
        ))}
        <tr>
          <td style={nameCell}>Repair &amp; Labor Charges</td>
          <td style={cell}>1</td>
          <td style={cell}>{amount(labourCharge)}</td>
        </tr>
      </tbody>
    </table>
  );
}

const grandTotal: CSSProperties = { fontSize: 14, fontWeight: 700, margin: '2px 0' };

/**
 * The row callback given to TaxLines, which maps its rows straight into a fragment. The key must
 * therefore be set on the element returned here, or React warns about list items without keys.
 */
const figureRow = (label: string, value: string, key: string) => (
  <FigureRow key={key} label={label} value={value} />
);

/**
 * Prints the figures in the order they add up: subtotal, discount, tax, total, payments, then the
 * balance or the change. With subtotal 3750, discount 250, total 3500 and 4000 paid, the rows end
 * with a change of 500. Discount, balance and change are left out unless above zero, and the due
 * date needs an open balance as well. bridgeSaleReceipt builds the same rows in the same order, so
 * change both together.
 */
function SaleTotals({
  data,
  money,
  settings,
}: {
  data: PrintRecord;
  money: Money;
  settings?: ShopSettings | null;
}) {
  // The amounts come ready from saleFigures; this block only picks which ones to show and formats
  // them.
  const f = saleFigures(data);
  return (
    <>
      <FigureRow label="Subtotal:" value={money(f.subtotal)} />
      {f.discount > 0 && <FigureRow label="Discount:" value={`-${money(f.discount)}`} />}
      <TaxLines table={saleTaxTable(data)} money={money} row={figureRow} />
      <FigureRow label="TOTAL:" value={money(f.total)} style={grandTotal} />
      {f.paidLines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: payments print in the order they were taken
        <FigureRow key={i} label={`Paid (${line.method}):`} value={money(line.amount)} />
      ))}
      {f.dueAmount > 0 && (
        <>
          <FigureRow label="BALANCE DUE:" value={money(f.dueAmount)} style={{ fontWeight: 700 }} />
          <StatusBox text={statusBoxText(f.paymentStatus)} />
          {f.dueDate && (
            <FigureRow label="Payment Due Date:" value={<b>{printedDay(f.dueDate, settings)}</b>} />
          )}
        </>
      )}
      {f.change > 0 && <FigureRow label="Change Due:" value={money(f.change)} />}
    </>
  );
}

/**
 * Shorter than SaleTotals: a repair bill has no subtotal, discount, due date or change row. Tax
 * comes from repairTaxTable, and TaxLines draws nothing when that gives null.
 */
function RepairBillTotals({ data, money }: { data: PrintRecord; money: Money }) {
  const f = repairFigures(data);
  return (
    <>
      <TaxLines table={repairTaxTable(data)} money={money} row={figureRow} />
      <FigureRow label="TOTAL REPAIR COST:" value={money(f.finalCost)} style={grandTotal} />
      {f.paidLines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: payments print in the order they were taken
        <FigureRow key={i} label={`Paid (${line.method}):`} value={money(line.amount)} />
      ))}
      {f.dueAmount > 0 && (
        <>
          <FigureRow label="BALANCE DUE:" value={money(f.dueAmount)} style={{ fontWeight: 700 }} />
          <StatusBox text={statusBoxText(f.paymentStatus)} />
        </>
      )}
    </>
  );
}

/**
 * The header, barcode, terms and footer are common to all types, while the type selects the
 * middle. A SALE gets item lines and sale totals, a REPAIR_INVOICE gets parts, labour, warranty
 * and notes, and a REPAIR_INTAKE gets the estimated cost and the intake record. A type outside
 * these three would print the common blocks with nothing between them.
 */
export function ThermalReceiptLayout({ type, data, settings }: DocumentLayoutProps) {
  const shop = shopDetails(settings, type);
  // Two formatters are needed: money writes the currency symbol and serves the totals, while
  // amount leaves it out so that figures fit the narrow table columns.
  const money = moneyFormatter(settings);
  const amount = amountFormatter(settings);
  // The heading and the barcode share this value, so a scan yields the number printed at the top.
  const number = documentNumber(type, data);
  // The device box, with its IMEI and issue lines, needs both a repair type and a device_brand on
  // the record. When the model is missing, trim removes the space left after the brand.
  const repair = isRepairType(type);
  // An intake receipt skips the second solid rule because it has no line table, and two rules
  // would otherwise print directly below each other. The empty 14 mm block at the end keeps blank
  // paper below the last line.
  return (
    <div
      style={{
        fontFamily: "'Courier New', Courier, monospace",
        fontSize: 11,
        lineHeight: 1.25,
        color: '#000000',
      }}
    >
      <div style={{ textAlign: 'center' }}>
        <ShopLogo src={shop.logo} maxHeight={38} maxWidth={160} style={{ margin: '0 auto 3px' }} />
        <div style={{ fontWeight: 700, fontSize: 14, textTransform: 'uppercase' }}>
          {shop.name.toUpperCase()}
        </div>
        {shop.address && <div>{shop.address}</div>}
        {shop.phone && <div>Tel: {shop.phone}</div>}
        {shop.taxNumber && <div>Tax Reg. No: {shop.taxNumber}</div>}
      </div>
      <Rule kind="dashed" />
      <div>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 6 }}>
          <b>{`${HEADINGS[type] ?? HEADINGS.SALE} #${number}`}</b>
          <span>{documentDate(data, settings)}</span>
        </div>
        <div>
          Customer: <b>{customerName(data)}</b>
        </div>
        {data.customer_phone && <div>Phone: {data.customer_phone}</div>}
        {repair && data.device_brand && (
          <div style={{ border: '1px solid #000000', padding: '2px 4px', margin: '3px 0' }}>
            <div>
              Device: <b>{`${data.device_brand} ${data.device_model ?? ''}`.trim()}</b>
            </div>
            {data.imei && <div>IMEI: {data.imei}</div>}
            <div>Issue: {data.issue}</div>
          </div>
        )}
      </div>
      <Rule kind="solid" />
      {type === 'SALE' && <SaleLines data={data} amount={amount} settings={settings} />}
      {type === 'REPAIR_INVOICE' && <RepairBillLines data={data} amount={amount} />}
      {type !== 'REPAIR_INTAKE' && <Rule kind="solid" />}
      <div>
        {type === 'SALE' && <SaleTotals data={data} money={money} settings={settings} />}
        {type === 'REPAIR_INVOICE' && <RepairBillTotals data={data} money={money} />}
        {type === 'REPAIR_INTAKE' && (
          <FigureRow label="Est. Cost:" value={money(repairFigures(data).estimatedCost)} />
        )}
        {type === 'REPAIR_INVOICE' && warrantyText(data.warranty_until, settings) && (
          <div style={{ fontWeight: 700 }}>{warrantyText(data.warranty_until, settings)}</div>
        )}
        {type === 'REPAIR_INVOICE' && data.notes && <div style={{ marginTop: 3 }}>Note: {data.notes}</div>}
      </div>
      {type === 'REPAIR_INTAKE' && <IntakeRecord data={data} signatureHeight={48} />}
      <Rule kind="dashed" margin="6px 0" />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <BarcodeView value={number} width={180} height={36} />
      </div>
      <div style={{ fontSize: 9, whiteSpace: 'pre-line', marginTop: 6 }}>{shop.terms}</div>
      <div style={{ textAlign: 'center', fontWeight: 700, marginTop: 6 }}>{shop.footer}</div>
      <Rule kind="dotted" margin="6px 0 3px" />
      <div style={{ textAlign: 'center', fontSize: 9, color: '#666666' }}>⚡ Powered by Quarrin Vell</div>
      <div style={{ height: '14mm' }} />
    </div>
  );
}
