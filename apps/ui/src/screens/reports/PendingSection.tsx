/** Pending payments and receivables: filter, search, and the table of debtors with their actions. */
import type { DebtEntry, PendingPage } from '@vell/wire';
import type { Ref } from 'react';
import { type Column, DataTable, FilterChips, Pager, SearchField } from '../../components';
import { useCurrency } from '../../currency';
import { ContactButtons, CopyPhoneButton } from './DebtContact';
import { DEBT_FILTERS, type DebtFilter, debtReference, deviceInfo, isDeliveredRepair } from './debts';

/**
 * Draws the debts table from props alone: the query, the page, the filter, the search text and the
 * copied mark all live in the reports screen. Typing, choosing a filter or turning a page calls
 * back to that screen, which reads the list again and passes the new page down. The row buttons
 * work the same way, handing the whole entry up for a reminder or a settlement, or just the number
 * for a copy.
 */
interface PendingSectionProps {
  /** The page of debts the filter and search keep, with the whole list's count. */
  list: PendingPage | undefined;
  /**
   * Turns the page without touching the filter or the search.
   */
  onPage: (page: number) => void;
  filter: DebtFilter;
  search: string;
  /**
   * Matched by number and not by row, so two debts of one customer with the same phone both show
   * the tick after a copy.
   */
  copiedPhone: string | null;
  /**
   * Lets the parent scroll this section into view when the call list is asked for.
   */
  sectionRef: Ref<HTMLElement>;
  /**
   * The parent returns to page 1 on a new filter, as it does on new search text, since the old
   * page number may not exist in the shorter list.
   */
  onFilter: (filter: DebtFilter) => void;
  onSearch: (text: string) => void;
  onCopy: (phone: string) => void;
  onRemind: (entry: DebtEntry) => void;
  onSettle: (entry: DebtEntry) => void;
}

export function PendingSection({
  list,
  onPage,
  filter,
  search,
  copiedPhone,
  sectionRef,
  onFilter,
  onSearch,
  onCopy,
  onRemind,
  onSettle,
}: PendingSectionProps) {
  const { formatCurrency } = useCurrency();
  // One page of matching rows, which can be empty while debts exist.
  const shown = list?.pending ?? [];
  // Counts the whole list, not the matches, and decides which empty message appears. With 12 debts
  // and a search that finds none, the badge still says 12 active and the table says no debtors
  // match; the all settled message needs a count of 0.
  const active = list?.count ?? 0;

  const columns: Column<DebtEntry>[] = [
    {
      key: 'ref',
      header: 'Type / Ref',
      // Any type other than SALE gets the warning colour. The device line is tested after
      // trimming, so text made only of spaces adds no blank line under the reference.
      render: (entry) => (
        <div className="debt-ref">
          <div className="row">
            <span className={`badge ${entry.type === 'SALE' ? 'badge-accent' : 'badge-warning'}`}>
              {entry.type}
            </span>
            <span className="kbd">{debtReference(entry)}</span>
          </div>
          {deviceInfo(entry).trim() && <div className="muted debt-device">{deviceInfo(entry)}</div>}
        </div>
      ),
    },
    { key: 'customer', header: 'Customer', render: (entry) => entry.customer_name },
    {
      key: 'contact',
      header: 'Contact Info',
      // A missing or empty phone gives the notice in place of a number and copy button.
      render: (entry) =>
        entry.customer_phone ? (
          <div className="row debt-phone">
            <span className="kbd">{entry.customer_phone}</span>
            <CopyPhoneButton
              phone={entry.customer_phone}
              copied={copiedPhone === entry.customer_phone}
              onCopy={onCopy}
            />
          </div>
        ) : (
          <span className="muted">No phone recorded</span>
        ),
    },
    { key: 'total', header: 'Total', align: 'right', render: (entry) => formatCurrency(entry.total) },
    {
      key: 'paid',
      header: 'Paid',
      align: 'right',
      render: (entry) => formatCurrency(entry.amount_paid ?? 0),
    },
    {
      key: 'due',
      header: 'Balance Due',
      align: 'right',
      // A missing due is shown as 0, as is a missing paid amount in the column before.
      render: (entry) => <strong className="debt-due">{formatCurrency(entry.due_amount ?? 0)}</strong>,
    },
    {
      key: 'status',
      header: 'Status',
      // UNPAID alone is red; every other status takes the warning colour. The delivered badge is
      // decided separately, so a row can carry both.
      render: (entry) => (
        <div className="stack debt-status">
          <span className={`badge ${entry.payment_status === 'UNPAID' ? 'badge-danger' : 'badge-warning'}`}>
            {entry.payment_status}
          </span>
          {isDeliveredRepair(entry) && <span className="badge badge-purple">DELIVERED</span>}
        </div>
      ),
    },
    {
      key: 'actions',
      header: 'Contact & Actions',
      // Settle is there even without a phone, when ContactButtons renders nothing.
      render: (entry) => (
        <div className="row debt-actions">
          <ContactButtons entry={entry} onRemind={onRemind} />
          <button type="button" className="btn btn-primary btn-sm" onClick={() => onSettle(entry)}>
            Settle
          </button>
        </div>
      ),
    },
  ];

  // The pager is fed the page number of the list on show, not the one last requested, so it agrees
  // with the rows while another page loads. It appears from two pages up.
  return (
    <section className="card reports-pending" ref={sectionRef} aria-label="Pending Payments & Receivables">
      <div className="reports-section-head">
        <h3 className="card-title">
          Pending Payments &amp; Receivables{' '}
          <span className="badge badge-danger badge-as-written">{active} active</span>
        </h3>
      </div>
      <p className="muted">
        Outstanding balances from credit sales and pending repair jobs. Contact debtors directly.
      </p>
      <div className="row reports-pending-tools">
        <FilterChips
          label="Debt filter"
          options={DEBT_FILTERS.map((option) => ({ ...option }))}
          value={filter}
          onChange={onFilter}
        />
        <SearchField
          className="grow"
          value={search}
          onChange={onSearch}
          placeholder="Search customer / phone..."
        />
      </div>
      {active === 0 ? (
        <div className="empty-state">🎉 No pending payments! All accounts are fully settled.</div>
      ) : (
        <DataTable
          label="Pending payments"
          columns={columns}
          rows={shown}
          rowKey={(entry) => `${entry.type}:${entry.id}`}
          empty="No debtors match the search criteria."
          footer={
            list && list.totalPages > 1 ? (
              <Pager
                page={list.page}
                pageSize={list.limit}
                total={list.total}
                pages={list.totalPages}
                onPageChange={onPage}
                noun="debts"
              />
            ) : undefined
          }
        />
      )}
    </section>
  );
}
