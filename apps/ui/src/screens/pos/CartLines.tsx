/** The cart's lines: quantity steps, removal and the price for this sale, each line repainted only when it changes. */
import { ShoppingBasket, Trash2 } from 'lucide-react';
import { memo, useState } from 'react';
import { NumberField } from '../../components';
import { useCurrency } from '../../currency';
import type { CartLine } from './saleRules';

/** Each action names the line by its key. */
export interface CartLineActions {
  onStep: (key: string, step: 1 | -1) => void;
  onRemove: (key: string) => void;
  onPrice: (key: string, text: string) => void;
}

export function CartLines({ lines, actions }: { lines: readonly CartLine[]; actions: CartLineActions }) {
  if (lines.length === 0) {
    return (
      <div className="pos-cart-empty">
        <ShoppingBasket size={38} aria-hidden="true" />
        <p className="pos-cart-empty-title">Cart is empty</p>
        <p className="muted">Select products on the left to add</p>
      </div>
    );
  }
  return (
    <ul className="pos-lines" aria-label="Cart lines">
      {lines.map((line) => (
        <CartLineRow key={line.key} line={line} actions={actions} />
      ))}
    </ul>
  );
}

const CartLineRow = memo(function CartLineRow({
  line,
  actions,
}: {
  line: CartLine;
  actions: CartLineActions;
}) {
  const { formatCurrency } = useCurrency();
  // The field keeps what was typed ("12." on the way to "12.5"); the line holds the number it reads as.
  const [priceText, setPriceText] = useState(String(line.unitPrice));
  const edited = line.unitPrice !== line.originalPrice;

  return (
    <li className="pos-line">
      <div className="pos-line-top">
        <span className="pos-line-name" title={line.name}>
          {line.name}
          {line.serialNumber && <span className="pos-line-serial">IMEI/SN: {line.serialNumber}</span>}
        </span>
        <button
          type="button"
          className="btn btn-ghost btn-icon pos-line-remove"
          title="Remove item"
          aria-label="Remove item"
          onClick={() => actions.onRemove(line.key)}
        >
          <Trash2 size={15} />
        </button>
      </div>
      <div className="pos-line-bottom">
        <div className="pos-qty">
          <button
            type="button"
            className="pos-qty-button"
            title="One less (the − key does this for the last line)"
            onClick={() => actions.onStep(line.key, -1)}
          >
            −
          </button>
          <span className="pos-qty-value">{line.qty}</span>
          <button
            type="button"
            className="pos-qty-button"
            title="One more (the + key does this for the last line)"
            disabled={line.serialId !== undefined}
            onClick={() => actions.onStep(line.key, 1)}
          >
            +
          </button>
        </div>
        <span className="pos-line-at">@</span>
        {/* A minus sign may be typed, as in any number field; the price it gives is held at 0. */}
        <NumberField
          className={`input pos-line-price${edited ? ' is-edited' : ''}`}
          allowNegative
          value={priceText}
          onChange={(text) => {
            setPriceText(text);
            actions.onPrice(line.key, text);
          }}
          title="Click to edit selling price for this sale"
          aria-label={`Price of ${line.name}`}
        />
        <span className="pos-line-total">{formatCurrency(line.total)}</span>
      </div>
    </li>
  );
});
