/** The right side of the till: the cart's header, the customer, the lines, the money and the checkout button. */
import { ArrowLeftRight, Maximize2, Minimize2, ShoppingCart } from 'lucide-react';
import type { ReactNode } from 'react';
import { Button } from '../../components';
import { useCurrency } from '../../currency';
import { type CartLineActions, CartLines } from './CartLines';
import { type CartLine, checkoutLabel, checkoutSubLabel, itemCountText, type SaleAmounts } from './saleRules';
import { TILL_SHORTCUTS } from './tillKeys';

/**
 * CartColumn holds no state: the parent supplies the values and handles each change through these
 * callbacks. CheckoutButton receives the same props whole.
 */
interface CartColumnProps {
  /**
   * Selects the is-wide class and the wording of the toggle; the toggle stays usable while a sale
   * is processing.
   */
  wide: boolean;
  onToggleWide: () => void;
  /**
   * One entry per cart line, so the header counts lines, not pieces. An empty array hides Exchange
   * and Clear and disables checkout.
   */
  lines: readonly CartLine[];
  /**
   * Passed through to CartLines unchanged. Its rows are memoised, so a new object on every render
   * would repaint them all.
   */
  lineActions: CartLineActions;
  onClear: () => void;
  /** The customer block. */
  customer: ReactNode;
  /** The totals and the payment panel. */
  money: ReactNode;
  /**
   * Supplies the checkout button's label, its second line and its debt colouring; the amounts are
   * not calculated here.
   */
  amounts: SaleAmounts;
  /**
   * True while the sale is being recorded. It disables Exchange, Clear and checkout, and makes the
   * customer, lines and money blocks inert.
   */
  processing: boolean;
  onCheckout: () => void;
  /** Takes goods of an earlier sale back against this cart. */
  onExchange: () => void;
}

/**
 * Arranges the cart from top to bottom. customer and money arrive as ready-made nodes, so this
 * column can lock them during processing without knowing what they contain.
 */
export function CartColumn(props: CartColumnProps) {
  const { wide, onToggleWide, lines, lineActions, onClear, onExchange, customer, money, processing } = props;
  return (
    <aside className={`pos-cart${wide ? ' is-wide' : ''}`} aria-label="Cart">
      <header className="pos-cart-header">
        <ShoppingCart size={18} className="accent" aria-hidden="true" />
        <h2 className="pos-cart-title">Cart</h2>
        <span className="muted">{itemCountText(lines.length)}</span>
        <div className="grow" />
        <Button
          size="sm"
          variant="ghost"
          title={wide ? 'Switch to Compact Cart' : 'Expand Cart (More Breathing Room)'}
          onClick={onToggleWide}
        >
          {wide ? <Minimize2 size={14} aria-hidden="true" /> : <Maximize2 size={14} aria-hidden="true" />}
          <span className="btn-label">{wide ? 'Compact' : 'Expand'}</span>
        </Button>
        {lines.length > 0 && (
          <Button
            size="sm"
            variant="plain"
            title="Take goods of an earlier sale back against this cart"
            onClick={onExchange}
            disabled={processing}
          >
            <ArrowLeftRight size={14} aria-hidden="true" /> <span className="btn-label">Exchange</span>
          </Button>
        )}
        {lines.length > 0 && (
          <Button
            size="sm"
            variant="danger"
            onClick={onClear}
            disabled={processing}
            aria-keyshortcuts="Escape"
            data-shortcut={TILL_SHORTCUTS.clear}
            title={`Clear the cart (${TILL_SHORTCUTS.clear} clears the search, then the cart)`}
          >
            Clear
          </Button>
        )}
      </header>
      {/* While the sale is being recorded its cart takes no changes: the finished sale would wipe them. */}
      <div className="pos-cart-customer" inert={processing}>
        {customer}
      </div>
      <div className="pos-cart-lines" inert={processing}>
        <CartLines lines={lines} actions={lineActions} />
      </div>
      <footer className="pos-cart-footer">
        <div className="pos-lock" inert={processing}>
          {money}
        </div>
        <CheckoutButton {...props} />
      </footer>
    </aside>
  );
}

/**
 * Disabled during processing, which stops a second click from starting the same sale again, and
 * also for an empty cart. The second line disappears while processing, leaving only the label.
 */
function CheckoutButton({ amounts, processing, lines, onCheckout }: CartColumnProps) {
  const { formatCurrency } = useCurrency();
  // Credit and part-paid sales share the is-debt look, since either leaves something owing; a
  // fully paid sale gets no extra class.
  const tone = amounts.isCredit || amounts.isPartial ? 'is-debt' : '';
  return (
    <button
      type="button"
      className={`pos-checkout ${tone}`}
      disabled={processing || lines.length === 0}
      aria-busy={processing || undefined}
      aria-keyshortcuts={TILL_SHORTCUTS.complete}
      data-shortcut={TILL_SHORTCUTS.complete}
      onClick={onCheckout}
    >
      <span className="pos-checkout-label">{checkoutLabel(amounts, processing)}</span>
      {!processing && <span className="pos-checkout-sub">{checkoutSubLabel(amounts, formatCurrency)}</span>}
    </button>
  );
}
