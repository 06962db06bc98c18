/**
 * The product catalogue: stock levels with their low-stock markers, the owner's cost and margin,
 * and the dialogs opened from each row. The list is read again on every keystroke of the search.
 */
import type { ProductWithSerials } from '@vell/wire';
import { AlertTriangle, Plus } from 'lucide-react';
import { useState } from 'react';
import {
  apiClient,
  inventoryPaths,
  inventoryQueries,
  useApiAction,
  useApiQuery,
  useAuth,
  useSessionReady,
} from '../../api';
import { Button, SearchField, useConfirm } from '../../components';
import { BarcodeLabelDialog } from '../../printing/BarcodeLabelDialog';
import { CatalogueCsvButtons } from './CatalogueCsvButtons';
import { isLowStock } from './inventoryRules';
import { ProductFormDialog } from './ProductFormDialog';
import { ProductTable } from './ProductTable';
import { QuickStockDialog } from './QuickStockDialog';
import { SampleProductsButton } from './SampleProductsButton';
import { SerialNumbersDialog } from './SerialNumbersDialog';

/**
 * A null product is allowed only under 'form', where it means a new product. The other three kinds
 * need a row's product, so checking `kind` is enough for the dialogs below to receive it without a
 * null check.
 */
type OpenDialog =
  | { kind: 'form'; product: ProductWithSerials | null }
  | { kind: 'stock' | 'serials' | 'label'; product: ProductWithSerials };

/**
 * One `dialog` state serves every row action and the add button, so opening a dialog replaces the
 * one before it and two are never shown together. The dialogs that save do not report back here:
 * their actions name the products path to reload, and `products` follows from the query.
 */
export function InventoryScreen() {
  const { isAdmin } = useAuth();
  const confirm = useConfirm();
  const [search, setSearch] = useState('');
  const [lowOnly, setLowOnly] = useState(false);
  // Each opening stores a new object, and `closer` compares by reference. Two openings for the
  // same product therefore still count as different dialogs.
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const ready = useSessionReady();
  // Passing null holds the read back until the session is ready; the table shows its loading state
  // meanwhile. A changed search text or low-stock switch gives a different query.
  const list = useApiQuery(ready ? inventoryQueries.list(search, lowOnly) : null, { errorToast: true });
  const products = list.data ?? [];
  // Counted from the rows now listed, so the figure follows the search: if the list holds three
  // rows and two are at or under their alert, the pill says "2 low stock". At 0 the pill is gone,
  // which is why the separate Low Stock button must stay to switch the filter off.
  const lowCount = products.filter(isLowStock).length;

  const remove = useApiAction((id: string) => apiClient.delete(inventoryPaths.product(id)), {
    success: 'Product deleted',
    reload: [inventoryPaths.products],
  });

  // Waits for the answer first, so a declined confirmation sends no request. Only the id goes to
  // the server.
  const onDelete = async (product: ProductWithSerials) => {
    if (await confirm({ message: 'Delete this product?', tone: 'danger' })) await remove.run(product.id);
  };

  // A dialog closes only itself: an answer that ends after it was cancelled must not close the
  // dialog opened since.
  const closer = (which: OpenDialog) => () => setDialog((open) => (open === which ? null : open));

  return (
    <section className="screen inventory-screen">
      <header className="screen-header">
        <div className="row" style={{ gap: 12 }}>
          <h1>Inventory Management</h1>
          {lowCount > 0 && (
            <button type="button" className="low-stock-pill" onClick={() => setLowOnly((on) => !on)}>
              <AlertTriangle size={14} aria-hidden="true" />
              {`${lowCount} low stock`}
            </button>
          )}
        </div>
        <div className="row">
          {isAdmin && <CatalogueCsvButtons />}
          <Button variant="primary" onClick={() => setDialog({ kind: 'form', product: null })}>
            <Plus size={16} aria-hidden="true" />
            Add Product
          </Button>
        </div>
      </header>

      <div className="row inventory-filters">
        <SearchField
          className="grow"
          value={search}
          onChange={setSearch}
          placeholder="Search by name, SKU, or barcode..."
        />
        <Button
          className={lowOnly ? 'is-toggled-warning' : undefined}
          aria-pressed={lowOnly}
          onClick={() => setLowOnly((on) => !on)}
        >
          <AlertTriangle size={15} aria-hidden="true" /> Low Stock
        </Button>
        {isAdmin && <SampleProductsButton />}
      </div>

      <ProductTable
        products={products}
        loading={!ready || list.isLoading}
        isAdmin={isAdmin}
        onQuickStock={(product) => setDialog({ kind: 'stock', product })}
        onLabel={(product) => setDialog({ kind: 'label', product })}
        onSerials={(product) => setDialog({ kind: 'serials', product })}
        onEdit={(product) => setDialog({ kind: 'form', product })}
        onDelete={onDelete}
      />

      {dialog?.kind === 'form' && <ProductFormDialog product={dialog.product} onClose={closer(dialog)} />}
      {dialog?.kind === 'stock' && <QuickStockDialog product={dialog.product} onClose={closer(dialog)} />}
      {dialog?.kind === 'serials' && (
        <SerialNumbersDialog product={dialog.product} onClose={closer(dialog)} />
      )}
      {dialog?.kind === 'label' && <BarcodeLabelDialog product={dialog.product} onClose={closer(dialog)} />}
    </section>
  );
}
