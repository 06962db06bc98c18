/** The closed shifts with their Z numbers and differences, newest first, each report reprinted as kept. */
import type { ShiftReport, ShiftRow } from '@vell/wire';
import { useState } from 'react';
import toast from 'react-hot-toast';
import { apiClient, shiftPaths, shiftQueries, useApiQuery, useShopSettings } from '../../api';
import { Button, type Column, DataTable, Pager } from '../../components';
import { useCurrency } from '../../currency';
import { PrintPreviewDialog } from '../../documents';

/**
 * Pages through the shifts ten at a time and opens a print preview for the one picked. The page
 * number drives the list query, and the rows, total and pager come from its answer. A click on a
 * row's button fetches that shift's report; storing it in state is what opens the preview, and
 * closing the preview clears it.
 */
const PAGE_SIZE = 10;

export function ClosedShiftsSection() {
  const { formatCurrency } = useCurrency();
  const { settings } = useShopSettings();
  const [page, setPage] = useState(1);
  // keepPrevious holds the rows of the last page on screen while the next one loads, so the table
  // does not empty between pages.
  const list = useApiQuery(shiftQueries.page(page, PAGE_SIZE), { keepPrevious: true });
  // Doubles as the open flag of the preview: null means closed.
  const [report, setReport] = useState<ShiftReport | null>(null);

  const reprint = async (shift: ShiftRow) => {
    try {
      // The state is set after the fetch succeeds, so a failed request opens no preview and ends
      // in the toast below.
      setReport(await apiClient.get<ShiftReport>(shiftPaths.report(shift.id)));
    } catch (err) {
      toast.error((err as Error).message);
    }
  };

  const columns: Column<ShiftRow>[] = [
    {
      key: 'z',
      header: 'Z',
      // A null z_number marks a shift still open. The report column uses the same test to label
      // its button X report instead of Reprint.
      render: (s) =>
        s.z_number === null ? <span className="badge badge-success">OPEN</span> : `Z ${s.z_number}`,
    },
    { key: 'opened', header: 'Opened', render: (s) => `${s.opened_at} · ${s.opened_by_name ?? '—'}` },
    {
      key: 'closed',
      header: 'Closed',
      render: (s) => (s.closed_at ? `${s.closed_at} · ${s.closed_by_name ?? '—'}` : '—'),
    },
    {
      key: 'expected',
      header: 'Expected',
      align: 'right',
      render: (s) => (s.expected_cash === null ? '—' : formatCurrency(s.expected_cash)),
    },
    {
      key: 'counted',
      header: 'Counted',
      align: 'right',
      render: (s) => (s.counted_cash === null ? '—' : formatCurrency(s.counted_cash)),
    },
    {
      key: 'difference',
      header: 'Difference',
      align: 'right',
      // Null shows a dash, while 0 is a real result and is formatted. A shortage is negated before
      // formatting so the minus stands in front of the whole amount: -5 becomes "-" followed by
      // the formatted 5.
      render: (s) =>
        s.difference === null ? (
          '—'
        ) : (
          <strong className={s.difference < 0 ? 'debt-due' : undefined}>
            {s.difference < 0 ? `-${formatCurrency(-s.difference)}` : formatCurrency(s.difference)}
          </strong>
        ),
    },
    {
      key: 'report',
      header: 'Report',
      // reprint catches its own errors, so dropping its promise with void leaves no unhandled
      // rejection.
      render: (s) => (
        <Button size="sm" onClick={() => void reprint(s)}>
          {s.z_number === null ? 'X report' : 'Reprint'}
        </Button>
      ),
    },
  ];

  // Undefined until the first answer, hence the empty row fallback. The pager needs more than one
  // page: 10 shifts show none, 11 do.
  const data = list.data;
  return (
    <section className="card" aria-label="Closed shifts">
      <div className="reports-section-head">
        <h3 className="card-title">Shifts &amp; Cash-ups</h3>
      </div>
      <DataTable
        label="Shifts"
        columns={columns}
        rows={data?.shifts ?? []}
        rowKey={(s) => s.id}
        empty="No shifts yet: the till opens one with the float at the first sale."
        footer={
          data && data.total > PAGE_SIZE ? (
            <Pager page={page} pageSize={PAGE_SIZE} total={data.total} onPageChange={setPage} noun="shifts" />
          ) : undefined
        }
      />
      {report && (
        <PrintPreviewDialog
          type="SHIFT_REPORT"
          report={report}
          settings={settings}
          onClose={() => setReport(null)}
        />
      )}
    </section>
  );
}
