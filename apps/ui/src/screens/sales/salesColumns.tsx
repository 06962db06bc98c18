/** The columns of the sales history table, with each row's four actions. */
import type { SaleListRow } from '@vell/wire';
import { WALK_IN_ID } from '@vell/wire';
import { CreditCard, Pencil, Printer, RotateCcw, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { type Column, paymentStatusBadgeClass } from '../../components';
import type { FormatCurrency } from '../../currency';
import { localDateText } from '../shared/localDate';
import { localTimeText, receiptNumber, saleMoment, saleStatus, WALK_IN_NAME } from './salesHistoryRules';

/**
 * The callbacks receive the whole row, because the screen keeps that row as the sale its settle,
 * edit or return dialog is open for; reprint and delete use just its id.
 */
export interface SalesColumnActions {
  formatCurrency: FormatCurrency;
  onSettle: (row: SaleListRow) => void;
  onReprint: (row: SaleListRow) => void;
  onEdit: (row: SaleListRow) => void;
  onReturn: (row: SaleListRow) => void;
  onDelete: (row: SaleListRow) => void;
}

/**
 * The keys double as the permitted tones of a row action, so a new tone needs its classes here
 * first. The "icon" and "delete" tones also decide that the button takes its title as its
 * accessible name.
 */
const ACTION_CLASSES = {
  plain: 'btn btn-plain btn-sm',
  success: 'btn btn-success btn-sm',
  icon: 'btn btn-ghost btn-sm btn-icon',
  delete: 'btn btn-ghost btn-sm btn-icon sale-delete',
};

/** A row's action; the return and delete buttons show only their icons, so their tooltips also name them. */
function RowAction({
  tone = 'plain',
  title,
  onClick,
  children,
}: {
  /**
   * Defaults to "plain", a button with visible text, which therefore needs no separate accessible
   * name.
   */
  tone?: keyof typeof ACTION_CLASSES;
  title: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={ACTION_CLASSES[tone]}
      title={title}
      aria-label={tone === 'delete' || tone === 'icon' ? title : undefined}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * Label, badge and balance all come from one saleStatus result, so they agree. A sale stored as
 * UNPAID with 50 paid and 100 due reads "CREDIT / UNPAID" with 100 under it. The returned amount
 * is a line of its own, shown only above 0, with a missing value counted as 0.
 */
function StatusCell({ row, formatCurrency }: { row: SaleListRow; formatCurrency: FormatCurrency }) {
  const status = saleStatus(row);
  return (
    <div className="sale-status">
      <span className={`badge ${paymentStatusBadgeClass(status.tone)}`}>{status.label}</span>
      {status.due !== null && <span className="sale-due">Due: {formatCurrency(status.due)}</span>}
      {(row.returned_amount ?? 0) > 0 && (
        <span className="sale-returned">Returned: {formatCurrency(row.returned_amount)}</span>
      )}
    </div>
  );
}

/**
 * Builds the column list from the callbacks and the currency formatter alone; the sale arrives
 * later, as the argument of each render function.
 */
export function salesColumns(actions: SalesColumnActions): Column<SaleListRow>[] {
  const { formatCurrency } = actions;
  return [
    {
      key: 'receipt',
      header: 'Receipt #',
      render: (row) => <span className="sale-receipt">{receiptNumber(row.id)}</span>,
    },
    {
      key: 'date',
      header: 'Date & Time',
      render: (row) => {
        // The stored text is UTC, and date and time are both taken from this one moment so that
        // they cannot disagree. At UTC+5:30 a sale stored as "2024-05-01 23:30:05" shows 05:00,
        // which is already 2 May there.
        const moment = saleMoment(row.created_at);
        return (
          <div className="sale-when">
            <span>{localDateText(moment)}</span>
            <span className="muted">{localTimeText(moment)}</span>
          </div>
        );
      },
    },
    {
      key: 'customer',
      header: 'Customer',
      // An empty name falls back to the walk-in name. The phone is left out for the walk-in
      // customer even when the row has one, such as a placeholder "-".
      render: (row) => (
        <div className="sale-customer">
          <span>{row.customer_name || WALK_IN_NAME}</span>
          {row.customer_phone && row.customer_id !== WALK_IN_ID && (
            <span className="muted">{row.customer_phone}</span>
          )}
        </div>
      ),
    },
    { key: 'items', header: 'Items', align: 'center', render: (row) => row.item_count || 1 },
    {
      key: 'payment',
      header: 'Payment',
      // A missing method reads as CASH, the same fallback the edit form starts from.
      render: (row) => <span className="sale-method">{row.payment_method || 'CASH'}</span>,
    },
    {
      key: 'status',
      header: 'Status & Due',
      render: (row) => <StatusCell row={row} formatCurrency={formatCurrency} />,
    },
    {
      key: 'total',
      header: 'Total',
      align: 'right',
      className: 'sale-total',
      render: (row) => formatCurrency(row.total),
    },
    {
      key: 'actions',
      header: 'Action',
      align: 'right',
      // Settle depends on the same saleStatus result as the status column, so the button appears
      // exactly where a "Due" line does. A sale stored as PARTIAL with 50 paid and 0 due counts as
      // PAID and gets no button; the other four actions are there for every row.
      render: (row) => (
        <div className="sale-actions">
          {saleStatus(row).due !== null && (
            <RowAction
              tone="success"
              title="Collect payment / settle debt"
              onClick={() => actions.onSettle(row)}
            >
              <CreditCard size={14} aria-hidden="true" /> Settle
            </RowAction>
          )}
          <RowAction title="Reprint receipt or invoice" onClick={() => actions.onReprint(row)}>
            <Printer size={14} aria-hidden="true" /> Reprint
          </RowAction>
          <RowAction title="Edit sale details" onClick={() => actions.onEdit(row)}>
            <Pencil size={14} aria-hidden="true" /> Edit
          </RowAction>
          <RowAction tone="icon" title="Return goods of this sale" onClick={() => actions.onReturn(row)}>
            <RotateCcw size={14} aria-hidden="true" />
          </RowAction>
          <RowAction
            tone="delete"
            title="Delete sale and restore inventory stock"
            onClick={() => actions.onDelete(row)}
          >
            <Trash2 size={14} aria-hidden="true" />
          </RowAction>
        </div>
      ),
    },
  ];
}
