/**
 * Adds or edits a product. A cashier never sees the cost, yet the form sends the stored cost back
 * so an edit by the counter leaves it as it was.
 */

import type { ProductInput, ProductWithSerials } from '@vell/wire';
import { PackagePlus, Sparkles } from 'lucide-react';
import { type FormEvent, useId, useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient, inventoryPaths, useApiAction, useAuth } from '../../api';
import { Button, Modal, TextField } from '../../components';
import { useCurrency } from '../../currency';
import { BarcodeView } from '../../printing/BarcodeView';
import {
  generateProductBarcode,
  type ProductFormValues,
  productFormValues,
  productSaveBody,
} from './inventoryRules';

export interface ProductFormDialogProps {
  /**
   * Null opens the form for a new product; otherwise the form edits this one.
   */
  product: ProductWithSerials | null;
  /**
   * Called by Cancel, by the modal itself, and after a save that returned a result.
   */
  onClose: () => void;
}

/**
 * Every field is held in `values` in the form's own shape, mostly text, and turned into the
 * request body only on submit by `productSaveBody`. That lets a half-typed number stay as typed
 * until then.
 */
export function ProductFormDialog({ product, onClose }: ProductFormDialogProps) {
  const { isAdmin } = useAuth();
  const { currencySymbol } = useCurrency();
  // The function form fills the values once, when the dialog mounts, so a reload of the catalogue
  // behind it cannot overwrite what is being typed. `values` also holds what is not on screen: the
  // cost when the user is no admin, and the notes, which have no field here. Dropping either from
  // this state would drop it from the saved body.
  const [values, setValues] = useState<ProductFormValues>(() => productFormValues(product));
  const formId = useId();
  const editing = product !== null;

  // An edit is a PUT to the product's own path, a new product a POST to the collection. Both
  // reload the products path so the catalogue shows the saved row.
  const save = useApiAction(
    (body: ProductInput) =>
      editing
        ? apiClient.put(inventoryPaths.product(product.id), body)
        : apiClient.post(inventoryPaths.products, body),
    { success: editing ? 'Product updated!' : 'Product added!', reload: [inventoryPaths.products] },
  );

  // Returns a change handler for one field; the type parameter ties the accepted value to that
  // field's type. The update starts from the latest state rather than the rendered one, so two
  // changes made before the next render are both kept.
  const set =
    <K extends keyof ProductFormValues>(key: K) =>
    (value: ProductFormValues[K]) =>
      setValues((v) => ({ ...v, [key]: value }));

  // Without preventDefault the browser would submit the form itself and load a page. An undefined
  // result keeps the dialog open with everything typed still in place; any other result closes it.
  // The body carries amounts as numbers, so a cost typed as '12.5' leaves as 12.5 and a blank one
  // as 0.
  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if ((await save.run(productSaveBody(values))) !== undefined) onClose();
  };

  // Puts the code into the form only, replacing any barcode already typed; nothing is stored until
  // the form is saved. The code is held in a constant so the field and the toast show the same
  // one, for instance 890100000000 at the lowest draw.
  const generate = () => {
    const code = generateProductBarcode();
    set('barcode')(code);
    toast.success(`Generated barcode: ${code}`);
  };

  // Built on the generated form id, so the label finds its input even if another form is on the
  // page.
  const barcodeId = `${formId}-barcode`;

  // The submit button sits in the modal's footer, outside the form element, and is tied to it by
  // the `form` attribute. Removing the id from either side would leave the button with nothing to
  // submit. Going through a real submit also lets the browser check the required name and sell
  // price before `onSubmit` runs.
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
        <TextField
          className="span-2"
          label="PRODUCT NAME *"
          required
          placeholder="e.g. iPhone 14 Pro Screen"
          value={values.name}
          onChange={set('name')}
        />
        <TextField
          label="SKU"
          inputClassName="mono"
          placeholder="SKU-001"
          value={values.sku}
          onChange={set('sku')}
        />
        <TextField
          label="CATEGORY"
          placeholder="Spare Parts"
          value={values.category}
          onChange={set('category')}
        />
        {isAdmin && (
          <TextField
            label={`COST PRICE (${currencySymbol})`}
            type="number"
            step="any"
            placeholder="0"
            value={values.costPrice}
            onChange={set('costPrice')}
          />
        )}
        <TextField
          label={`SELL PRICE (${currencySymbol}) *`}
          type="number"
          step="any"
          required
          placeholder="0"
          value={values.sellPrice}
          onChange={set('sellPrice')}
        />
        <TextField
          label="INITIAL STOCK QTY"
          type="number"
          placeholder="0"
          value={values.stockQty}
          onChange={set('stockQty')}
        />
        <TextField
          label="LOW STOCK ALERT"
          type="number"
          value={values.lowStockAlert}
          onChange={set('lowStockAlert')}
        />
        <TextField
          label="TAX RATE (%)"
          type="number"
          step="any"
          placeholder="Shop's rate"
          value={values.taxRate}
          onChange={set('taxRate')}
        />
        <TextField
          label="WARRANTY (MONTHS)"
          type="number"
          placeholder="Shop's default"
          value={values.warrantyMonths}
          onChange={set('warrantyMonths')}
        />
        <div className="field span-2">
          <div className="label-row">
            <label className="label" htmlFor={barcodeId}>
              BARCODE
            </label>
            <Button size="sm" variant="ghost" onClick={generate}>
              <Sparkles size={13} aria-hidden="true" /> Generate Barcode
            </Button>
          </div>
          <input
            id={barcodeId}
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
