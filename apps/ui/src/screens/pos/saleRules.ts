/**
 * The till's arithmetic and the shapes it sends and prints, as plain functions of the screen's
 * state: the cart lines, the amounts worked out from them, the checkout body and the receipt data.
 */
import {
  type Customer,
  dueOf,
  lineRate,
  type PaymentMethod,
  type PaymentStatus,
  type Product,
  paymentStatus,
  readRate,
  readTaxMode,
  round2,
  type SaleInput,
  type SaleItemRow,
  type SaleRecord,
  type SaleRow,
  type SerialUnit,
  type TaxBreakdown,
  type TaxMode,
  taxBreakdown,
  WALK_IN_ID,
} from '@vell/wire';

const WALK_IN_NAME = 'Walk-in Customer';

export interface PaymentOption {
  value: PaymentMethod;
  label: string;
}

const PAYMENT_METHODS: readonly PaymentOption[] = [
  { value: 'CASH', label: 'Cash' },
  { value: 'CARD', label: 'Card' },
  { value: 'TRANSFER', label: 'Bank Transfer' },
  { value: 'CREDIT', label: 'Store Credit / Pay Later (Debt)' },
];

/** The columns of a product that the till uses. */
export type TillProduct = Pick<Product, 'id' | 'name' | 'sku' | 'sell_price' | 'stock_qty'> &
  Partial<Pick<Product, 'has_serials' | 'tax_rate'>>;

/** The unit of a serial-tracked product that a line sells. */
export type TillUnit = Pick<SerialUnit, 'id' | 'serial_number'>;

/** One cart line, also the shape of a line in the checkout body. */
export interface CartLine {
  /** The line's own key: the product's id, or the unit's for a line that sells one unit. */
  key: string;
  productId: string;
  /** The unit the line sells; such a line is always one unit. */
  serialId?: string;
  serialNumber?: string;
  name: string;
  qty: number;
  unitPrice: number;
  originalPrice: number;
  total: number;
  /** The product's own tax rate; null takes the shop's. */
  taxRate: number | null;
}

/** The customer of the sale; the walk-in customer is known without asking the server. */
export type TillCustomer = Pick<Customer, 'id' | 'name'> & Partial<Pick<Customer, 'phone'>>;

export const WALK_IN: TillCustomer = { id: WALK_IN_ID, name: WALK_IN_NAME };

// ---------- Cart lines ----------

function withQty(line: CartLine, qty: number): CartLine {
  return { ...line, qty, total: qty * line.unitPrice };
}

/** Whether adding the product asks which of its units is sold. */
export function sellsByUnit(product: TillProduct): boolean {
  return product.has_serials === 1;
}

/** A new line of one unit of the product at its selling price, under `key`. */
function newLine(product: TillProduct, key: string): CartLine {
  const price = Number(product.sell_price) || 0;
  return {
    key,
    productId: product.id,
    name: product.name,
    qty: 1,
    unitPrice: price,
    originalPrice: price,
    total: price,
    taxRate: product.tax_rate ?? null,
  };
}

/** A product already in the cart gets one more unit; otherwise a new line is appended at its price. */
export function addProduct(lines: readonly CartLine[], product: TillProduct): CartLine[] {
  const found = lines.some((line) => line.key === product.id);
  if (found) return lines.map((line) => (line.key === product.id ? withQty(line, line.qty + 1) : line));
  return [...lines, newLine(product, product.id)];
}

/** A unit already in the cart stays as it is; otherwise a line of that one unit is appended. */
export function addUnit(lines: readonly CartLine[], product: TillProduct, unit: TillUnit): CartLine[] {
  if (lines.some((line) => line.serialId === unit.id)) return [...lines];
  return [...lines, { ...newLine(product, unit.id), serialId: unit.id, serialNumber: unit.serial_number }];
}

/** The units of a product already in the cart, which the unit picker no longer offers. */
export function unitsInCart(lines: readonly CartLine[]): Set<string> {
  return new Set(lines.flatMap((line) => (line.serialId ? [line.serialId] : [])));
}

/** "+" adds a unit (a line of one serial unit stays at one); "−" takes one away and, at one unit, removes the line. */
export function stepQty(lines: readonly CartLine[], key: string, step: 1 | -1): CartLine[] {
  const line = lines.find((l) => l.key === key);
  if (!line) return [...lines];
  if (line.qty + step < 1) return removeLine(lines, key);
  if (line.serialId && step > 0) return [...lines];
  return lines.map((l) => (l.key === key ? withQty(l, l.qty + step) : l));
}

export function removeLine(lines: readonly CartLine[], key: string): CartLine[] {
  return lines.filter((line) => line.key !== key);
}

/** The price typed for this sale: an empty or unreadable entry is 0, and a price is never below 0. */
function priceOf(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export function setUnitPrice(lines: readonly CartLine[], key: string, text: string): CartLine[] {
  const unitPrice = priceOf(text);
  return lines.map((l) => (l.key === key ? { ...l, unitPrice, total: l.qty * unitPrice } : l));
}

// ---------- Amounts ----------

export interface TillInputs {
  lines: readonly CartLine[];
  /** The discount percentage field's text. */
  discountText: string;
  method: PaymentMethod;
  /** The amount-received field's text; empty means "the total". */
  receivedText: string;
  tax: TillTax;
}

/** The shop's standard rate and pricing mode, as the settings hold them. */
export interface TillTax {
  rate: number;
  mode: TaxMode;
}

export function tillTax(settings: { tax_rate?: string | null; tax_mode?: string | null }): TillTax {
  return { rate: readRate(settings.tax_rate), mode: readTaxMode(settings.tax_mode) };
}

export interface SaleAmounts {
  subtotal: number;
  discountPercent: number;
  discount: number;
  /** The tax table; null when no line is taxed. */
  taxTable: TaxBreakdown | null;
  tax: number;
  total: number;
  isCredit: boolean;
  paid: number;
  isPartial: boolean;
  due: number;
  change: number;
}

/** The percentage field holds 0 to 100; anything typed outside (or unreadable) is held to those limits. */
function discountPercentOf(text: string): number {
  const value = Number.parseFloat(text);
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

/** A received amount below 0 would book more debt than the sale is worth, so it counts as 0. */
function receivedOf(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export function saleAmounts({ lines, discountText, method, receivedText, tax }: TillInputs): SaleAmounts {
  const subtotal = lines.reduce((sum, line) => sum + line.total, 0);
  const discountPercent = discountPercentOf(discountText);
  const discount = (subtotal * discountPercent) / 100;
  // The server applies the same rule to the same lines, so the figures shown are the ones recorded.
  const taxed = taxBreakdown(
    lines.map((line) => ({ amount: line.total, rate: lineRate(line.taxRate, tax.rate) })),
    discount,
    tax.mode,
  );
  const total = taxed.total;
  const isCredit = method === 'CREDIT';
  const received = receivedText.trim() !== '';
  const paid = isCredit ? 0 : received ? receivedOf(receivedText) : total;
  // The server's due rule, so a shortfall below a cent is not a part payment.
  const isPartial = !isCredit && received && dueOf(total, paid) > 0;
  const due = isCredit ? total : isPartial ? dueOf(total, paid) : 0;
  // Likewise, what is over the total by less than a cent ("Exact" on a total with a fraction of a cent) is no change.
  const change = !isCredit && round2(paid - total) > 0 ? paid - total : 0;
  return {
    subtotal,
    discountPercent,
    discount,
    taxTable: taxed.rates.some((r) => r.rate > 0) ? taxed : null,
    tax: taxed.tax,
    total,
    isCredit,
    paid,
    isPartial,
    due,
    change,
  };
}

/** Choosing CREDIT puts "0" in the received field; leaving CREDIT while it still holds that "0" empties it. */
export function receivedAfterMethodChange(
  from: PaymentMethod,
  to: PaymentMethod,
  receivedText: string,
): string {
  if (to === 'CREDIT') return '0';
  if (from === 'CREDIT' && receivedText === '0') return '';
  return receivedText;
}

/** The payment choices the shop offers: without credit sales, store credit is not one of them. */
export function offeredMethods(allowCredit: boolean): readonly PaymentOption[] {
  return allowCredit ? PAYMENT_METHODS : PAYMENT_METHODS.filter((m) => m.value !== 'CREDIT');
}

/** Credit and part-paid sales are on unless the shop switched them off ("0"). */
export function creditSalesAllowed(setting: string | null | undefined): boolean {
  return setting !== '0';
}

export const CREDIT_OFF_MESSAGE =
  'Credit and part-paid sales are turned off for this shop. Take the full amount to complete the sale.';

/** Why the sale may not go ahead before anything is sent, or null when it may. */
export function checkoutRefusal(
  lineCount: number,
  amounts: SaleAmounts,
  allowCredit: boolean,
): string | null {
  if (lineCount === 0) return 'Cart is empty';
  if (!allowCredit && amounts.due > 0) return CREDIT_OFF_MESSAGE;
  return null;
}

/** A debt left on the anonymous walk-in customer is asked about first. */
export function needsWalkInConfirmation(customer: TillCustomer, amounts: SaleAmounts): boolean {
  return customer.id === WALK_IN_ID && (amounts.isCredit || amounts.isPartial);
}

export function walkInWarning(amounts: SaleAmounts, dueText: string): string {
  const kind = amounts.isCredit ? 'Full Credit' : 'Partial';
  return [
    `Warning: Walk-in Customer selected for ${kind} Sale (Due: ${dueText}).`,
    '',
    'Outstanding debt will NOT be tracked in a customer ledger unless you assign a registered customer.',
    '',
    'Do you want to proceed anyway?',
  ].join('\n');
}

// ---------- Labels ----------

export function checkoutLabel(amounts: SaleAmounts, processing: boolean): string {
  if (processing) return 'Processing...';
  if (amounts.isCredit) return 'Complete Credit Sale';
  if (amounts.isPartial) return 'Complete Partial Sale';
  return 'Complete Sale';
}

export function checkoutSubLabel(amounts: SaleAmounts, money: (n: number) => string): string {
  if (amounts.isCredit) return `Due: ${money(amounts.total)}`;
  if (amounts.isPartial) return `Paid: ${money(amounts.paid)} • Due: ${money(amounts.due)}`;
  return money(amounts.total);
}

/** The total as a plain whole number, as the received field's placeholder shows it. */
export function receivedPlaceholder(total: number): string {
  return `Amount paid (default ${Math.round(total)})`;
}

export function itemCountText(count: number): string {
  return `(${count} ${count === 1 ? 'item' : 'items'})`;
}

export function completedToast(due: number, money: (n: number) => string): string {
  return due > 0 ? `Sale recorded (Due: ${money(due)})` : 'Sale completed!';
}

// ---------- Checkout and receipt ----------

export interface CheckoutState {
  customer: TillCustomer;
  lines: readonly CartLine[];
  method: PaymentMethod;
  dueDate: string;
  amounts: SaleAmounts;
}

export function checkoutBody({ customer, lines, method, dueDate, amounts }: CheckoutState): SaleInput {
  const body: SaleInput = {
    customerId: customer.id,
    items: [...lines],
    subtotal: amounts.subtotal,
    discount: amounts.discount,
    tax: amounts.tax,
    total: amounts.total,
    paymentMethod: method,
    amountPaid: amounts.paid,
    changeDue: Math.max(0, amounts.change),
    dueDate: amounts.due > 0 && dueDate !== '' ? dueDate : null,
  };
  if (customer.id !== WALK_IN_ID) body.notes = `Customer: ${customer.name}`;
  return body;
}

/** The recorded sale as the server answers it; read leniently, as the receipt rule allows for a bare row. */
export type CheckoutReply = Partial<SaleRecord> & Record<string, unknown>;

/** The stored sale's own columns, with the figures the till worked out laid over them. */
export interface ReceiptData extends Partial<Omit<SaleRow, 'payment_status'>> {
  items: (SaleItemRow | CartLine)[];
  customerName: string;
  customer_phone: string;
  subtotal: number;
  discount: number;
  total: number;
  amountPaid: number;
  change: number;
  due_amount: number;
  payment_status: PaymentStatus;
  due_date: string | null;
}

/** The stored sale's own fields, overlaid with the figures the till worked out, for the print preview. */
export function receiptData(reply: CheckoutReply, state: CheckoutState): ReceiptData {
  const { sale } = reply;
  const base = sale ?? reply;
  const { amounts, customer } = state;
  return {
    ...base,
    items: reply.items ?? [...state.lines],
    customerName: customer.name || WALK_IN_NAME,
    customer_phone: customer.phone ?? '',
    subtotal: amounts.subtotal,
    discount: amounts.discount,
    total: amounts.total,
    amountPaid: amounts.paid,
    change: amounts.change,
    due_amount: amounts.due,
    payment_status: sale?.payment_status ?? paymentStatus(amounts.due, amounts.paid),
    due_date: state.dueDate !== '' ? state.dueDate : null,
  };
}
