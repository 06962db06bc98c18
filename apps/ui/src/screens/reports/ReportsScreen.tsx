/**
 * The reports dashboard: the chosen period's figures and chart, its breakdowns, and the list of
 * everyone who still owes money, with reminders and settlements. Owner only on the server side.
 */
import type { DebtEntry } from '@vell/wire';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  apiClient,
  customerPaths,
  repairPaths,
  reportPaths,
  reportQueries,
  salesPaths,
  useApiAction,
  useApiQuery,
  useAuth,
  useDebouncedValue,
  useSessionReady,
  useShopSettings,
} from '../../api';
import { useCurrency } from '../../currency';
import { localDateText } from '../shared/localDate';
import { BreakdownCards } from './BreakdownCards';
import { ClosedShiftsSection } from './ClosedShiftsSection';
import { useCopyPhone, useSendPaymentReminder } from './DebtContact';
import { DebtorsDialog } from './DebtorsDialog';
import type { DebtFilter } from './debts';
import { OffsiteWarning } from './OffsiteWarning';
import { PendingSection } from './PendingSection';
import { type PeriodDates, periodQuery, type ReportPeriod } from './periods';
import { ReportsHeader } from './ReportsHeader';
import { RevenueChartCard } from './RevenueChartCard';
import { revenueBars } from './revenueChart';
import { type Settlement, SettlementDialog } from './SettlementDialog';
import { SummaryCards } from './SummaryCards';
import { statCardFigures } from './statCards';

/** The pause after the last key of the debts search before the page is read. */
const SEARCH_PAUSE_MS = 300;

function settlementPath(entry: DebtEntry): string {
  return entry.type === 'SALE' ? salesPaths.pay(entry.id) : repairPaths.pay(entry.id);
}

export function ReportsScreen() {
  const [period, setPeriod] = useState<ReportPeriod>('TODAY');
  const [dates, setDates] = useState<PeriodDates>(() => {
    const today = localDateText();
    return { date: today, startDate: today, endDate: today };
  });
  const [filter, setFilter] = useState<DebtFilter>('ALL');
  const [search, setSearch] = useState('');
  const [debtorsOpen, setDebtorsOpen] = useState(false);
  const [settling, setSettling] = useState<DebtEntry | null>(null);
  const pendingRef = useRef<HTMLElement>(null);
  const { settings } = useShopSettings();
  const { formatCurrency } = useCurrency();
  const { copied, copy } = useCopyPhone();
  const remind = useSendPaymentReminder(settings.shop_name, settings.phone_country_code);

  // Behind the PIN dialog the reads wait; the first-load notice stands until they can run.
  const signedIn = useSessionReady();
  const { isAdmin, currentUser } = useAuth();
  // A failed load of another period leaves the last figures on screen, not zeros. Each new failure
  // shows as the server worded it; the three reads refused together (a cashier, a stopped server)
  // share one toast.
  const reads = { keepPrevious: true, errorToast: true } as const;
  const reportQuery = useApiQuery(reportQueries.period(periodQuery(period, dates)), reads);
  const weekQuery = useApiQuery(reportQueries.week(), reads);
  const [pendingPage, setPendingPage] = useState(1);
  const settledSearch = useDebouncedValue(search, SEARCH_PAUSE_MS);
  const pendingQuery = useApiQuery(reportQueries.pending(filter, settledSearch, pendingPage), reads);
  // A page left past the end (its last debts settled) gives way to the last page there is.
  useEffect(() => {
    const shown = pendingQuery.data;
    if (shown && shown.page > shown.totalPages) setPendingPage(shown.totalPages);
  }, [pendingQuery.data]);

  const { reload: reloadReport } = reportQuery;
  const { reload: reloadWeek } = weekQuery;
  const { reload: reloadPending } = pendingQuery;
  const refresh = useCallback(() => {
    void Promise.all([reloadReport(), reloadWeek(), reloadPending()]);
  }, [reloadReport, reloadWeek, reloadPending]);

  const settle = useApiAction(
    ({ entry, amount, paymentMethod, notes }: Settlement) =>
      apiClient.post(settlementPath(entry), {
        amount,
        paymentMethod,
        ...(notes.trim() ? { notes } : {}),
      }),
    {
      success: 'Payment recorded successfully!',
      reload: [reportPaths.reports, salesPaths.list, repairPaths.all, customerPaths.customers],
    },
  );

  const report = reportQuery.data;
  const week = weekQuery.data;
  const pending = pendingQuery.data;
  const loading = reportQuery.isFetching || weekQuery.isFetching || pendingQuery.isFetching;

  if (!report && (reportQuery.isLoading || !signedIn)) {
    return (
      <section className="screen">
        <div className="card empty-state reports-first-load">
          <span className="spinner" aria-hidden="true" /> Loading reports &amp; financial metrics...
        </div>
      </section>
    );
  }

  // A cashier is refused the figures: none are shown, so no zeros and no "all settled" pass for the shop's.
  if (currentUser && !isAdmin) {
    return (
      <section className="screen">
        <div className="card empty-state reports-refused" role="status">
          The reports and what customers owe are for the owner's account.
        </div>
      </section>
    );
  }

  const showCallList = () => {
    setFilter('DELIVERED_REPAIR');
    setPendingPage(1);
    pendingRef.current?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  };

  return (
    <section className="screen reports-screen">
      <ReportsHeader
        period={period}
        periodLabel={report?.periodLabel}
        dates={dates}
        loading={loading}
        onPeriod={setPeriod}
        onDates={setDates}
        onRefresh={refresh}
      />
      <OffsiteWarning />
      {report?.readOnly && (
        <div className="offsite-note is-warning" role="status">
          {report.readOnly}
        </div>
      )}
      <SummaryCards
        heading={report?.periodLabel ?? 'Financial Summary'}
        cards={statCardFigures({ report, week, pending }, period, formatCurrency)}
        onOpenDebtors={() => setDebtorsOpen(true)}
        onCallList={showCallList}
      />
      <RevenueChartCard bars={revenueBars(report)} periodLabel={report?.periodLabel} />
      <BreakdownCards report={report} />
      <ClosedShiftsSection />
      <PendingSection
        list={pending}
        onPage={setPendingPage}
        filter={filter}
        search={search}
        copiedPhone={copied}
        sectionRef={pendingRef}
        onFilter={(next) => {
          setFilter(next);
          setPendingPage(1);
        }}
        onSearch={(text) => {
          setSearch(text);
          setPendingPage(1);
        }}
        onCopy={copy}
        onRemind={remind}
        onSettle={setSettling}
      />
      {debtorsOpen && (
        <DebtorsDialog
          onClose={() => setDebtorsOpen(false)}
          onRemind={remind}
          onPay={(entry) => {
            setDebtorsOpen(false);
            setSettling(entry);
          }}
        />
      )}
      {settling && (
        <SettlementDialog
          key={`${settling.type}:${settling.id}`}
          entry={settling}
          busy={settle.busy}
          onClose={() => setSettling(null)}
          onSettle={async (settlement) => {
            const done = (await settle.run(settlement)) !== undefined;
            // Closed only if it still shows this debt: the cashier may have moved on to another meanwhile.
            if (done) setSettling((current) => (current === settlement.entry ? null : current));
            return done;
          }}
        />
      )}
    </section>
  );
}
