/**
 * The customer book: a searchable list on the left and the chosen customer's card on the right.
 * The list is read 300 ms after the search text last changed (and 300 ms after the screen opens);
 * the first answer with rows opens the walk-in customer, else the first one, and later answers
 * leave the open customer alone.
 */
import type { Customer, CustomerDetail, CustomerInput, CustomersPage } from '@vell/wire';
import { useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient, useApiAction, useApiQuery, useDebouncedValue, useSessionReady } from '../../api';
import { useConfirm, useOwnerApproval, withOwnerApproval } from '../../components';
import { CustomerDetailPane } from './CustomerDetailPane';
import { CustomerFormDialog } from './CustomerFormDialog';
import { CustomerList } from './CustomerList';
import {
  CUSTOMER_LIST_PREFIX,
  CUSTOMERS_PATH,
  customerListPath,
  firstOpenCustomer,
  readableDeleteError,
} from './customerRules';

const SEARCH_PAUSE_MS = 300;

/** False for the first pause after the screen opens, then true. */
function usePauseOver(ms: number): boolean {
  const [over, setOver] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setOver(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return over;
}

type FormState = { kind: 'new' } | { kind: 'edit'; customer: Customer };

export function CustomersScreen() {
  const confirm = useConfirm();
  const [search, setSearch] = useState('');
  const settledSearch = useDebouncedValue(search, SEARCH_PAUSE_MS);
  // The screen mounts under the PIN dialog; nothing is read before someone is signed in.
  const paused = usePauseOver(SEARCH_PAUSE_MS);
  const ready = useSessionReady();
  const started = paused && ready;
  const [page, setPage] = useState(1);
  const list = useApiQuery<CustomersPage>(started ? customerListPath(settledSearch, page) : null, {
    keepPrevious: true,
  });
  const [openId, setOpenId] = useState<string | null>(null);
  const opened = useRef(false);
  const detailQuery = useApiQuery<CustomerDetail>(openId ? `${CUSTOMERS_PATH}/${openId}` : null);
  const [detail, setDetail] = useState<CustomerDetail | null>(null);
  const [form, setForm] = useState<FormState | null>(null);

  useEffect(() => {
    if (list.error) toast.error(list.error.message);
  }, [list.error]);

  useEffect(() => {
    if (!list.data) return;
    // A page left past the end (its last customers gone) gives way to the last page there is.
    if (list.data.page > list.data.totalPages) setPage(list.data.totalPages);
    if (opened.current || list.data.customers.length === 0) return;
    opened.current = true;
    setOpenId(firstOpenCustomer(list.data.customers)?.id ?? null);
  }, [list.data]);

  const searchFor = (text: string) => {
    setSearch(text);
    setPage(1);
  };

  // A failed read of a customer keeps the card that was shown.
  useEffect(() => {
    if (detailQuery.data) setDetail(detailQuery.data);
  }, [detailQuery.data]);
  useEffect(() => {
    if (detailQuery.error) toast.error(detailQuery.error.message);
  }, [detailQuery.error]);

  const askOwner = useOwnerApproval();
  const remove = useApiAction(
    async (id: string) => {
      try {
        return await withOwnerApproval(askOwner, 'DELETE_CUSTOMER', (headers) =>
          apiClient.delete(`${CUSTOMERS_PATH}/${id}`, headers),
        );
      } catch (err) {
        throw new Error(readableDeleteError((err as Error).message));
      }
    },
    // Only the list is read again: the deleted customer's card is still open while the reload
    // runs, and reading it again would answer "Customer not found".
    { success: 'Customer deleted', reload: [CUSTOMER_LIST_PREFIX] },
  );

  const onDelete = async (customer: Customer) => {
    if (!(await confirm({ message: 'Are you sure you want to delete this customer?', tone: 'danger' })))
      return;
    if ((await remove.run(customer.id)) === undefined) return;
    // Someone else chosen while the delete ran stays open.
    setOpenId((id) => (id === customer.id ? null : id));
    setDetail((shown) => (shown?.customer.id === customer.id ? null : shown));
  };

  const save = useApiAction(
    (body: CustomerInput & { id?: string }) => {
      const { id, ...fields } = body;
      return id
        ? apiClient.put<Customer>(`${CUSTOMERS_PATH}/${id}`, fields)
        : apiClient.post<Customer>(CUSTOMERS_PATH, fields);
    },
    { success: form?.kind === 'edit' ? 'Customer updated!' : 'Customer added!', reload: [CUSTOMERS_PATH] },
  );

  const onSave = async (fields: CustomerInput) => {
    const sent = form;
    const id = sent?.kind === 'edit' ? sent.customer.id : undefined;
    // Only the dialog that sent it closes: one opened after a cancel stays.
    if ((await save.run({ ...fields, id })) !== undefined) setForm((open) => (open === sent ? null : open));
  };

  return (
    <section className="screen customers-screen">
      <CustomerList
        list={list.data}
        page={page}
        onPageChange={setPage}
        loading={!started || list.isLoading}
        search={search}
        onSearch={searchFor}
        openId={openId}
        onOpen={setOpenId}
        onNew={() => setForm({ kind: 'new' })}
      />
      <CustomerDetailPane
        detail={openId === null ? null : detail}
        current={detail?.customer.id === openId}
        onDelete={onDelete}
        onEdit={(customer) => setForm({ kind: 'edit', customer })}
      />
      {form && (
        <CustomerFormDialog
          customer={form.kind === 'edit' ? form.customer : null}
          busy={save.busy}
          onSave={onSave}
          onClose={() => setForm(null)}
        />
      )}
    </section>
  );
}
