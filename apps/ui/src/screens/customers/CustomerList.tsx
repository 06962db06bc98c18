/** The list column of the customer book: heading, count line, search and the entries. */

import type { CustomersPage } from '@vell/wire';
import { BadgeCheck, Plus } from 'lucide-react';
import { CUSTOMER_PAGE_SIZE } from '../../api';
import { Button, Pager, SearchField } from '../../components';
import { useCurrency } from '../../currency';
import { customerCountLine, initialOf, isSystemCustomer, owes } from './customerRules';

/**
 * Everything the list shows is owned by the screen: search text, page and open customer come in as
 * props, and each change goes back out through a callback.
 */
export interface CustomerListProps {
  /**
   * Undefined until a first answer is there; the count line then reads "0 Customers" and no pager
   * is drawn.
   */
  list: CustomersPage | undefined;
  /**
   * The page asked for, counted from 1; the screen pulls it back when an answer has fewer pages.
   */
  page: number;
  onPageChange: (page: number) => void;
  /**
   * Also true before the first read has started, so the opening pause does not show as "No
   * customers found".
   */
  loading: boolean;
  /**
   * The text as typed, not the delayed copy used for reading, so the field follows every
   * keystroke.
   */
  search: string;
  /**
   * The screen also returns to page 1 here, since a new search may have fewer pages than the old
   * one.
   */
  onSearch: (text: string) => void;
  openId: string | null;
  onOpen: (id: string) => void;
  onNew: () => void;
}

/**
 * Loading wins over rows, and rows over the empty message. The pager sits outside that choice and
 * depends only on the answer having more than one page, so it can stay in place during a load.
 */
export function CustomerList({
  list,
  page,
  onPageChange,
  loading,
  search,
  onSearch,
  openId,
  onOpen,
  onNew,
}: CustomerListProps) {
  const { formatCurrency } = useCurrency();
  const customers = list?.customers ?? [];
  return (
    <aside className="customer-list card">
      <div className="customer-list-head">
        <div>
          <h1>Customers</h1>
          <div className="muted customer-count">{customerCountLine(list)}</div>
        </div>
        <Button variant="primary" size="sm" onClick={onNew}>
          <Plus size={15} aria-hidden="true" /> New
        </Button>
      </div>
      <SearchField value={search} onChange={onSearch} placeholder="Search customers..." />
      <div className="customer-entries">
        {loading ? (
          <div className="table-empty">Loading...</div>
        ) : customers.length === 0 ? (
          <div className="table-empty">No customers found</div>
        ) : (
          <ul aria-label="Customers">
            {customers.map((c) => {
              // Worked out once per row because it decides the avatar's style, the icon in place
              // of the initial, and the badge.
              const system = isSystemCustomer(c);
              return (
                <li key={c.id}>
                  <button
                    type="button"
                    className={`customer-entry${c.id === openId ? ' is-open' : ''}`}
                    aria-current={c.id === openId ? 'true' : undefined}
                    onClick={() => onOpen(c.id)}
                  >
                    <span className={`avatar${system ? ' avatar-system' : ''}`} aria-hidden="true">
                      {system ? <BadgeCheck size={16} /> : initialOf(c.name)}
                    </span>
                    <span className="customer-entry-text">
                      <span className="customer-entry-name">
                        {c.name}
                        {system && <span className="badge badge-accent">SYSTEM</span>}
                      </span>
                      {c.phone && <span className="customer-entry-phone">{c.phone}</span>}
                    </span>
                    {owes(c) && <span className="owes-amount">{formatCurrency(c.credit_balance)}</span>}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
      {list && list.totalPages > 1 && (
        <Pager
          page={page}
          pageSize={CUSTOMER_PAGE_SIZE}
          total={list.total}
          pages={list.totalPages}
          onPageChange={onPageChange}
        />
      )}
    </aside>
  );
}
