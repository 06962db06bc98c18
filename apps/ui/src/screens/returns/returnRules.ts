/**
 * The return dialog's rules: which lines may still come back and how many, what a choice is worth
 * and what goes back (by the rule the server records it with), the request, and the credit note
 * printed from a recorded return.
 */
import {
  type AfterReturn,
  type RefundMethod,
  type ReturnInput,
  returnValue,
  round2,
  type SaleDetail,
  type SaleInput,
  type SaleItemRow,
  type SaleRecord,
  type SaleReturnRecord,
  saleAfterReturn,
  WALK_IN_ID,
} from '@vell/wire';
import type { CreditNote } from '../../documents/creditNote';

export const REFUND_METHODS: { value: RefundMethod; label: string }[] = [
  { value: 'CASH', label: 'Cash' },
  { value: 'CARD', label: 'Card' },
  { value: 'TRANSFER', label: 'Bank Transfer' },
];

export interface ReturnableLine {
  line: SaleItemRow;
  /** Already taken back. */
  back: number;
  /** May still come back. */
  left: number;
}

export function returnableLines(detail: Pick<SaleDetail, 'items' | 'returns'>): ReturnableLine[] {
  const back = new Map<string, number>();
  for (const r of detail.returns) {
    for (const item of r.items) back.set(item.sale_item_id, (back.get(item.sale_item_id) ?? 0) + item.qty);
  }
  return detail.items.map((line) => {
    const taken = back.get(line.id) ?? 0;
    return { line, back: taken, left: Math.max(0, line.qty - taken) };
  });
}

/** What the cashier chose for one line: a quantity typed as text, and shelf or write-off. */
export interface LineChoice {
  qty: string;
  restock: boolean;
}

/** The choices with one line's changed; a line not chosen before starts at nothing, back to stock. */
export function chooseLine(
  choices: Record<string, LineChoice>,
  id: string,
  change: Partial<LineChoice>,
): Record<string, LineChoice> {
  return { ...choices, [id]: { ...(choices[id] ?? { qty: '', restock: true }), ...change } };
}

/** A typed quantity as a whole number of units, or null when it is none (empty, 0, a fraction, over what is left). */
export function chosenQty(text: string, left: number): number | null {
  if (text.trim() === '') return 0;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > left) return null;
  return n;
}

export interface ReturnPreview {
  /** Quantities by line id, only lines with something coming back. */
  wanted: Map<string, number>;
  /** The first line whose quantity cannot be taken, with why. */
  problem: string | null;
  value: number;
  money: AfterReturn;
}

export function returnPreview(
  detail: Pick<SaleDetail, 'sale' | 'items' | 'returns'>,
  choices: Record<string, LineChoice>,
): ReturnPreview {
  const lines = returnableLines(detail);
  const wanted = new Map<string, number>();
  let problem: string | null = null;
  for (const { line, left } of lines) {
    const qty = chosenQty(choices[line.id]?.qty ?? '', left);
    if (qty === null) problem ??= `Only ${left} of "${line.name}" can come back.`;
    else if (qty > 0) wanted.set(line.id, qty);
  }
  const { sale } = detail;
  const { value } = returnValue(
    sale.total,
    sale.returned_amount ?? 0,
    lines.map(({ line, back }) => ({ id: line.id, total: line.total, qty: line.qty, back })),
    wanted,
  );
  const money = saleAfterReturn(
    {
      total: sale.total,
      paid: sale.amount_paid ?? 0,
      refunded: sale.refunded_amount ?? 0,
      returned: sale.returned_amount ?? 0,
      due: sale.due_amount ?? 0,
    },
    value,
  );
  return { wanted, problem, value, money };
}

export function returnBody(
  preview: ReturnPreview,
  choices: Record<string, LineChoice>,
  refundMethod: RefundMethod,
  reason: string,
): ReturnInput {
  return {
    items: [...preview.wanted].map(([saleItemId, qty]) => ({
      saleItemId,
      qty,
      restock: choices[saleItemId]?.restock ?? true,
    })),
    refundMethod,
    reason: reason.trim() || undefined,
  };
}

/** What an exchange settles: the goods' credit pays the replacement first; the rest changes hands one way. */
export function exchangeSettlement(credit: number, replacementTotal: number) {
  const difference = round2(replacementTotal - credit);
  return { difference, toPay: Math.max(0, difference), toRefund: Math.max(0, -difference) };
}

/**
 * The replacement as the exchange sends it: paid by the credit first and the difference by the
 * chosen method, for the original sale's customer unless the till named another.
 */
export function replacementSale(
  cart: SaleInput,
  originalCustomerId: string | null,
  toPay: number,
  method: RefundMethod,
): SaleInput {
  return {
    ...cart,
    customerId: cart.customerId === WALK_IN_ID || !cart.customerId ? originalCustomerId : cart.customerId,
    paymentMethod: method,
    amountPaid: toPay,
    changeDue: 0,
    dueDate: null,
  };
}

/** The one sale a receipt number names among the sales a search found, if exactly one. */
export function saleOfReceipt(typed: string, found: { id: string }[]): string | null {
  const number = typed.trim().replace(/^#/, '').toLowerCase();
  if (number.length < 4) return null;
  const matches = found.filter((s) => s.id.toLowerCase().startsWith(number));
  return matches.length === 1 ? matches[0].id : null;
}

/** "#" and the first eight characters of a sale's id, upper-cased, as receipts print it. */
export function receiptNumberOf(saleId: string): string {
  return `#${saleId.slice(0, 8).toUpperCase()}`;
}

export function creditNote(
  made: SaleReturnRecord,
  customerName: string | null | undefined,
  exchange?: SaleRecord,
): CreditNote {
  const r = made.return;
  const paidBeyond = exchange?.payments.filter((p) => p.payment_method !== 'EXCHANGE') ?? [];
  return {
    returnNumber: r.return_number,
    receiptNumber: receiptNumberOf(r.sale_id),
    createdAt: r.created_at,
    customerName: customerName || 'Walk-in Customer',
    lines: made.items.map((i) => ({ name: i.name, qty: i.qty, value: i.value, restock: i.restock === 1 })),
    value: r.value,
    dueLowered: r.due_lowered,
    refund: r.refund_amount,
    refundMethod: r.refund_method,
    reason: r.reason,
    exchange: exchange
      ? {
          receiptNumber: receiptNumberOf(exchange.sale.id),
          lines: exchange.items.map((i) => ({ name: i.name, qty: i.qty, total: i.total })),
          total: exchange.sale.total,
          credit: r.exchange_credit,
          paid: paidBeyond.reduce((sum, p) => sum + p.amount, 0),
          paidMethod: paidBeyond[0]?.payment_method ?? exchange.sale.payment_method,
          due: exchange.sale.due_amount ?? 0,
        }
      : null,
  };
}
