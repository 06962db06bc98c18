/** The catalogue table: one row per product with its stock marker, the owner's cost and margin, and its actions. */
import type { ProductWithSerials } from '@vell/wire';
import { Boxes, Package, Pencil, Printer, ScanBarcode, Trash2 } from 'lucide-react';
import { type Column, DataTable } from '../../components';
import { useCurrency } from '../../currency';
import { isLowStock, marginPercent, marginTone, showsSerials } from './inventoryRules';

/**
 * Each action receives the whole product, not its id, because the dialogs opened from it need more
 * of its fields.
 */
type Act = (product: ProductWithSerials) => void;

export interface ProductTableProps {
  products: ProductWithSerials[];
  loading: boolean;
  /**
   * Adds the cost and margin columns and the delete button. It decides only what is drawn; the
   * table passes the rows on as they came.
   */
  isAdmin: boolean;
  onQuickStock: Act;
  onLabel: Act;
  onSerials: Act;
  onEdit: Act;
  /**
   * Called straight from the click. The table asks for no confirmation, so the handler passed in
   * has to.
   */
  onDelete: Act;
}

/**
 * Holds no state of its own: rows and flags come in, clicks go out through the handlers, and the
 * columns are built anew on each render so they follow `isAdmin` and the currency.
 */
export function ProductTable({
  products,
  loading,
  isAdmin,
  onQuickStock,
  onLabel,
  onSerials,
  onEdit,
  onDelete,
}: ProductTableProps) {
  const { formatCurrency } = useCurrency();
  // Rows without the serial button keep its place when others show it, so the actions line up.
  const serialSlot = products.some(showsSerials);

  // `isAdmin && {...}` leaves `false` in the array for anyone else, which keeps the column order
  // readable in one list. Those entries must be filtered out before the array reaches `DataTable`.
  const columns: (Column<ProductWithSerials> | false)[] = [
    {
      key: 'name',
      header: 'Name',
      // A null or empty barcode draws no second line at all, whereas the SKU and category columns
      // show a dash.
      render: (p) => (
        <div className="product-name-cell">
          <span className="product-name">{p.name}</span>
          {p.barcode && (
            <span className="product-barcode">
              Barcode: <code>{p.barcode}</code>
            </span>
          )}
        </div>
      ),
    },
    {
      key: 'sku',
      header: 'SKU',
      render: (p) => (p.sku ? <code className="mono">{p.sku}</code> : <span className="muted">—</span>),
    },
    {
      key: 'category',
      header: 'Category',
      render: (p) =>
        p.category ? <span className="pill-grey">{p.category}</span> : <span className="muted">—</span>,
    },
    isAdmin && {
      key: 'cost',
      header: 'Cost',
      align: 'right',
      render: (p) => formatCurrency(p.cost_price),
    },
    {
      key: 'sell',
      header: 'Sell Price',
      align: 'right',
      render: (p) => <span className="accent">{formatCurrency(p.sell_price)}</span>,
    },
    {
      key: 'stock',
      header: 'Stock',
      align: 'right',
      // The limit itself counts as low: with an alert of 5, a stock of 5 gets the LOW tag and a
      // stock of 6 does not.
      render: (p) =>
        isLowStock(p) ? (
          <span className="stock-figure tone-danger">
            {p.stock_qty}
            <span className="low-tag">LOW</span>
          </span>
        ) : (
          <span className="stock-figure tone-success">{p.stock_qty}</span>
        ),
    },
    isAdmin && {
      key: 'margin',
      header: 'Margin',
      align: 'right',
      // The margin is a share of the sell price in whole percent: a cost of 80 and a price of 100
      // give 20%. A price of 0 gives 0% rather than a division by zero, and a cost above the price
      // gives a negative figure.
      render: (p) => {
        // The tone is taken from the rounded figure, so colour and text cannot disagree: 99.5
        // against 100 is shown as 1% and coloured as 1, not as 0.5.
        const m = marginPercent(p);
        return <span className={`margin-figure tone-${marginTone(m)}`}>{`${m}%`}</span>;
      },
    },
    {
      key: 'actions',
      header: 'Actions',
      align: 'right',
      // A row without the serial button gets an empty slot only if `serialSlot` is true; otherwise
      // `false` is rendered, which draws nothing. The button also appears for a product no longer
      // tracked that still has units on record, and a missing count reads as 0. Delete stands
      // last, so leaving it out for a cashier does not shift the buttons before it.
      render: (p) => (
        <div className="row-actions">
          <button
            type="button"
            className="btn btn-plain btn-sm"
            title="Quick update stock quantity"
            onClick={() => onQuickStock(p)}
          >
            <Boxes size={14} aria-hidden="true" /> Qty
          </button>
          <button
            type="button"
            className="btn btn-ghost btn-icon btn-sm"
            title="Print barcode label"
            aria-label="Print barcode label"
            onClick={() => onLabel(p)}
          >
            <Printer size={15} />
          </button>
          {showsSerials(p) ? (
            <button
              type="button"
              className="btn btn-ghost btn-icon btn-sm accent"
              title={`Serialized IMEI tracking (${p.serials_count || 0} registered)`}
              aria-label={`Serialized IMEI tracking (${p.serials_count || 0} registered)`}
              onClick={() => onSerials(p)}
            >
              <ScanBarcode size={15} />
            </button>
          ) : (
            serialSlot && <span className="row-action-slot" aria-hidden="true" />
          )}
          <button
            type="button"
            className="btn btn-ghost btn-icon btn-sm"
            title="Edit product"
            aria-label="Edit product"
            onClick={() => onEdit(p)}
          >
            <Pencil size={15} />
          </button>
          {isAdmin && (
            <button
              type="button"
              className="btn btn-ghost btn-icon btn-sm tone-danger"
              title="Delete product"
              aria-label="Delete product"
              onClick={() => onDelete(p)}
            >
              <Trash2 size={15} />
            </button>
          )}
        </div>
      ),
    },
  ];

  // The type guard in the filter is what turns the mixed array into plain columns for the
  // compiler; filtering by truthiness with a bare `Boolean` call would not state that type.
  return (
    <DataTable
      label="Products"
      className="inventory-table"
      columns={columns.filter((c): c is Column<ProductWithSerials> => c !== false)}
      rows={products}
      rowKey={(p) => p.id}
      loading={loading ? 'Loading...' : undefined}
      empty={
        <div className="empty-state">
          <Package size={36} className="faded-icon" aria-hidden="true" />
          No products found
        </div>
      }
    />
  );
}
