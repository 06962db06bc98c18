/**
 * The inventory screens' rules as plain functions: low stock, the margin and its colour, the
 * generated barcode, the serial list typed or pasted by the user, the quick-stock totals and the
 * product form's save body.
 */
import type { Product, ProductInput, ProductWithSerials } from '@vell/wire';

export type Tone = 'success' | 'warning' | 'danger';

export function isLowStock(product: Pick<Product, 'stock_qty' | 'low_stock_alert'>): boolean {
  return Number(product.stock_qty) <= Number(product.low_stock_alert);
}

/** A product tracked by serial, or one that still has serial records, offers its serial list. */
export function showsSerials(product: Pick<ProductWithSerials, 'has_serials' | 'serials_count'>): boolean {
  return Number(product.has_serials) === 1 || Number(product.serials_count) > 0;
}

/** The whole-number margin on the sell price; 0 when nothing is charged. */
export function marginPercent(product: Pick<Product, 'cost_price' | 'sell_price'>): number {
  const sell = Number(product.sell_price) || 0;
  const cost = Number(product.cost_price) || 0;
  if (sell <= 0) return 0;
  return Math.round(((sell - cost) / sell) * 100);
}

export function marginTone(percent: number): Tone {
  if (percent > 20) return 'success';
  if (percent > 0) return 'warning';
  return 'danger';
}

/** "890" and nine random digits (a whole number from 100,000,000 to 999,999,999): 12 digits, no check digit. */
export function generateProductBarcode(random: () => number = Math.random): string {
  return `890${100_000_000 + Math.floor(random() * 900_000_000)}`;
}

/** Cut at every run of line breaks and commas, trimmed, empties dropped; blanks inside a piece stay. */
export function splitSerialInput(text: string): string[] {
  return text
    .split(/[\r\n,]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export type StockMode = 'adjust' | 'absolute';

export const STOCK_STEPS = [-10, -1, 1, 5, 10, 50] as const;

/** The number in the field, 0 when it is none. */
export function typedNumber(text: string): number {
  const n = Number(text.trim());
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n;
}

/**
 * What the dialog refuses before any request: an empty field, or a fraction ("2.5"), which would
 * leave half a unit in the count. Text that is no number reads as 0 and goes through.
 */
export function refusedStockFigure(typed: string): boolean {
  return typed.trim() === '' || !Number.isInteger(typedNumber(typed));
}

export function newStockTotal(mode: StockMode, current: number, typed: string): number {
  const n = typedNumber(typed);
  return Math.max(0, mode === 'adjust' ? current + n : n);
}

/** A step button adds its step to what is typed. */
export function stepped(typed: string, step: number): string {
  const n = typedNumber(typed) + step;
  return n > 0 ? `+${n}` : String(n);
}

/** A fixed 5, not the product's own alert level. */
export function stockTotalTone(total: number): Tone {
  return total <= 5 ? 'danger' : 'success';
}

export function stepLabel(step: number): string {
  return step > 0 ? `+${step}` : String(step);
}

export interface StockRequest {
  adjust?: number;
  absolute?: number;
}

export function stockRequest(mode: StockMode, current: number, typed: string): StockRequest {
  return mode === 'adjust'
    ? { adjust: typedNumber(typed) }
    : { absolute: newStockTotal(mode, current, typed) };
}

/** The product form as typed: every field is text until it is saved. */
export interface ProductFormValues {
  name: string;
  sku: string;
  category: string;
  costPrice: string;
  sellPrice: string;
  stockQty: string;
  lowStockAlert: string;
  barcode: string;
  notes: string;
  hasSerials: 0 | 1;
  /** Empty: the shop's rate. */
  taxRate: string;
  /** Empty: the shop's default warranty. */
  warrantyMonths: string;
}

const amountText = (value: number | null | undefined) => (value ? String(value) : '');

export function productFormValues(product?: Partial<Product> | null): ProductFormValues {
  return {
    name: product?.name ?? '',
    sku: product?.sku ?? '',
    category: product?.category ?? '',
    costPrice: amountText(product?.cost_price),
    sellPrice: amountText(product?.sell_price),
    stockQty: amountText(product?.stock_qty),
    lowStockAlert: String(product?.low_stock_alert || 5),
    barcode: product?.barcode ?? '',
    notes: product?.notes ?? '',
    hasSerials: product?.has_serials ? 1 : 0,
    taxRate: product?.tax_rate === null || product?.tax_rate === undefined ? '' : String(product.tax_rate),
    warrantyMonths:
      product?.warranty_months === null || product?.warranty_months === undefined
        ? ''
        : String(product.warranty_months),
  };
}

/** Empty or unreadable amounts are 0; an alert that is empty, 0 or unreadable is 5. */
export function productSaveBody(values: ProductFormValues): ProductInput {
  const amount = typedNumber;
  return {
    name: values.name,
    sku: values.sku,
    category: values.category,
    costPrice: amount(values.costPrice),
    sellPrice: amount(values.sellPrice),
    stockQty: amount(values.stockQty),
    lowStockAlert: amount(values.lowStockAlert) || 5,
    barcode: values.barcode,
    notes: values.notes,
    hasSerials: values.hasSerials,
    // Sent as typed: empty goes back to the shop's rate, and the server refuses what is no rate.
    taxRate: values.taxRate.trim(),
    // Empty goes back to the shop's default; the server refuses what is no whole number of months.
    warrantyMonths: values.warrantyMonths.trim() === '' ? null : Number(values.warrantyMonths),
  };
}
