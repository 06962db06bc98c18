/**
 * The journal, for the owner: every change of money and history, newest first, with who made it
 * (and who approved), from which till, and what it changed; filtered by kind, account and days.
 */
import type { JournalEntry } from '@vell/wire';
import { useState } from 'react';
import { authQueries, type JournalFilters, journalQueries, useApiQuery } from '../../api';
import { type Column, DataTable, FilterChips, Pager } from '../../components';
import { useCurrency } from '../../currency';
import { entrySummary, KIND_LABELS, KIND_OPTIONS, whoText } from './journalRules';

/**
 * The values are text because the chips compare them with String(filters.days); the chosen one is
 * turned back into a number before it enters the filters. The value 0 is the choice without a
 * limit of days.
 */
const DAYS = [
  { value: '1', label: 'Today' },
  { value: '7', label: '7 days' },
  { value: '30', label: '30 days' },
  { value: '0', label: 'All' },
];

export function JournalScreen() {
  const { formatCurrency } = useCurrency();
  // One object holds the whole request, so any change here leads to another query. The screen
  // opens on the last 7 days, 25 lines to a page; an empty kind or account is the value of the
  // "Every kind" and "Every account" options.
  const [filters, setFilters] = useState<JournalFilters>({
    kind: '',
    account: '',
    days: 7,
    page: 1,
    limit: 25,
  });
  const list = useApiQuery(journalQueries.page(filters), { keepPrevious: true, errorToast: true });
  // Fills the account filter only. Until the accounts arrive, or if they don't, the select offers
  // just "Every account" and the journal itself still works.
  const accounts = useApiQuery(authQueries.accounts());
  // Every filter goes through here so that the list returns to page 1: someone on page 4 who picks
  // a kind may get a result with fewer than four pages. The pager sets the page directly instead,
  // since it must keep the filters and move only the page.
  const change = (changes: Partial<JournalFilters>) =>
    setFilters((previous) => ({ ...previous, page: 1, ...changes }));

  // Built during render because the Details column needs the current formatCurrency. A kind
  // without a label shows its raw code, and a till falls back from name to id to a dash. Details
  // uses || rather than ??, as entrySummary answers an empty string, not null, when it has nothing
  // to say.
  const columns: Column<JournalEntry>[] = [
    { key: 'at', header: 'When', render: (e) => <span className="kbd">{e.created_at}</span> },
    { key: 'kind', header: 'What', render: (e) => <strong>{KIND_LABELS[e.kind] ?? e.kind}</strong> },
    { key: 'who', header: 'Who', render: (e) => whoText(e) },
    { key: 'till', header: 'Till', render: (e) => e.till_name ?? e.till_id ?? '—' },
    { key: 'detail', header: 'Details', render: (e) => entrySummary(e, formatCurrency) || '—' },
  ];

  // Undefined until there is an answer; the table then gets an empty list and no pager. The pager
  // is also left out when the total is 0.
  const page = list.data;
  return (
    <section className="screen">
      <header className="screen-header">
        <div>
          <h1>Journal</h1>
          <p className="muted">
            Every change of money and history, as it was made. Lines are never changed or removed.
          </p>
        </div>
      </header>
      <div className="card stack">
        <div className="row" style={{ flexWrap: 'wrap', gap: 12 }}>
          <FilterChips
            label="Days"
            options={DAYS}
            value={String(filters.days)}
            onChange={(days) => change({ days: Number(days) })}
          />
          <select
            className="select journal-filter"
            aria-label="Kind"
            value={filters.kind}
            onChange={(event) => change({ kind: event.target.value })}
          >
            <option value="">Every kind</option>
            {KIND_OPTIONS.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
          <select
            className="select journal-filter"
            aria-label="Account"
            value={filters.account}
            onChange={(event) => change({ account: event.target.value })}
          >
            <option value="">Every account</option>
            {(accounts.data ?? []).map((account) => (
              <option key={account.id} value={account.id}>
                {account.name}
              </option>
            ))}
          </select>
        </div>
        <DataTable
          label="Journal"
          columns={columns}
          rows={page?.entries ?? []}
          rowKey={(e) => String(e.id)}
          empty="Nothing was journaled for these filters."
          footer={
            page && page.total > 0 ? (
              <Pager
                page={filters.page}
                pageSize={filters.limit}
                total={page.total}
                onPageChange={(next) => setFilters((previous) => ({ ...previous, page: next }))}
                noun="lines"
              />
            ) : undefined
          }
        />
      </div>
    </section>
  );
}
