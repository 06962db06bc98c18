/**
 * The book of past sales: a paged, filtered table, and from each row the four after-sale actions
 * (settle a balance, reprint, edit, delete with restock). Every change of page or filter loads the
 * list 200 ms after the last one; the previous rows stay on screen when a load fails.
 */
import type { SaleListRow } from '@vell/wire';
import { useEffect, useState } from 'react';
import {
  apiClient,
  customerQueries,
  type SalesFilters,
  salesPaths,
  salesQueries,
  useApiAction,
  useApiQuery,
  useDebouncedValue,
  useShopSettings,
} from '../../api';
import { Button, DataTable, Pager, useConfirm, useOwnerApproval, withOwnerApproval } from '../../components';
import { useCurrency } from '../../currency';
import type { CreditNote } from '../../documents/creditNote';
import { PrintPreviewDialog } from '../../documents/PrintPreviewDialog';
import { ReturnSaleDialog } from '../returns/ReturnSaleDialog';
import { EditSaleDialog } from './EditSaleDialog';
import { SalesFilterBar } from './SalesFilterBar';
import { SettleSaleDialog } from './SettleSaleDialog';
import { salesColumns } from './salesColumns';
import { FIRST_FILTERS, receiptData } from './salesHistoryRules';

const LOAD_PAUSE_MS = 200;
const DELETE_TEXT =
  'Are you sure you want to delete this sale? This will automatically restore sold items to inventory stock and reverse any recorded customer debt.';

export function SalesHistoryScreen() {
  const { formatCurrency } = useCurrency();
  const { settings } = useShopSettings();
  const confirm = useConfirm();
  const [filters, setFilters] = useState<SalesFilters>(FIRST_FILTERS);
  const asked = useDebouncedValue<SalesFilters | null>(filters, LOAD_PAUSE_MS, null);
  // A failed load keeps the rows that were on screen.
  const list = useApiQuery(asked && salesQueries.page(asked), {
    keepPrevious: true,
    errorToast: (message) => message || 'Failed to load sales',
  });
  const customers = useApiQuery(customerQueries.all());
  const [receiptId, setReceiptId] = useState<string | null>(null);
  const receiptRead = useApiQuery(receiptId === null ? null : salesQueries.record(receiptId), {
    errorToast: (message) => `Could not load sale receipt: ${message}`,
  });
  const receipt = receiptRead.data ? receiptData(receiptRead.data) : null;
  const [editing, setEditing] = useState<SaleListRow | null>(null);
  const [settling, setSettling] = useState<SaleListRow | null>(null);
  const [returning, setReturning] = useState<SaleListRow | null>(null);
  const [note, setNote] = useState<CreditNote | null>(null);

  const page = list.data;
  // A receipt that could not be read is not opened; asking again reads it again.
  useEffect(() => {
    if (receiptRead.error) setReceiptId(null);
  }, [receiptRead.error]);

  // A page emptied by a delete (or by sales gone elsewhere) gives way to the last page there is.
  const lastPage = page && page.page === filters.page ? page.totalPages : null;
  useEffect(() => {
    if (lastPage !== null && filters.page > lastPage) {
      setFilters((previous) => ({ ...previous, page: Math.max(1, lastPage) }));
    }
  }, [lastPage, filters.page]);

  const askOwner = useOwnerApproval();
  const remove = useApiAction(
    (id: string) =>
      withOwnerApproval(askOwner, 'DELETE_SALE', (headers) => apiClient.delete(salesPaths.sale(id), headers)),
    {
      success: 'Sale deleted and inventory restocked',
      reload: [salesPaths.list],
    },
  );

  /** Filters and the page size start the list over on page 1; the pager moves the page alone. */
  const changeFilters = (changes: Partial<Omit<SalesFilters, 'page'>>) =>
    setFilters((previous) => ({ ...previous, ...changes, page: 1 }));

  // Only the receipt asked for last opens: the read is the one of the id asked for.
  const openReceipt = (id: string) => setReceiptId(id);

  const deleteSale = async (row: SaleListRow) => {
    const ok = await confirm({
      message: DELETE_TEXT,
      title: 'Delete sale',
      tone: 'danger',
    });
    if (ok) await remove.run(row.id);
  };

  const total = page?.total ?? 0;
  // Until the first page is in (the pause, a sign-in still to come) the table says it is loading.
  const loading = list.isFetching || (page === undefined && !list.error);
  const columns = salesColumns({
    formatCurrency,
    onSettle: setSettling,
    onReprint: (row) => openReceipt(row.id),
    onEdit: setEditing,
    onReturn: setReturning,
    onDelete: (row) => void deleteSale(row),
  });

  return (
    <section className="screen sales-history">
      <header className="screen-header">
        <div>
          <h1>Sales History &amp; Receipts</h1>
          <p className="muted">{total} total transactions recorded</p>
        </div>
        {filters.date && (
          <Button variant="plain" size="sm" onClick={() => changeFilters({ date: '' })}>
            Clear Date Filter (showing {filters.date}) ✕
          </Button>
        )}
      </header>

      <SalesFilterBar filters={filters} onChange={changeFilters} />

      <DataTable
        label="Sales"
        columns={columns}
        rows={page?.sales ?? []}
        rowKey={(row) => row.id}
        loading={loading ? 'Loading sales...' : undefined}
        empty="No sales records found"
        footer={
          <Pager
            page={filters.page}
            pageSize={filters.pageSize}
            total={total}
            pages={page?.totalPages ?? 1}
            noun="sales"
            onPageChange={(next) => setFilters((previous) => ({ ...previous, page: next }))}
          />
        }
      />

      {settling && (
        <SettleSaleDialog
          sale={settling}
          onClose={() => setSettling(null)}
          onPaid={(id) => {
            setSettling(null);
            openReceipt(id);
          }}
        />
      )}
      {editing && (
        <EditSaleDialog sale={editing} customers={customers.data ?? []} onClose={() => setEditing(null)} />
      )}
      {returning && (
        <ReturnSaleDialog
          saleId={returning.id}
          onClose={() => setReturning(null)}
          onCreditNote={(made) => {
            setReturning(null);
            setNote(made);
          }}
        />
      )}
      {note && (
        <PrintPreviewDialog
          type="CREDIT_NOTE"
          data={{ creditNote: note }}
          settings={settings}
          onClose={() => setNote(null)}
        />
      )}
      {receipt && (
        <PrintPreviewDialog
          type="SALE"
          data={receipt}
          settings={settings}
          onClose={() => setReceiptId(null)}
        />
      )}
    </section>
  );
}
