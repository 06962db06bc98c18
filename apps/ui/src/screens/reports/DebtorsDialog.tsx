/**
 * "Outstanding Debtors & Receivables": every debt, unfiltered, a page at a time, with the total owed
 * and quick actions.
 */
import type { DebtEntry } from '@vell/wire';
import { useState } from 'react';
import { reportQueries, useApiQuery } from '../../api';
import { type Column, DataTable, Modal, Pager } from '../../components';
import { useCurrency } from '../../currency';
import { ContactButtons } from './DebtContact';
import { debtReference } from './debts';

/**
 * Reads its own pages of debts, separate from the filtered list on the screen behind it, and hands
 * the chosen entry back through callbacks. It sends no reminder and takes no payment itself: the
 * reports screen supplies both actions, and on Pay it closes this dialog before opening the
 * settlement one.
 */
interface DebtorsDialogProps {
  onClose: () => void;
  onRemind: (entry: DebtEntry) => void;
  onPay: (entry: DebtEntry) => void;
}

export function DebtorsDialog({ onClose, onRemind, onPay }: DebtorsDialogProps) {
  const { formatCurrency } = useCurrency();
  const [page, setPage] = useState(1);
  // The filter and search arguments are fixed, so the page is the one thing that changes the
  // query. The previous page stays visible while the next loads.
  const list = useApiQuery(reportQueries.pending('ALL', '', page), { keepPrevious: true });
  // Empty until the first answer. The table gets its loading text for as long as there is no data,
  // which keeps the all settled message from standing in for an unread list.
  const entries = list.data?.pending ?? [];
  const columns: Column<DebtEntry>[] = [
    {
      key: 'ref',
      header: 'Ref',
      render: (entry) => <span className="kbd">{debtReference(entry)}</span>,
    },
    { key: 'customer', header: 'Customer', render: (entry) => entry.customer_name },
    {
      key: 'phone',
      header: 'Phone',
      // Uses || and not ??, so an empty phone also shows the dash.
      render: (entry) => <span className="debt-phone-text">{entry.customer_phone || '—'}</span>,
    },
    {
      key: 'due',
      header: 'Balance Due',
      align: 'right',
      render: (entry) => <strong className="debt-due">{formatCurrency(entry.due_amount ?? 0)}</strong>,
    },
    {
      key: 'contact',
      header: 'Contact',
      // ContactButtons renders nothing for a debtor without a phone, so Pay is then the only
      // button in the cell.
      render: (entry) => (
        <div className="row debt-actions">
          <ContactButtons entry={entry} onRemind={onRemind} compact />
          <button type="button" className="btn btn-primary btn-sm" onClick={() => onPay(entry)}>
            Pay
          </button>
        </div>
      ),
    },
  ];
  // The count and the total owed come from the answer, not from adding up the visible rows, which
  // are just one page. Row keys join type and id because a sale and a repair may carry the same
  // id.
  return (
    <Modal
      title={`Outstanding Debtors & Receivables (${list.data?.count ?? 0})`}
      size="lg"
      onClose={onClose}
      className="debtors-dialog"
    >
      <div className="debtors-total">
        <span className="label">TOTAL OUTSTANDING BALANCE:</span>
        <strong>{formatCurrency(list.data?.totalDue ?? 0)}</strong>
        <span className="muted">Use WhatsApp or Call buttons to contact customers directly</span>
      </div>
      <DataTable
        label="Outstanding debtors"
        columns={columns}
        rows={entries}
        rowKey={(entry) => `${entry.type}:${entry.id}`}
        loading={list.data ? undefined : 'Loading...'}
        empty="🎉 No pending payments! All accounts are fully settled."
        footer={
          list.data && list.data.totalPages > 1 ? (
            <Pager
              page={list.data.page}
              pageSize={list.data.limit}
              total={list.data.total}
              pages={list.data.totalPages}
              onPageChange={setPage}
              noun="debts"
            />
          ) : undefined
        }
      />
    </Modal>
  );
}
