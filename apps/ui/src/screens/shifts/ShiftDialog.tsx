/**
 * The till's shift at a glance: when it opened, its float and the cash the drawer should hold,
 * with money in and out, the X report and the close. With no shift open it offers to open one.
 */
import type { ShiftReport } from '@vell/wire';
import { useState } from 'react';
import toast from 'react-hot-toast';
import { shiftQueries, useApiQuery, useShopSettings } from '../../api';
import { Button, Modal } from '../../components';
import { useCurrency } from '../../currency';
import { PrintPreviewDialog } from '../../documents';
import { kickCashDrawer, silentPrinting } from '../../printing/bridge';
import { CashMoveDialog } from './CashMoveDialog';
import { CloseShiftDialog } from './CloseShiftDialog';
import { OpenShiftDialog } from './OpenShiftDialog';

/**
 * The dialog shown in place of the summary; each of the other three comes back to the summary when
 * it is dismissed.
 */
type Step = 'summary' | 'open' | 'move' | 'close';

/**
 * Shows one dialog at a time: a report to print comes first, then the chosen step, then the
 * summary. The steps replace the summary rather than stack on it.
 */
export function ShiftDialog({ onClose }: { onClose: () => void }) {
  const { formatCurrency } = useCurrency();
  const { settings } = useShopSettings();
  const current = useApiQuery(shiftQueries.current());
  const [step, setStep] = useState<Step>('summary');
  // Holds either the X report taken from the summary or the Z report answered by the close;
  // anything set here takes over the whole dialog.
  const [printing, setPrinting] = useState<ShiftReport | null>(null);
  // Null both while the query has no data and when no shift is open; the summary tells the two
  // apart by isLoading.
  const shift = current.data?.shift ?? null;
  const report = current.data?.report ?? null;

  // Runs after the server has closed the shift, so nothing that happens to the drawer or the
  // printing here can undo the close.
  const closed = (z: ShiftReport) => {
    // The drawer opens for the count to be taken out; a drawer that does not open only says so.
    if (silentPrinting(settings)) {
      // Not awaited: the Z report comes up at once, and a failure arrives later as a toast.
      void kickCashDrawer(settings).then((outcome) => {
        if (!outcome.ok) toast.error(`Cash drawer did not open: ${outcome.message}`);
      });
    }
    setStep('summary');
    // Keeps the report from the close itself, as the current shift's report may be gone once the
    // queries reload.
    setPrinting(z);
  };

  if (printing) {
    // Closing the preview closes the shift dialog as a whole, for X and Z reports alike, without a
    // return to the summary.
    return <PrintPreviewDialog type="SHIFT_REPORT" report={printing} settings={settings} onClose={onClose} />;
  }
  // Both ways out lead to the summary, which then shows the new shift or offers to open one again.
  if (step === 'open')
    return <OpenShiftDialog onOpened={() => setStep('summary')} onClose={() => setStep('summary')} />;
  if (step === 'move') return <CashMoveDialog onClose={() => setStep('summary')} />;
  // Closing needs the shift's id; if the shift is no longer there, the summary is drawn instead.
  if (step === 'close' && shift) {
    return <CloseShiftDialog shiftId={shift.id} onClosed={closed} onClose={() => setStep('summary')} />;
  }

  return (
    <Modal title="Shift" size="sm" onClose={onClose}>
      {current.isLoading ? (
        <p className="muted">Loading...</p>
      ) : !shift || !report ? (
        <div className="stack">
          <p className="muted">No shift is open at this till.</p>
          <Button variant="primary" onClick={() => setStep('open')}>
            Open shift
          </Button>
        </div>
      ) : (
        <div className="stack">
          <dl className="shift-figures">
            <dt>Opened</dt>
            <dd>
              {shift.opened_at} · {shift.opened_by_name ?? '—'}
            </dd>
            <dt>Opening float</dt>
            <dd>{formatCurrency(report.openingFloat)}</dd>
            <dt>Cash sales</dt>
            <dd>{formatCurrency(report.cashSales)}</dd>
            <dt>Money in / out</dt>
            <dd>
              {formatCurrency(report.moneyIn)} / {formatCurrency(report.moneyOut)}
            </dd>
            <dt>Expected cash</dt>
            <dd>
              <strong>{formatCurrency(report.expectedCash)}</strong>
            </dd>
          </dl>
          <div className="row" style={{ flexWrap: 'wrap' }}>
            <Button onClick={() => setStep('move')}>Money in / out</Button>
            <Button onClick={() => setPrinting(report)}>X report</Button>
            <div className="grow" />
            <Button variant="danger" onClick={() => setStep('close')}>
              Close shift
            </Button>
          </div>
        </div>
      )}
    </Modal>
  );
}
