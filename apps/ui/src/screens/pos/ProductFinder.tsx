/**
 * The left side of the till: one search box (focused on open, so a barcode scanner types straight
 * into it) and the grid of product tiles that add to the cart at a click.
 */
import { PackageSearch, ReceiptText } from 'lucide-react';
import { memo, type ReactNode, type RefObject, useEffect } from 'react';
import { useSessionReady } from '../../api';
import { RouteLink, SearchField } from '../../components';
import { useCurrency } from '../../currency';
import type { TillProduct } from './saleRules';
import { TILL_SHORTCUTS } from './tillKeys';

const LOW_STOCK = 5;

interface ProductFinderProps {
  search: string;
  onSearchChange: (text: string) => void;
  products: readonly TillProduct[];
  loading: boolean;
  onAdd: (product: TillProduct) => void;
  /** Enter in the search box, with its text: an exact code adds what it names. */
  onEnter: (text: string) => void;
  /** A sale is being recorded: the tiles add nothing until it is done; the search box stays live. */
  locked: boolean;
  /** The search box, for the till's keys. */
  searchRef: RefObject<HTMLInputElement | null>;
  /** The till's own buttons beside the sales history (the shift, "No sale"). */
  actions?: ReactNode;
}

export function ProductFinder({
  search,
  onSearchChange,
  products,
  loading,
  onAdd,
  onEnter,
  locked,
  searchRef: inputRef,
  actions,
}: ProductFinderProps) {
  // The screen may open under the PIN dialog; the box takes the focus once someone has signed in.
  const ready = useSessionReady();
  useEffect(() => {
    if (ready) inputRef.current?.focus();
  }, [ready, inputRef]);

  return (
    <section className="pos-finder" aria-label="Products">
      <div className="pos-finder-bar">
        {/* biome-ignore lint/a11y/noStaticElementInteractions: Enter in the search box adds an exact code */}
        <div
          className="grow"
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !locked)
              onEnter(event.currentTarget.querySelector('input')?.value ?? '');
          }}
        >
          <SearchField
            value={search}
            onChange={onSearchChange}
            placeholder="Search products by name, SKU, or barcode..."
            inputRef={inputRef}
            shortcut={TILL_SHORTCUTS.search}
          />
        </div>
        {actions}
        <RouteLink to="/sales" className="btn btn-plain">
          <ReceiptText size={17} aria-hidden="true" /> Sales History
        </RouteLink>
      </div>
      <div className="pos-lock" inert={locked}>
        <ProductGrid products={products} search={search} loading={loading} onAdd={onAdd} />
      </div>
    </section>
  );
}

interface ProductGridProps {
  products: readonly TillProduct[];
  search: string;
  loading: boolean;
  onAdd: (product: TillProduct) => void;
}

// The grid does not change while the cart does, so a click on a tile repaints only the cart.
const ProductGrid = memo(function ProductGrid({ products, search, loading, onAdd }: ProductGridProps) {
  if (products.length === 0) {
    return (
      <div className="pos-grid-empty empty-state">
        <PackageSearch size={34} aria-hidden="true" />
        <p>{loading ? 'Loading products...' : emptyText(search)}</p>
      </div>
    );
  }
  return (
    <ul className="pos-grid">
      {products.map((product) => (
        <li key={product.id}>
          <ProductTile product={product} onAdd={onAdd} />
        </li>
      ))}
    </ul>
  );
});

function emptyText(search: string): string {
  return search !== '' ? `No products found for "${search}"` : 'No products available';
}

function ProductTile({ product, onAdd }: { product: TillProduct; onAdd: (product: TillProduct) => void }) {
  const { formatCurrency } = useCurrency();
  const low = product.stock_qty <= LOW_STOCK;
  return (
    <button type="button" className="pos-tile" onClick={() => onAdd(product)} title={product.name}>
      <span className="pos-tile-sku">{product.sku || '—'}</span>
      <span className="pos-tile-name">{product.name}</span>
      <span className="pos-tile-foot">
        <span className="pos-tile-price">{formatCurrency(product.sell_price)}</span>
        <span className={`pos-tile-stock${low ? ' is-low' : ''}`}>Qty: {product.stock_qty}</span>
      </span>
    </button>
  );
}
