/**
 * The book of past sales: a paged, filtered table, and from each row the four after-sale actions
 * (settle a balance, reprint, edit, delete with restock). Every change of page or filter loads the
 * list 200 ms after the last one; the previous rows stay on screen when a load fails.
 */
import type { Customer, SaleListRow, SaleRecord, SalesPage, SaleWithCustomer } from '@vell/wire';
import { useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient } from '../../api/apiClient';
import { useApiAction } from '../../api/useApiAction';
import { useApiQuery } from '../../api/useApiQuery';
import { useDebouncedValue } from '../../api/useDebouncedValue';
import { useShopSettings } from '../../api/useShopSettings';
import { Button, DataTable, Pager, useConfirm, useOwnerApproval, withOwnerApproval } from '../../components';
import { useCurrency } from '../../currency';
import type { CreditNote } from '../../documents/creditNote';
import { PrintPreviewDialog } from '../../documents/PrintPreviewDialog';
import { ReturnSaleDialog } from '../returns/ReturnSaleDialog';
import { EditSaleDialog } from './EditSaleDialog';
import { SalesFilterBar } from './SalesFilterBar';
import { SettleSaleDialog } from './SettleSaleDialog';
import { salesColumns } from './salesColumns';
import { FIRST_FILTERS, receiptData, type SalesFilters, salesListPath } from './salesHistoryRules';

const LOAD_PAUSE_MS = 200;
const SALES_PREFIX = '/pos/sales';
const DELETE_TEXT =
  'Are you sure you want to delete this sale? This will automatically restore sold items to inventory stock and reverse any recorded customer debt.';

type Receipt = ReturnType<typeof receiptData>;

function loadSale(id: string): Promise<SaleRecord<SaleWithCustomer>> {
  return apiClient.get<SaleRecord<SaleWithCustomer>>(`/pos/sale/${encodeURIComponent(id)}`);
}

export function SalesHistoryScreen() {
  const { formatCurrency } = useCurrency();
  const { settings } = useShopSettings();
  const confirm = useConfirm();
  const [filters, setFilters] = useState<SalesFilters>(FIRST_FILTERS);
  const path = useDebouncedValue<string | null>(salesListPath(filters), LOAD_PAUSE_MS, null);
  const list = useApiQuery<SalesPage>(path, { keepPrevious: true });
  const customers = useApiQuery<Customer[]>('/customers');
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  const [editing, setEditing] = useState<SaleListRow | null>(null);
  const [settling, setSettling] = useState<SaleListRow | null>(null);
  const [returning, setReturning] = useState<SaleListRow | null>(null);
  const [note, setNote] = useState<CreditNote | null>(null);

  // A failed load keeps the rows that were on screen.
  const shown = useRef<SalesPage | undefined>(undefined);
  if (list.data) shown.current = list.data;
  const page = shown.current;

  useEffect(() => {
    if (list.error) toast.error(list.error.message || 'Failed to load sales');
  }, [list.error]);

  // A page emptied by a delete (or by sales gone elsewhere) gives way to the last page there is.
  const lastPage = list.data && list.data.page === filters.page ? list.data.totalPages : null;
  useEffect(() => {
    if (lastPage !== null && filters.page > lastPage) {
      setFilters((previous) => ({ ...previous, page: Math.max(1, lastPage) }));
    }
  }, [lastPage, filters.page]);

  const askOwner = useOwnerApproval();
  const remove = useApiAction(
    (id: string) =>
      withOwnerApproval(askOwner, 'DELETE_SALE', (headers) =>
        apiClient.delete(`/pos/sales/${encodeURIComponent(id)}`, headers),
      ),
    {
      success: 'Sale deleted and inventory restocked',
      reload: [SALES_PREFIX],
    },
  );

  /** Filters and the page size start the list over on page 1; the pager moves the page alone. */
  const changeFilters = (changes: Partial<Omit<SalesFilters, 'page'>>) =>
    setFilters((previous) => ({ ...previous, ...changes, page: 1 }));

  // Only the receipt asked for last may open: a slower answer for an earlier row is dropped.
  const receiptAsked = useRef<string | null>(null);
  const openReceipt = async (id: string) => {
    receiptAsked.current = id;
    try {
      const record = await loadSale(id);
      if (receiptAsked.current === id) setReceipt(receiptData(record));
    } catch (err) {
      if (receiptAsked.current === id) toast.error(`Could not load sale receipt: ${(err as Error).message}`);
    }
  };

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
    onReprint: (row) => void openReceipt(row.id),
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
            void openReceipt(id);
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
        <PrintPreviewDialog type="SALE" data={receipt} settings={settings} onClose={() => setReceipt(null)} />
      )}
    </section>
  );
}
