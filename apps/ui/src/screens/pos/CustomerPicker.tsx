/**
 * Who the sale is for: the chosen customer's box, "Reset to Walk-in", and the picker with its
 * search, which asks the server at every change of its text.
 */
import { WALK_IN_ID } from '@vell/wire';
import { UserRound } from 'lucide-react';
import { useRef, useState } from 'react';
import { customerQueries, useApiQuery } from '../../api';
import { SearchField } from '../../components';
import { type TillCustomer, WALK_IN } from './saleRules';
import { TILL_SHORTCUTS } from './tillKeys';

interface CustomerPickerProps {
  /**
   * The choice is owned by the parent, and the walk-in customer is a real value here rather than
   * null.
   */
  customer: TillCustomer;
  onChange: (customer: TillCustomer) => void;
  /** Whether the picker is open (F10 opens it too). */
  open: boolean;
  /**
   * Receives the wanted state, not a toggle signal. The parent keeps it so that the shortcut and
   * the box drive the same picker.
   */
  onOpenChange: (open: boolean) => void;
}

export function CustomerPicker({ customer, onChange, open, onOpenChange }: CustomerPickerProps) {
  // Compared by id, not by name, so a customer who happens to be called the same as the walk-in
  // entry still counts as named.
  const named = customer.id !== WALK_IN_ID;
  // The box button, which takes the focus back whenever a choice or Escape closes the picker.
  const boxRef = useRef<HTMLButtonElement>(null);

  // Reports the choice, closes the picker, then moves the focus. The search field that held it
  // unmounts on closing, and without the last step keyboard users would lose their place.
  const choose = (next: TillCustomer) => {
    onChange(next);
    onOpenChange(false);
    boxRef.current?.focus();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape anywhere in the picker closes it
    <div
      className="pos-customer"
      onKeyDown={(event) => {
        // Escape is handled only while the picker is open; when it is closed the event passes on
        // untouched to other handlers.
        if (event.key !== 'Escape' || !open) return;
        // Marks the key press as used, so a handler further out that checks defaultPrevented can
        // leave it alone.
        event.preventDefault();
        onOpenChange(false);
        boxRef.current?.focus();
      }}
    >
      <div className="pos-section-head">
        <span className="pos-label">Customer</span>
        {named && (
          <button type="button" className="pos-link-button" onClick={() => onChange(WALK_IN)}>
            Reset to Walk-in
          </button>
        )}
      </div>
      <button
        ref={boxRef}
        type="button"
        className={`pos-customer-box${named ? ' is-named' : ''}`}
        aria-expanded={open}
        aria-keyshortcuts={TILL_SHORTCUTS.customer}
        data-shortcut={TILL_SHORTCUTS.customer}
        onClick={() => onOpenChange(!open)}
      >
        <UserRound size={16} aria-hidden="true" />
        <span className="pos-customer-name">{customer.name}</span>
        <span className="pos-customer-change">Change ▾</span>
      </button>
      {open && <CustomerSearch onChoose={choose} />}
    </div>
  );
}

/**
 * Mounted only while the picker is open, so each opening starts with an empty text and no results.
 * The walk-in entry is always listed first, whatever was typed.
 */
function CustomerSearch({ onChoose }: { onChoose: (customer: TillCustomer) => void }) {
  const [text, setText] = useState('');
  // An empty text passes null in place of a query, so there is no search to make until something
  // is typed.
  const { data } = useApiQuery(text === '' ? null : customerQueries.search(text), { keepPrevious: true });
  // Tests the text itself because data may still hold an earlier answer after the field is
  // cleared. The walk-in record is filtered out since it has its own fixed entry and would
  // otherwise appear twice; data not yet loaded counts as an empty list.
  const results = text === '' ? [] : (data ?? []).filter((c) => c.id !== WALK_IN_ID);

  return (
    <div className="pos-customer-picker">
      <SearchField
        value={text}
        onChange={setText}
        placeholder="Search customer by name or phone..."
        autoFocus
      />
      <ul className="pos-customer-list" aria-label="Customers">
        <li>
          <button type="button" className="pos-customer-option" onClick={() => onChoose(WALK_IN)}>
            ⭐ Walk-in Customer (Default)
          </button>
        </li>
        {results.map((c) => (
          <li key={c.id}>
            <button type="button" className="pos-customer-option" onClick={() => onChoose(c)}>
              <span className="pos-customer-option-name">{c.name}</span>
              {c.phone && <span className="muted">{c.phone}</span>}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
