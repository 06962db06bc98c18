/**
 * The credit note of a return: the goods taken back (each to the shelf or written off), the sale it
 * names, what was taken off the balance due and what went back to the customer; for an exchange,
 * the replacement and the difference settled. One body, on the 80 mm roll and on A5.
 */
import type { CSSProperties } from 'react';
import type { CreditNote } from './creditNote';
import { FigureRow, type Money, moneyFormatter, Rule, ShopLogo } from './documentParts';
import { documentDate } from './printRecord';
import { type ShopSettings, shopDetails } from './shopDetails';
import type { DocumentLayoutProps } from './ThermalReceiptLayout';

/**
 * The quantity and amount columns use this as it stands. The name column starts from it and
 * overrides part of it, so a change to padding or vertical alignment here reaches the whole table.
 */
const cell: CSSProperties = { padding: '1px 0', verticalAlign: 'top', textAlign: 'right' };
/**
 * The spread comes first so that the left alignment wins over the right alignment in cell. The
 * table layout is fixed and no column widens for its content, so a long name without spaces has to
 * be breakable at any character or it would run into the quantity.
 */
const nameCell: CSSProperties = { ...cell, textAlign: 'left', overflowWrap: 'anywhere' };

/**
 * Draws one table of goods. The body uses it for the returned goods and again for the replacement,
 * mapping both line shapes to the same row shape first. The column widths add up to 56 + 12 + 32 =
 * 100 %, so widening one means narrowing another. An empty list still prints the heading row.
 */
function Lines({
  rows,
  money,
  head,
}: {
  /**
   * The amount is the figure for the whole row and is printed as handed in, never multiplied by
   * the quantity: a row with qty 2 and amount 3000 shows 3000. The note goes in smaller type under
   * the name, and a row without one gets no extra line.
   */
  rows: { name: string; qty: number; amount: number; note?: string }[];
  money: Money;
  head: string;
}) {
  return (
    <table style={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse' }}>
      <colgroup>
        <col style={{ width: '56%' }} />
        <col style={{ width: '12%' }} />
        <col style={{ width: '32%' }} />
      </colgroup>
      <thead>
        <tr>
          <th style={{ ...nameCell, fontWeight: 700, borderBottom: '1px solid #000000' }}>{head}</th>
          <th style={{ ...cell, fontWeight: 700, borderBottom: '1px solid #000000' }}>QTY</th>
          <th style={{ ...cell, fontWeight: 700, borderBottom: '1px solid #000000' }}>AMOUNT</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines print in the order given and never reorder
          <tr key={i}>
            <td style={nameCell}>
              {row.name}
              {row.note && <div style={{ fontSize: '0.85em' }}>{row.note}</div>}
            </td>
            <td style={cell}>{row.qty}</td>
            <td style={cell}>{money(row.amount)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Prints the figures as the note carries them; nothing is added up or checked here. For a return
 * worth 5000 with 2000 taken off the balance and 3000 refunded, the rows read 5000, 2000 and 3000.
 * Rows for the lowered balance, the difference paid and the balance due appear only above zero. A
 * refund of exactly zero is spelled out on a plain return, but left out on an exchange, where the
 * settlement rows take its place.
 */
function CreditNoteBody({
  note,
  money,
  wide,
  settings,
}: {
  note: CreditNote;
  money: Money;
  /**
   * Affects the size of the emphasised rows and nothing else; the remaining text inherits its size
   * from the wrapper of the roll or the A5 page.
   */
  wide: boolean;
  /**
   * Needed here just for writing the date; the amounts go through the formatter the caller has
   * already built from the same settings.
   */
  settings?: ShopSettings | null;
}) {
  const strong: CSSProperties = { fontWeight: 700, fontSize: wide ? 13 : 12 };
  // Missing on a plain return. That drops the whole replacement block and also lets the zero
  // refund row appear.
  const exchange = note.exchange;
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 6 }}>
        <b>{`CREDIT NOTE: ${note.returnNumber}`}</b>
        <span>{documentDate({ created_at: note.createdAt }, settings)}</span>
      </div>
      <div>
        {note.originLabel ?? 'Original receipt'}: <b>{note.receiptNumber}</b>
      </div>
      <div>
        Customer: <b>{note.customerName}</b>
      </div>
      {note.reason && <div>Reason: {note.reason}</div>}
      <Rule kind="solid" />
      <Lines
        head={note.linesHeading ?? 'RETURNED'}
        money={money}
        rows={note.lines.map((l) => ({
          name: l.name,
          qty: l.qty,
          amount: l.value,
          note: l.restock ? undefined : 'Written off (damaged)',
        }))}
      />
      <Rule kind="solid" />
      <FigureRow label="Value returned:" value={money(note.value)} style={strong} />
      {note.dueLowered > 0 && <FigureRow label="Taken off balance due:" value={money(note.dueLowered)} />}
      {exchange && (
        <>
          <Rule kind="dashed" />
          <Lines
            head={`EXCHANGED FOR ${exchange.receiptNumber}`}
            money={money}
            rows={exchange.lines.map((l) => ({ name: l.name, qty: l.qty, amount: l.total }))}
          />
          <Rule kind="solid" />
          <FigureRow label="Replacement total:" value={money(exchange.total)} />
          <FigureRow label="Paid by returned goods:" value={money(exchange.credit)} />
          {exchange.paid > 0 && (
            <FigureRow
              label={`Difference paid (${exchange.paidMethod}):`}
              value={money(exchange.paid)}
              style={strong}
            />
          )}
          {exchange.due > 0 && <FigureRow label="BALANCE DUE:" value={money(exchange.due)} style={strong} />}
        </>
      )}
      {note.refund > 0 && (
        <FigureRow
          label={`Refund (${note.refundMethod ?? 'CASH'}):`}
          value={money(note.refund)}
          style={strong}
        />
      )}
      {note.refund === 0 && !exchange && <FigureRow label="Refund:" value={money(0)} />}
    </>
  );
}

/**
 * The roll version: a centred heading with the shop name in capitals, the shared body in the
 * narrow size, then the footer. The empty 14 mm block at the end keeps blank paper below the
 * footer.
 */
export function CreditNoteReceipt({ type, data, settings }: DocumentLayoutProps) {
  const shop = shopDetails(settings, type);
  // A record without a credit note draws nothing instead of failing. The check also narrows the
  // optional field, so the body can rely on having a note.
  if (!data.creditNote) return null;
  return (
    <div style={{ fontFamily: "'Courier New', Courier, monospace", fontSize: 11, lineHeight: 1.25 }}>
      <div style={{ textAlign: 'center' }}>
        <ShopLogo src={shop.logo} maxHeight={38} maxWidth={160} style={{ margin: '0 auto 3px' }} />
        <div style={{ fontWeight: 700, fontSize: 14 }}>{shop.name.toUpperCase()}</div>
        {shop.address && <div>{shop.address}</div>}
        {shop.phone && <div>Tel: {shop.phone}</div>}
      </div>
      <Rule kind="dashed" />
      <CreditNoteBody
        note={data.creditNote}
        money={moneyFormatter(settings)}
        wide={false}
        settings={settings}
      />
      <Rule kind="dashed" margin="6px 0" />
      <div style={{ textAlign: 'center', fontWeight: 700 }}>{shop.footer}</div>
      <div style={{ height: '14mm' }} />
    </div>
  );
}

/**
 * The A5 version wraps the same body, so a change to the figures belongs there and shows on both
 * papers. It keeps the shop name as stored, sets the title beside the shop details, and names no
 * font, so the one of the surrounding page applies.
 */
export function CreditNoteA5({ type, data, settings }: DocumentLayoutProps) {
  const shop = shopDetails(settings, type);
  // The same guard as on the roll; both exports need it because either can be handed a record that
  // has no note.
  if (!data.creditNote) return null;
  return (
    <div style={{ fontSize: 11, lineHeight: 1.4 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 }}>
        <div>
          <ShopLogo src={shop.logo} maxHeight={48} maxWidth={180} />
          <div style={{ fontWeight: 700, fontSize: 16 }}>{shop.name}</div>
          {shop.address && <div>{shop.address}</div>}
          {shop.phone && <div>Tel: {shop.phone}</div>}
        </div>
        <div style={{ fontSize: 20, fontWeight: 800, letterSpacing: '0.04em' }}>CREDIT NOTE</div>
      </div>
      <Rule kind="solid" weight={2} margin="8px 0" />
      <CreditNoteBody note={data.creditNote} money={moneyFormatter(settings)} wide settings={settings} />
      <Rule kind="solid" margin="10px 0 6px" />
      <div style={{ textAlign: 'center', fontWeight: 700 }}>{shop.footer}</div>
    </div>
  );
}
