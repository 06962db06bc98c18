/**
 * Adds or edits a product. A cashier never sees the cost, yet the form sends the stored cost back
 * so an edit by the counter leaves it as it was.
 */
import type { ProductInput, ProductWithSerials } from '@vell/wire';
import { PackagePlus, Sparkles } from 'lucide-react';
import { type FormEvent, useId, useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient, useApiAction, useAuth } from '../../api';
import { Button, Modal } from '../../components';
import { useCurrency } from '../../currency';
import { BarcodeView } from '../../printing/BarcodeView';
import {
  generateProductBarcode,
  INVENTORY_PATH,
  type ProductFormValues,
  productFormValues,
  productSaveBody,
} from './inventoryRules';

export interface ProductFormDialogProps {
  product: ProductWithSerials | null;
  onClose: () => void;
}

export function ProductFormDialog({ product, onClose }: ProductFormDialogProps) {
  const { isAdmin } = useAuth();
  const { currencySymbol } = useCurrency();
  const [values, setValues] = useState<ProductFormValues>(() => productFormValues(product));
  const formId = useId();
  const editing = product !== null;

  const save = useApiAction(
    (body: ProductInput) =>
      editing ? apiClient.put(`${INVENTORY_PATH}/${product.id}`, body) : apiClient.post(INVENTORY_PATH, body),
    { success: editing ? 'Product updated!' : 'Product added!', reload: [INVENTORY_PATH] },
  );

  const set =
    <K extends keyof ProductFormValues>(key: K) =>
    (value: ProductFormValues[K]) =>
      setValues((v) => ({ ...v, [key]: value }));

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if ((await save.run(productSaveBody(values))) !== undefined) onClose();
  };

  const generate = () => {
    const code = generateProductBarcode();
    set('barcode')(code);
    toast.success(`Generated barcode: ${code}`);
  };

  const field = (id: string) => `${formId}-${id}`;

  return (
    <Modal
      title={editing ? 'Edit Product' : 'Add New Product'}
      icon={<PackagePlus size={18} className="accent" aria-hidden="true" />}
      onClose={onClose}
      footer={
        <>
          <Button onClick={onClose}>Cancel</Button>
          <Button variant="primary" type="submit" form={formId} busy={save.busy} busyText="Saving...">
            {editing ? 'Update Product' : 'Add Product'}
          </Button>
        </>
      }
    >
      <form id={formId} className="form-grid" onSubmit={onSubmit}>
        <div className="field span-2">
          <label className="label" htmlFor={field('name')}>
            PRODUCT NAME *
          </label>
          <input
            id={field('name')}
            className="input"
            required
            placeholder="e.g. iPhone 14 Pro Screen"
            value={values.name}
            onChange={(e) => set('name')(e.target.value)}
          />
        </div>
        <div className="field">
          <label className="label" htmlFor={field('sku')}>
            SKU
          </label>
          <input
            id={field('sku')}
            className="input mono"
            placeholder="SKU-001"
            value={values.sku}
            onChange={(e) => set('sku')(e.target.value)}
          />
        </div>
        <div className="field">
          <label className="label" htmlFor={field('category')}>
            CATEGORY
          </label>
          <input
            id={field('category')}
            className="input"
            placeholder="Spare Parts"
            value={values.category}
            onChange={(e) => set('category')(e.target.value)}
          />
        </div>
        {isAdmin && (
          <div className="field">
            <label className="label" htmlFor={field('cost')}>
              {`COST PRICE (${currencySymbol})`}
            </label>
            <input
              id={field('cost')}
              className="input"
              type="number"
              step="any"
              placeholder="0"
              value={values.costPrice}
              onChange={(e) => set('costPrice')(e.target.value)}
            />
          </div>
        )}
        <div className="field">
          <label className="label" htmlFor={field('sell')}>
            {`SELL PRICE (${currencySymbol}) *`}
          </label>
          <input
            id={field('sell')}
            className="input"
            type="number"
            step="any"
            required
            placeholder="0"
            value={values.sellPrice}
            onChange={(e) => set('sellPrice')(e.target.value)}
          />
        </div>
        <div className="field">
          <label className="label" htmlFor={field('stock')}>
            INITIAL STOCK QTY
          </label>
          <input
            id={field('stock')}
            className="input"
            type="number"
            placeholder="0"
            value={values.stockQty}
            onChange={(e) => set('stockQty')(e.target.value)}
          />
        </div>
        <div className="field">
          <label className="label" htmlFor={field('alert')}>
            LOW STOCK ALERT
          </label>
          <input
            id={field('alert')}
            className="input"
            type="number"
            value={values.lowStockAlert}
            onChange={(e) => set('lowStockAlert')(e.target.value)}
          />
        </div>
        <div className="field span-2">
          <div className="label-row">
            <label className="label" htmlFor={field('barcode')}>
              BARCODE
            </label>
            <Button size="sm" variant="ghost" onClick={generate}>
              <Sparkles size={13} aria-hidden="true" /> Generate Barcode
            </Button>
          </div>
          <input
            id={field('barcode')}
            className="input mono"
            placeholder="Scan or click Generate..."
            value={values.barcode}
            onChange={(e) => set('barcode')(e.target.value)}
          />
          {values.barcode !== '' && (
            <div className="barcode-preview">
              <BarcodeView value={values.barcode} width={200} height={44} />
            </div>
          )}
        </div>
        <label className="check-row span-2">
          <input
            type="checkbox"
            checked={values.hasSerials === 1}
            onChange={(e) => set('hasSerials')(e.target.checked ? 1 : 0)}
          />
          <span>
            <span className="check-title"> Track Unique Serial / IMEI Numbers</span>
            <span className="check-hint">
              Enable for serialized devices (Phones, Laptops) to track individual IMEIs and warranties.
            </span>
          </span>
        </label>
      </form>
    </Modal>
  );
}
