/** The A5 portrait invoice: tax invoice of a sale, repair invoice and repair intake receipt. */
import type { CSSProperties } from 'react';
import { IntakeRecord, LineUnitNote, warrantyText } from './deviceNotes';
import { printedDay } from './documentDates';
import { a5StatusText, FigureRow, type Money, moneyFormatter, Rule, ShopLogo } from './documentParts';
import { repairTaxTable, saleTaxTable } from './documentTax';
import { type DocumentType, isRepairType } from './documentTypes';
import {
  customerName,
  documentDate,
  documentNumber,
  type PrintRecord,
  partQty,
  repairFigures,
  saleFigures,
  toNumber,
  unitPrice,
} from './printRecord';
import { contactLine, type ShopDetails, type ShopSettings, shopDetails } from './shopDetails';
import { TaxLines } from './TaxLines';
import type { DocumentLayoutProps } from './ThermalReceiptLayout';

/** A tax invoice only from a shop that charges tax and has given its registration number. */
function titleOf(type: DocumentType, shop: ShopDetails): string {
  // Settled first because the shop's tax status plays no part in an intake title.
  if (type === 'REPAIR_INTAKE') return 'REPAIR INTAKE RECEIPT';
  const invoice = shop.taxInvoice ? 'TAX INVOICE' : 'INVOICE';
  // With taxInvoice set, a repair invoice reads "REPAIR TAX INVOICE" and a sale "TAX INVOICE";
  // otherwise the word TAX drops out of both.
  return type === 'REPAIR_INVOICE' ? `REPAIR ${invoice}` : invoice;
}

/**
 * Handed to TaxLines as its row renderer, so tax figures line up with the FigureRow lines around
 * them. The third argument becomes the React key.
 */
const figureRow = (label: string, value: string, key: string) => (
  <FigureRow key={key} label={label} value={value} />
);

/** Long sales start a fresh sheet after this many rows, so no page is crowded to its edge. */
const ROWS_PER_PAGE = 15;

/**
 * Marks what the customer should notice: the reported fault, a discount and the balance due.
 */
const RED = '#c62828';
const th: CSSProperties = {
  background: '#f0f0f0',
  border: '1px solid #bdbdbd',
  padding: '4px 6px',
  textAlign: 'left',
  fontSize: 9.5,
  fontWeight: 700,
};
/**
 * Cells align to the top, so quantity and price stay level with the item name when a note below it
 * makes the row taller.
 */
const td: CSSProperties = { border: '1px solid #d6d6d6', padding: '4px 6px', verticalAlign: 'top' };
/**
 * Formatted money has a space between symbol and digits, as in "Rs. 1,250.50"; nowrap keeps a
 * narrow column from splitting it there.
 */
const num: CSSProperties = { ...td, textAlign: 'right', whiteSpace: 'nowrap' };
const box: CSSProperties = { border: '1px solid #9e9e9e', borderRadius: 4, padding: '6px 8px' };
const boxHeading: CSSProperties = {
  fontSize: 8.5,
  fontWeight: 700,
  letterSpacing: '0.06em',
  color: '#424242',
  marginBottom: 3,
};

/**
 * Both item tables share these five columns, so their rows must supply cells in this order. Only
 * the description has no width and takes the space the others leave.
 */
function Headings({ description }: { description: string }) {
  return (
    <thead>
      <tr>
        <th style={{ ...th, width: 28 }}>#</th>
        <th style={th}>{description}</th>
        <th style={{ ...th, textAlign: 'right', width: 40 }}>QTY</th>
        <th style={{ ...th, textAlign: 'right', width: 90 }}>UNIT PRICE</th>
        <th style={{ ...th, textAlign: 'right', width: 96 }}>AMOUNT</th>
      </tr>
    </thead>
  );
}

/**
 * Keeps a row from being split across sheets and ends the sheet after each full group of
 * ROWS_PER_PAGE rows. The index counts from 0.
 */
function rowBreak(index: number, count: number): CSSProperties {
  // The second condition avoids a break after the very last row. With 15 rows, index 14 fills the
  // sheet but 15 < 15 is false, so no break follows; with 16 rows the same index breaks and row 16
  // opens the next sheet.
  const endsPage = (index + 1) % ROWS_PER_PAGE === 0 && index + 1 < count;
  // The break properties are given under their current and older page-break names, so print
  // engines that know only one set still obey.
  return {
    breakInside: 'avoid',
    pageBreakInside: 'avoid',
    ...(endsPage ? { breakAfter: 'page', pageBreakAfter: 'always' } : {}),
  };
}

/**
 * Prints the sale's lines in the order given, numbered from 1. The amount is the line's own total,
 * not quantity times unit price worked out here, so it shows whatever total the record holds. A
 * missing quantity leaves its cell blank.
 */
function SaleTable({
  data,
  money,
  settings,
}: {
  data: PrintRecord;
  money: Money;
  settings?: ShopSettings | null;
}) {
  const { items } = saleFigures(data);
  return (
    <table style={{ width: '100%', borderCollapse: 'collapse', marginTop: 10 }}>
      <Headings description="DESCRIPTION" />
      <tbody>
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id of their own and never reorder
          <tr key={i} style={rowBreak(i, items.length)} data-row={i + 1}>
            <td style={td}>{i + 1}</td>
            <td style={{ ...td, fontWeight: 700 }}>
              {item.name}
              <LineUnitNote item={item} settings={settings} />
            </td>
            <td style={num}>{String(item.qty ?? '')}</td>
            <td style={num}>{money(unitPrice(item))}</td>
            <td style={num}>{money(item.total)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Lists the parts and then one labour row, so the table has a row even when no part was used.
 * Unlike sale lines, a part's amount is calculated here: a unit cost of 500 and a quantity of 2
 * give 1000. The labour row is numbered after the parts, so 3 follows two parts, and it prints
 * even when the charge is zero. Rows are kept whole, but no sheet break is forced after a fixed
 * count.
 */
function RepairTable({ data, money }: { data: PrintRecord; money: Money }) {
  const { parts, labourCharge } = repairFigures(data);
  return (
    <table style={{ width: '100%', borderCollapse: 'collapse', marginTop: 10 }}>
      <Headings description="DESCRIPTION / SERVICE" />
      <tbody>
        {parts.map((part, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: parts are printed in the order given
          <tr key={i} style={{ breakInside: 'avoid' }}>
            <td style={td}>{i + 1}</td>
            <td style={td}>{`${part.name ?? ''} (Part)`}</td>
            <td style={num}>{partQty(part)}</td>
            <td style={num}>{money(part.unit_cost)}</td>
            <td style={num}>{money(toNumber(part.unit_cost) * partQty(part))}</td>
          </tr>
        ))}
        <tr style={{ breakInside: 'avoid' }}>
          <td style={td}>{parts.length + 1}</td>
          <td style={td}>Technical Repair &amp; Service Labor</td>
          <td style={num}>1</td>
          <td style={num}>{money(labourCharge)}</td>
          <td style={num}>{money(labourCharge)}</td>
        </tr>
      </tbody>
    </table>
  );
}

/**
 * The closing block for an unpaid remainder, shared by sales and repair invoices.
 */
function DueLines({
  due,
  status,
  dueDate,
  money,
}: {
  due: number;
  status: string;
  /**
   * Already formatted for print by the caller; when empty or left out, the line is dropped.
   */
  dueDate?: string;
  money: Money;
}) {
  // Written as a negated comparison so that NaN also prints nothing, which due <= 0 would let
  // through.
  if (!(due > 0)) return null;
  return (
    <>
      <Rule kind="dashed" margin="5px 0" />
      <FigureRow label="BALANCE DUE:" value={money(due)} style={{ color: RED, fontWeight: 700 }} />
      <FigureRow label="Status:" value={a5StatusText(status)} style={{ fontWeight: 700 }} />
      {dueDate && <FigureRow label="Due Date:" value={<b>{dueDate}</b>} />}
    </>
  );
}

/**
 * Fills the figures box next to the terms, with one branch for each kind of document. Sales and
 * repair invoices end with DueLines; an intake receipt shows no balance, since its cost is still
 * an estimate.
 */
function Totals({
  type,
  data,
  money,
  settings,
}: {
  type: DocumentType;
  data: PrintRecord;
  money: Money;
  settings?: ShopSettings | null;
}) {
  // Lines run from subtotal through discount and tax to the grand total, then what was paid.
  // Change prints only when the due amount is exactly 0 and DueLines only when it is above 0, so a
  // sale never shows both. The discount is held as a positive figure and gets its minus here.
  if (type === 'SALE') {
    const f = saleFigures(data);
    return (
      <>
        <FigureRow label="Subtotal:" value={money(f.subtotal)} />
        {f.discount > 0 && (
          <FigureRow label="Discount:" value={`-${money(f.discount)}`} style={{ color: RED }} />
        )}
        <TaxLines table={saleTaxTable(data)} money={money} row={figureRow} />
        <Rule kind="solid" margin="5px 0" />
        <FigureRow label="GRAND TOTAL:" value={money(f.total)} style={{ fontWeight: 700, fontSize: 11.5 }} />
        {f.paidLines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: payments print in the order they were taken
          <FigureRow key={i} label={`Payment (${line.method}):`} value={money(line.amount)} />
        ))}
        {f.change > 0 && f.dueAmount === 0 && <FigureRow label="Change Due:" value={money(f.change)} />}
        <DueLines
          due={f.dueAmount}
          status={f.paymentStatus}
          dueDate={f.dueDate ? printedDay(f.dueDate, settings) : ''}
          money={money}
        />
      </>
    );
  }
  // Sales have returned by now, so both remaining kinds take their figures from the repair record.
  const f = repairFigures(data);
  // The advance is read directly from the record's amount_paid, not from the list of payments the
  // invoice branch prints.
  if (type === 'REPAIR_INTAKE') {
    return (
      <>
        <FigureRow label="ESTIMATED COST:" value={money(f.estimatedCost)} style={{ fontWeight: 700 }} />
        <FigureRow label="Advance Paid:" value={money(toNumber(data.amount_paid))} />
      </>
    );
  }
  // No subtotal or discount line here, and DueLines gets no due date, so that line never appears
  // on a repair invoice. The warranty text is worked out once as the condition and again as the
  // content, so an empty text leaves no blank bold line.
  return (
    <>
      <TaxLines table={repairTaxTable(data)} money={money} row={figureRow} />
      <FigureRow
        label="TOTAL REPAIR BILL:"
        value={money(f.finalCost)}
        style={{ fontWeight: 700, fontSize: 11.5 }}
      />
      {f.paidLines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: payments print in the order they were taken
        <FigureRow key={i} label={`Payment (${line.method}):`} value={money(line.amount)} />
      ))}
      <DueLines due={f.dueAmount} status={f.paymentStatus} money={money} />
      {data.notes && <div style={{ marginTop: 4 }}>Note: {data.notes}</div>}
      {warrantyText(data.warranty_until, settings) && (
        <div style={{ fontWeight: 700, marginTop: 4 }}>{warrantyText(data.warranty_until, settings)}</div>
      )}
    </>
  );
}

/**
 * The line to sign on is the top border of an element without height. The fixed width keeps both
 * signatures equal while the footer between them takes the rest.
 */
function SignatureLine({ caption }: { caption: string }) {
  return (
    <div style={{ width: 130, textAlign: 'center' }}>
      <div style={{ borderTop: '1px solid #000000', marginBottom: 3, height: 0 }} />
      <div style={{ fontSize: 8.5 }}>{caption}</div>
    </div>
  );
}

/**
 * Lays out the sheet from top to bottom: shop and customer header, device box for repairs, item
 * table, terms beside totals, then signatures. The type decides which blocks appear: a sale has no
 * device box, and an intake receipt has no item table but adds the intake record to its device
 * box.
 */
export function A5InvoiceLayout({ type, data, settings }: DocumentLayoutProps) {
  const shop = shopDetails(settings, type);
  // Built once from the settings and passed down, so all figures on the sheet use the same
  // currency format.
  const money = moneyFormatter(settings);
  // Switches on the status badge and device box, which both repair documents share; the checks on
  // type further down separate intake from invoice.
  const repair = isRepairType(type);
  // The terms and totals row and the signature row each refuse to break inside. When little space
  // is left after a long table, such a row moves to the next sheet whole, so totals are not cut in
  // two.
  return (
    <div
      style={{
        fontFamily: "Inter, system-ui, 'Segoe UI', Arial, sans-serif",
        fontSize: 11,
        lineHeight: 1.35,
        color: '#000000',
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 16,
          paddingBottom: 8,
          borderBottom: '3px solid #000000',
        }}
      >
        <div style={{ minWidth: 0 }}>
          <ShopLogo src={shop.logo} maxHeight={48} maxWidth={180} style={{ marginBottom: 4 }} />
          <div style={{ fontWeight: 800, fontSize: 16, textTransform: 'uppercase' }}>
            {shop.name.toUpperCase()}
          </div>
          {shop.address && <div>{shop.address}</div>}
          {contactLine(shop) && <div>{contactLine(shop)}</div>}
          {shop.taxNumber && <div>Tax Reg. No: {shop.taxNumber}</div>}
        </div>
        <div style={{ textAlign: 'right', minWidth: 190 }}>
          <div style={{ fontSize: 15, fontWeight: 800, letterSpacing: '0.04em' }}>{titleOf(type, shop)}</div>
          <div style={{ fontFamily: "'Courier New', Courier, monospace", fontWeight: 700 }}>
            #{documentNumber(type, data)}
          </div>
          <div>Date: {documentDate(data, settings)}</div>
          <div style={{ ...box, textAlign: 'left', marginTop: 5 }}>
            <div style={boxHeading}>BILL TO / CUSTOMER:</div>
            <div style={{ fontWeight: 700 }}>{customerName(data)}</div>
            {data.customer_phone && <div>Tel: {data.customer_phone}</div>}
            {data.customer_email && <div>{data.customer_email}</div>}
          </div>
          {repair && data.status && (
            <div
              style={{
                display: 'inline-block',
                marginTop: 5,
                padding: '1px 6px',
                border: '1px solid #000000',
                borderRadius: 3,
                fontSize: 8.5,
                fontWeight: 700,
              }}
            >
              STATUS: {data.status}
            </div>
          )}
        </div>
      </div>
      {repair && (
        <div style={{ ...box, marginTop: 10 }}>
          <div style={boxHeading}>DEVICE SPECIFICATION</div>
          <div style={{ fontWeight: 700 }}>
            {`${data.device_brand ?? ''} ${data.device_model ?? ''}`.trim()}
          </div>
          <div>IMEI/SN: {data.imei || '—'}</div>
          <div style={{ color: RED }}>Fault: {data.issue}</div>
          {type === 'REPAIR_INTAKE' && <IntakeRecord data={data} signatureHeight={56} />}
        </div>
      )}
      {type === 'SALE' && <SaleTable data={data} money={money} settings={settings} />}
      {type === 'REPAIR_INVOICE' && <RepairTable data={data} money={money} />}
      <div
        className="avoid-break"
        style={{ display: 'flex', gap: 12, marginTop: 12, breakInside: 'avoid', pageBreakInside: 'avoid' }}
      >
        <div style={{ ...box, flex: 1, minWidth: 0 }}>
          <div style={boxHeading}>TERMS &amp; CONDITIONS:</div>
          <div style={{ whiteSpace: 'pre-line', fontSize: 8.5, color: '#333333' }}>{shop.terms}</div>
        </div>
        <div style={{ ...box, width: 220, flex: 'none' }}>
          <Totals type={type} data={data} money={money} settings={settings} />
        </div>
      </div>
      <div
        className="avoid-break"
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'flex-end',
          gap: 10,
          marginTop: 34,
          breakInside: 'avoid',
          pageBreakInside: 'avoid',
        }}
      >
        <SignatureLine caption="Customer Signature" />
        <div style={{ textAlign: 'center', flex: 1 }}>
          <div style={{ fontWeight: 700 }}>{shop.footer}</div>
          <div style={{ fontSize: 7.5, color: '#757575' }}>
            ⚡ System Generated by Quarrin Vell · POS &amp; Repair Platform
          </div>
        </div>
        <SignatureLine caption="Authorized Signature & Stamp" />
      </div>
    </div>
  );
}
