/**
 * The front counter: the product finder on the left, the cart on the right. The screen owns the
 * cart and the payment inputs; the arithmetic lives in saleRules, the request in useCheckout.
 */
import { type PaymentMethod, WALK_IN_ID } from '@vell/wire';
import { Clock, LockOpen } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { salesQueries, useApiQuery, useDebouncedValue, useSessionReady, useShopSettings } from '../../api';
import { Button, useConfirm } from '../../components';
import { PrintPreviewDialog } from '../../documents';
import type { CreditNote } from '../../documents/creditNote';
import { openDrawerAfterSale } from '../../printing/cashDrawer';
import { ExchangeDialog } from '../returns/ExchangeDialog';
import { NoSaleDialog } from '../shifts/NoSaleDialog';
import { OpenShiftDialog } from '../shifts/OpenShiftDialog';
import { ShiftDialog } from '../shifts/ShiftDialog';
import { useShiftGate } from '../shifts/useShiftGate';
import { CartColumn } from './CartColumn';
import type { CartLineActions } from './CartLines';
import { CustomerPicker } from './CustomerPicker';
import { CartTotals, PaymentPanel } from './PaymentPanel';
import { ProductFinder } from './ProductFinder';
import {
  type CartLine,
  checkoutBody,
  creditSalesAllowed,
  offeredMethods,
  type ReceiptData,
  receivedAfterMethodChange,
  removeLine,
  saleAmounts,
  setUnitPrice,
  stepQty,
  type TillCustomer,
  type TillProduct,
  tillTax,
  unitsInCart,
  WALK_IN,
} from './saleRules';
import { UnitPickerDialog } from './UnitPickerDialog';
import { useCheckout } from './useCheckout';
import { useTillAdd } from './useTillAdd';
import { useTillKeys } from './useTillKeys';
import { readWideCart, writeWideCart } from './wideCart';

/**
 * The text has to rest this many milliseconds before it is asked for, so "cab" typed quickly is
 * one query, not three.
 */
const SEARCH_SETTLE_MS = 300;

/**
 * Until the first reply the list is empty, so the grid shows its loading line; reload is handed
 * out so that clearCart can refresh the stock on the tiles.
 */
function useProductSearch(search: string) {
  const settled = useDebouncedValue(search, SEARCH_SETTLE_MS);
  // The screen opens under the PIN dialog; the catalogue is asked for once someone has signed in.
  // A failed search leaves the last list on screen.
  const { data, isLoading, reload } = useApiQuery(
    useSessionReady() ? salesQueries.tillProducts(settled) : null,
    {
      keepPrevious: true,
    },
  );
  const products: TillProduct[] = data ?? [];
  return { products, loading: isLoading, reload };
}

/**
 * Cart and payment inputs are stored raw, and the figures are worked out from them in amounts. A
 * sale runs through completeSale, useCheckout and saleCompleted, the last of which shows the
 * receipt and empties the cart.
 */
export function PosScreen() {
  const { settings } = useShopSettings();
  const allowCredit = creditSalesAllowed(settings.allow_credit_sales);
  // Taken apart so the memo below compares two plain values and not an object that may be new on
  // each render.
  const { rate: taxRate, mode: taxMode } = tillTax(settings);

  const [search, setSearch] = useState('');
  const { products, loading, reload: reloadProducts } = useProductSearch(search);

  const [lines, setLines] = useState<CartLine[]>([]);
  const [customer, setCustomer] = useState<TillCustomer>(WALK_IN);
  const [discountText, setDiscountText] = useState('');
  const [method, setMethod] = useState<PaymentMethod>('CASH');
  const [receivedText, setReceivedText] = useState('');
  const [dueDate, setDueDate] = useState('');
  const [receipt, setReceipt] = useState<ReceiptData | null>(null);
  const [wide, setWide] = useState(readWideCart);
  const [exchanging, setExchanging] = useState(false);
  const [creditNote, setCreditNote] = useState<CreditNote | null>(null);
  const [pickingCustomer, setPickingCustomer] = useState(false);
  const searchRef = useRef<HTMLInputElement>(null);
  const confirm = useConfirm();

  // The single source of the figures: the totals, the payment panel, the checkout and the exchange
  // all take this object, so they cannot disagree.
  const amounts = useMemo(
    () => saleAmounts({ lines, discountText, method, receivedText, tax: { rate: taxRate, mode: taxMode } }),
    [lines, discountText, method, receivedText, taxRate, taxMode],
  );

  // Method and received text have to change together, since saleAmounts reads both: 500 in cash
  // becomes "0" on credit, and the "0" left by credit becomes empty again for cash, which counts
  // as paid in full.
  const changeMethod = useCallback(
    (next: PaymentMethod) => {
      // Needs the method being left as well as the next one, hence the dependency on method.
      setReceivedText((text) => receivedAfterMethodChange(method, next, text));
      setMethod(next);
    },
    [method],
  );

  // Settings arrive after the screen opens; a shop without credit sales never keeps CREDIT chosen.
  useEffect(() => {
    if (!allowCredit && method === 'CREDIT') changeMethod('CASH');
  }, [allowCredit, method, changeMethod]);

  const { add: onAdd, addByCode, picking, addUnitOf, closePicker } = useTillAdd(setLines);
  // The search is cleared only when addByCode reports success; otherwise the text stays in the box
  // as an ordinary search.
  const enterCode = async (text: string) => {
    if (await addByCode(text)) setSearch('');
  };
  // The empty dependency list holds because each action works from the current lines inside the
  // updater, so none sees a stale cart and the object keeps its identity between renders.
  const lineActions = useMemo<CartLineActions>(
    () => ({
      // The id is the line's key: the product's id, or the unit's id for a serial unit.
      onStep: (id, step) => setLines((current) => stepQty(current, id, step)),
      onRemove: (id) => setLines((current) => removeLine(current, id)),
      onPrice: (id, text) => setLines((current) => setUnitPrice(current, id, text)),
    }),
    [],
  );

  /** The cart starts over once its sale (or exchange) is recorded. */
  const clearCart = () => {
    // The payment method and the search text are not reset, so they carry over to the next sale.
    setLines([]);
    setDiscountText('');
    setReceivedText('');
    setDueDate('');
    setCustomer(WALK_IN);
    // The tiles show stock, which the sale has just lowered; the preview need not wait for them.
    void reloadProducts();
  };

  /** Where a recorded sale ends at the till: its preview opens and the cart starts over. */
  const saleCompleted = (data: ReceiptData) => {
    // The method recorded on the receipt comes first; the one chosen on screen stands in when the
    // receipt has none.
    openDrawerAfterSale(settings, data.payment_method ?? method);
    setReceipt(data);
    clearCart();
  };

  // An exchange ends like a sale, with a cleared cart, but its document is the credit note and no
  // drawer call is made here.
  const exchanged = (note: CreditNote) => {
    setExchanging(false);
    setCreditNote(note);
    clearCart();
  };

  // The gate's ensureOpen goes to the checkout, asking shows the opening dialog further down, and
  // that dialog answers through settle: true once the shift is opened, false when it is closed.
  const shiftGate = useShiftGate();
  const { checkout, processing } = useCheckout(allowCredit, saleCompleted, shiftGate.ensureOpen);
  // One state for both dialogs, so the two cannot be open together.
  const [tillDialog, setTillDialog] = useState<'shift' | 'no-sale' | null>(null);

  // The percentage stops at 100; what lies beyond is not a discount.
  const changeDiscount = (text: string) => setDiscountText(Number(text) > 100 ? '100' : text);

  // Serves the button and the keyboard alike, so both are ignored for an empty cart and while a
  // sale is being recorded.
  const completeSale = () => {
    if (lines.length > 0 && !processing) void checkout({ customer, lines, method, dueDate, amounts });
  };

  useTillKeys(searchRef, {
    search: () => searchRef.current?.focus(),
    more: () => stepLastLine(1),
    less: () => stepLastLine(-1),
    // Found by class because the field sits inside PaymentPanel; on a credit sale it is not
    // rendered and the key does nothing.
    tendered: () => document.querySelector<HTMLInputElement>('input.pos-received')?.focus(),
    complete: completeSale,
    customer: () => {
      if (!processing) setPickingCustomer(true);
    },
    escape: () => void escapeAtTill(),
  });

  // An empty cart has no last line, so the key does nothing. A step of -1 on a quantity of 1
  // removes the line.
  function stepLastLine(step: 1 | -1) {
    const last = lines.at(-1);
    if (last && !processing) lineActions.onStep(last.key, step);
  }

  /** Escape takes back the search first, then (once confirmed) the cart. */
  async function escapeAtTill() {
    // Any text counts, spaces included, so with a search present it takes a second Escape to reach
    // the cart.
    if (search !== '') {
      setSearch('');
    } else if (lines.length > 0 && !processing) {
      const ok = await confirm({
        title: 'Clear the cart?',
        message: 'Remove every line from this sale?',
        confirmLabel: 'Clear Cart',
        tone: 'danger',
      });
      // Only the lines go; customer, discount, received amount and due date stay, unlike in
      // clearCart.
      if (ok) setLines([]);
    }
    searchRef.current?.focus();
  }

  // Once the receipt of a sale is closed, the next scan lands in the search box.
  const receiptShown = useRef(false);
  // The ref tells a closed receipt from one that was never shown: receipt is null on mount too,
  // and without the ref this effect would take the focus straight away.
  useEffect(() => {
    if (receipt) receiptShown.current = true;
    else if (receiptShown.current) searchRef.current?.focus();
  }, [receipt]);

  const toggleWide = () => {
    writeWideCart(!wide);
    setWide(!wide);
  };

  // The dialogs are mounted only while wanted, so each starts with fresh component state when it
  // opens again.
  return (
    <div className="pos-screen">
      <ProductFinder
        search={search}
        onSearchChange={setSearch}
        products={products}
        loading={loading}
        onAdd={onAdd}
        onEnter={enterCode}
        locked={processing}
        searchRef={searchRef}
        actions={
          <>
            <Button onClick={() => setTillDialog('no-sale')}>
              <LockOpen size={17} aria-hidden="true" /> No sale
            </Button>
            <Button onClick={() => setTillDialog('shift')}>
              <Clock size={17} aria-hidden="true" /> Shift
            </Button>
          </>
        }
      />
      <CartColumn
        wide={wide}
        onToggleWide={toggleWide}
        lines={lines}
        lineActions={lineActions}
        onClear={() => setLines([])}
        customer={
          <CustomerPicker
            customer={customer}
            onChange={setCustomer}
            open={pickingCustomer}
            onOpenChange={setPickingCustomer}
          />
        }
        money={
          <>
            <CartTotals amounts={amounts} discountText={discountText} onDiscountChange={changeDiscount} />
            <PaymentPanel
              amounts={amounts}
              methods={offeredMethods(allowCredit)}
              method={method}
              onMethodChange={changeMethod}
              receivedText={receivedText}
              onReceivedChange={setReceivedText}
              dueDate={dueDate}
              onDueDateChange={setDueDate}
              walkIn={customer.id === WALK_IN_ID}
            />
          </>
        }
        amounts={amounts}
        processing={processing}
        onCheckout={completeSale}
        onExchange={() => setExchanging(true)}
      />
      {exchanging && (
        <ExchangeDialog
          cart={checkoutBody({ customer, lines, method, dueDate, amounts })}
          onClose={() => setExchanging(false)}
          onExchanged={exchanged}
        />
      )}
      {creditNote && (
        <PrintPreviewDialog
          type="CREDIT_NOTE"
          data={{ creditNote }}
          settings={settings}
          onClose={() => setCreditNote(null)}
        />
      )}
      {picking && (
        <UnitPickerDialog
          product={picking}
          taken={unitsInCart(lines)}
          onPick={(unit) => addUnitOf(picking, unit)}
          onClose={closePicker}
        />
      )}
      {shiftGate.asking && (
        <OpenShiftDialog
          message="This is the first sale since the last close: count the float into the drawer to open the day."
          onOpened={() => shiftGate.settle(true)}
          onClose={() => shiftGate.settle(false)}
        />
      )}
      {tillDialog === 'shift' && <ShiftDialog onClose={() => setTillDialog(null)} />}
      {tillDialog === 'no-sale' && <NoSaleDialog onClose={() => setTillDialog(null)} />}
      {receipt && (
        <PrintPreviewDialog type="SALE" data={receipt} settings={settings} onClose={() => setReceipt(null)} />
      )}
    </div>
  );
}
