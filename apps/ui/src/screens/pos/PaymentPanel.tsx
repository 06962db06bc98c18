/** The money half of the cart: totals with the discount, the payment method and the panel each method shows. */
import { type PaymentMethod, round2 } from '@vell/wire';
import { CalendarClock, CircleAlert, HandCoins, Wallet } from 'lucide-react';
import { useId } from 'react';
import { DateField, NumberField } from '../../components';
import { useCurrency } from '../../currency';
import { TaxLines } from '../../documents';
import { type PaymentOption, receivedPlaceholder, type SaleAmounts } from './saleRules';
import { TILL_SHORTCUTS } from './tillKeys';

interface TotalsProps {
  amounts: SaleAmounts;
  /**
   * Held as text, so a half-typed or negative entry stays as typed; turning it into a percentage
   * is left to saleAmounts.
   */
  discountText: string;
  onDiscountChange: (text: string) => void;
}

/**
 * The rows read one SaleAmounts, so they change together: 10 % off 200 without tax shows 200, −20
 * and 180. With inclusive tax the rows do not add up to the total: 100 at 15 % lists 13.04 of tax
 * and still totals 100.
 */
export function CartTotals({ amounts, discountText, onDiscountChange }: TotalsProps) {
  const { formatCurrency } = useCurrency();
  return (
    <div className="pos-totals">
      <div className="pos-total-row">
        <span>Subtotal:</span>
        <span className="pos-amount">{formatCurrency(amounts.subtotal)}</span>
      </div>
      <div className="pos-total-row">
        <span className="row pos-discount">
          Discount:
          {/* A minus sign is taken as typed, so "-10" reads as no discount rather than as 10. */}
          <NumberField
            className="input pos-discount-field"
            allowNegative
            value={discountText}
            onChange={onDiscountChange}
            placeholder="0"
            aria-label="Discount percentage"
          />
          %
        </span>
        {amounts.discount > 0 && (
          <span className="pos-amount pos-discount-amount">−{formatCurrency(amounts.discount)}</span>
        )}
      </div>
      <TaxLines
        table={amounts.taxTable}
        money={(n) => formatCurrency(n)}
        row={(label, value, key) => (
          <div className="pos-total-row pos-tax-row" key={key}>
            <span>{label}</span>
            <span className="pos-amount">{value}</span>
          </div>
        )}
      />
      <div className="pos-total-row pos-grand-total">
        <span>TOTAL</span>
        <span className="pos-amount">{formatCurrency(amounts.total)}</span>
      </div>
    </div>
  );
}

/**
 * One set of props for the panel and both of its halves, because PaymentPanel hands them on whole.
 */
interface PaymentProps {
  amounts: SaleAmounts;
  methods: readonly PaymentOption[];
  /**
   * Has to be among the methods offered, or the select has no option to show for it; PosScreen
   * moves CREDIT back to CASH when credit sales are off.
   */
  method: PaymentMethod;
  onMethodChange: (method: PaymentMethod) => void;
  /**
   * Empty and "0" mean different things: with a 950 total, empty counts as 950 paid, while "0"
   * leaves the whole 950 due.
   */
  receivedText: string;
  onReceivedChange: (text: string) => void;
  /**
   * One date serves the credit sale and the part payment, so it survives a switch between the two;
   * empty means none was chosen.
   */
  dueDate: string;
  onDueDateChange: (date: string) => void;
  walkIn: boolean;
}

/**
 * The half shown follows amounts.isCredit rather than the method prop. The received text and the
 * due date live in the parent, so unmounting one half for the other does not by itself drop them.
 */
export function PaymentPanel(props: PaymentProps) {
  const { amounts, methods, method, onMethodChange } = props;
  const id = useId();
  return (
    <div className="pos-payment">
      <div className="pos-method-row">
        <label className="pos-label" htmlFor={id}>
          PAYMENT METHOD
        </label>
        {amounts.isCredit && <span className="badge badge-warning">CREDIT / UNPAID</span>}
        <select
          id={id}
          className="select"
          value={method}
          onChange={(event) => onMethodChange(event.target.value as PaymentMethod)}
        >
          {methods.map((m) => (
            <option key={m.value} value={m.value}>
              {m.label}
            </option>
          ))}
        </select>
      </div>
      {amounts.isCredit ? <CreditPanel {...props} /> : <TenderPanel {...props} />}
    </div>
  );
}

/**
 * Shared by the credit and part-payment panels, which word the label differently; the generated id
 * ties that label to its own date field.
 */
function DueDate({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (date: string) => void;
}) {
  const id = useId();
  return (
    <div className="pos-due-date">
      <label className="pos-label" htmlFor={id}>
        <CalendarClock size={13} aria-hidden="true" /> {label}
      </label>
      <DateField id={id} value={value} onChange={onChange} />
    </div>
  );
}

/**
 * Shows a constant 0 as paid and the full total as outstanding: on a credit sale saleAmounts
 * ignores the received text, so 950 stays 950 due even with "2000" left in it. The walk-in notice
 * advises and blocks nothing here.
 */
function CreditPanel({ amounts, dueDate, onDueDateChange, walkIn }: PaymentProps) {
  const { formatCurrency } = useCurrency();
  return (
    <div className="pos-credit-panel">
      <div className="pos-panel-title">
        <HandCoins size={16} aria-hidden="true" /> Full Credit / Pay Later Sale
      </div>
      <div className="pos-total-row">
        <span>Amount Paid Now:</span>
        <span className="pos-amount">{formatCurrency(0)}</span>
      </div>
      <div className="pos-total-row pos-due-row">
        <span>Outstanding Due:</span>
        <span className="pos-amount">{formatCurrency(amounts.total)}</span>
      </div>
      {walkIn && (
        <p className="pos-warning">
          <CircleAlert size={14} aria-hidden="true" /> Recommend selecting a named customer above to record
          debt.
        </p>
      )}
      <DueDate label="PAYMENT DUE DATE (OPTIONAL)" value={dueDate} onChange={onDueDateChange} />
    </div>
  );
}

/**
 * For a total of 950, "500" shows the part payment with 450 due, "1000" shows 50 change, and an
 * empty field shows neither panel. The Exact button writes the total rounded to the cent, so
 * 66.667 becomes "66.67", which saleAmounts counts as paid with no change. PosScreen finds the
 * field by its pos-received class, so the tendered key depends on that class name.
 */
function TenderPanel({
  amounts,
  method,
  receivedText,
  onReceivedChange,
  dueDate,
  onDueDateChange,
}: PaymentProps) {
  const { formatCurrency } = useCurrency();
  return (
    <div className="pos-tender">
      <div className="pos-section-head">
        <span className="pos-label" data-shortcut={TILL_SHORTCUTS.tendered}>
          <Wallet size={13} aria-hidden="true" /> {method === 'CASH' ? 'AMOUNT TENDERED' : 'AMOUNT RECEIVED'}
        </span>
        <button
          type="button"
          className="pos-link-button"
          onClick={() => onReceivedChange(String(round2(amounts.total)))}
        >
          Exact ({formatCurrency(amounts.total)})
        </button>
      </div>
      {/* A minus sign is taken as typed: below 0 counts as nothing received, never as the figure left standing. */}
      <NumberField
        className="input pos-received"
        allowNegative
        value={receivedText}
        onChange={onReceivedChange}
        placeholder={receivedPlaceholder(amounts.total)}
        aria-label={method === 'CASH' ? 'Amount tendered' : 'Amount received'}
        aria-keyshortcuts={TILL_SHORTCUTS.tendered}
      />
      {amounts.isPartial && (
        <div className="pos-partial-panel">
          <div className="pos-total-row">
            <span className="pos-panel-title">Partial Payment</span>
            <span className="pos-amount">Due: {formatCurrency(amounts.due)}</span>
          </div>
          <DueDate label="DUE DATE" value={dueDate} onChange={onDueDateChange} />
        </div>
      )}
      {amounts.change > 0 && (
        <div className="pos-change-panel">
          <span>Change Due</span>
          <span className="pos-amount">{formatCurrency(amounts.change)}</span>
        </div>
      )}
    </div>
  );
}
