/**
 * The customer book: a searchable list on the left and the chosen customer's card on the right.
 * The list is read 300 ms after the search text last changed (and 300 ms after the screen opens);
 * the first answer with rows opens the walk-in customer, else the first one, and later answers
 * leave the open customer alone.
 */
import type { Customer, CustomerInput } from '@vell/wire';
import { useEffect, useRef, useState } from 'react';
import {
  apiClient,
  customerPaths,
  customerQueries,
  useApiAction,
  useApiQuery,
  useDebouncedValue,
  useSessionReady,
} from '../../api';
import { useConfirm, useOwnerApproval, withOwnerApproval } from '../../components';
import { CustomerDetailPane } from './CustomerDetailPane';
import { CustomerFormDialog } from './CustomerFormDialog';
import { CustomerList } from './CustomerList';
import { firstOpenCustomer, readableDeleteError } from './customerRules';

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
  const list = useApiQuery(started ? customerQueries.page(settledSearch, page) : null, {
    keepPrevious: true,
    errorToast: true,
  });
  const [openId, setOpenId] = useState<string | null>(null);
  const opened = useRef(false);
  // A failed read of a customer keeps the card that was shown.
  const detailQuery = useApiQuery(openId ? customerQueries.detail(openId) : null, {
    keepPrevious: true,
    errorToast: true,
  });
  const detail = openId === null ? null : (detailQuery.data ?? null);
  const [form, setForm] = useState<FormState | null>(null);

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

  const askOwner = useOwnerApproval();
  const remove = useApiAction(
    async (id: string) => {
      try {
        return await withOwnerApproval(askOwner, 'DELETE_CUSTOMER', (headers) =>
          apiClient.delete(customerPaths.customer(id), headers),
        );
      } catch (err) {
        throw new Error(readableDeleteError((err as Error).message));
      }
    },
    // Only the list is read again: the deleted customer's card is still open while the reload
    // runs, and reading it again would answer "Customer not found".
    { success: 'Customer deleted', reload: [customerPaths.listPrefix] },
  );

  const onDelete = async (customer: Customer) => {
    if (!(await confirm({ message: 'Are you sure you want to delete this customer?', tone: 'danger' })))
      return;
    if ((await remove.run(customer.id)) === undefined) return;
    // Someone else chosen while the delete ran stays open.
    setOpenId((id) => (id === customer.id ? null : id));
  };

  const save = useApiAction(
    (body: CustomerInput & { id?: string }) => {
      const { id, ...fields } = body;
      return id
        ? apiClient.put<Customer>(customerPaths.customer(id), fields)
        : apiClient.post<Customer>(customerPaths.customers, fields);
    },
    {
      success: form?.kind === 'edit' ? 'Customer updated!' : 'Customer added!',
      reload: [customerPaths.customers],
    },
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
        detail={detail}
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
