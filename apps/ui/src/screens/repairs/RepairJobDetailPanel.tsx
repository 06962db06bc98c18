/**
 * Everything about one job beside the board: customer and device, fault, stage and money, parts, and
 * the buttons that move it on. It holds no state; the screen owns the job and every action.
 */
import type { RepairJob, RepairPart, RepairStatus } from '@vell/wire';
import { MessageCircle, Pencil, Printer, Tag, Trash2, X } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { Button } from '../../components';
import type { RepairDocumentType } from '../../documents/documentTypes';
import { phoneDigits } from '../shared/messagingLink';
import { JobStatusCard } from './JobStatusCard';
import { PanelFooter } from './PanelFooter';
import { ApprovalCard } from './panel/ApprovalCard';
import { IntakeCard } from './panel/IntakeCard';
import { PartsCard } from './panel/PartsCard';
import { notifyKinds } from './readyMessage';
import { repairNextStatus } from './repairStatus';

export interface RepairJobDetailPanelProps {
  job: RepairJob;
  /**
   * Parts come beside the job, not inside it, and are read only by the parts card.
   */
  parts: RepairPart[];
  onClose: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Two places call this with the status they want: the status card and the footer.
   */
  onStageChange: (status: RepairStatus) => void;
  onCancelOrder: () => void;
  onDeliver: () => void;
  /** Opens the settle dialog with the job whose due is the one the panel shows (0 to adjust). */
  onSettle: (job: RepairJob) => void;
  /**
   * Called from the footer, which hands over the job to refund, as with onSettle. The cancel and
   * deliver callbacks carry nothing, because the parent already knows which job the panel shows.
   */
  onRefund: (job: RepairJob) => void;
  onPrint: (type: RepairDocumentType) => void;
  onNotify: () => void;
  /** Parts were added or removed: the job is read again. */
  onPartsChanged: () => void;
  onApproved: (job: RepairJob) => void;
}

/**
 * The head and the print card call their callbacks directly, while the status, approval and parts
 * cards and the footer get theirs passed through from props. Nothing shown here changes until the
 * parent passes a new job or new parts.
 */
export function RepairJobDetailPanel(props: RepairJobDetailPanelProps) {
  const { job, parts, onClose, onEdit, onDelete, onPrint, onNotify } = props;

  // Escape closes the panel, unless a dialog over it has the keyboard.
  const close = useRef(onClose);
  // The key listener is attached once and would otherwise keep calling the onClose of the first
  // render. Writing the ref on every render lets it reach the current one.
  close.current = onClose;
  // The empty dependency list keeps one window listener for as long as the panel is mounted,
  // instead of removing and adding it on each render.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A key press that another handler has already used is left alone, so one Escape does not
      // close two things.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // The search covers the whole document, because the dialogs are rendered outside this panel.
      // With the settle dialog open, for example, Escape leaves the panel as it is.
      if (document.querySelector('[aria-modal="true"]')) return;
      // Marks the key as used, so that a later listener making the same defaultPrevented check
      // leaves it alone.
      event.preventDefault();
      close.current();
    };
    window.addEventListener('keydown', onKey);
    // Removal needs the very function that was added. Without it a closed panel would still answer
    // Escape and call its last onClose.
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // The notify button needs two things: at least one kind of message that fits the job, and a
  // phone number from which phoneDigits gets something. The phone line below it needs only a
  // non-empty text, so a number can be shown without the button. Diagnosis and IMEI lines
  // disappear when empty. The footer's next stage is worked out from job.status on every render,
  // so it moves along with the job.
  return (
    <aside className="repair-panel" aria-label={`Repair job ${job.job_number}`}>
      <div className="repair-panel-head">
        <span className="job-number">{job.job_number}</span>
        <Button
          size="sm"
          variant="ghost"
          className="btn-icon"
          title="Edit repair job details"
          onClick={onEdit}
        >
          <Pencil size={16} />
        </Button>
        <Button
          size="sm"
          variant="danger"
          className="btn-icon"
          title="Delete repair job and restore parts"
          onClick={onDelete}
        >
          <Trash2 size={16} />
        </Button>
        <Button size="sm" variant="ghost" className="btn-icon" aria-label="Close panel" onClick={onClose}>
          <X size={18} />
        </Button>
      </div>

      <div className="repair-panel-body">
        <section className="card">
          <h3 className="panel-card-title">PRINT DOCUMENTS</h3>
          <div className="print-grid">
            <Button size="sm" onClick={() => onPrint('REPAIR_INTAKE')}>
              <Printer size={14} /> Intake Receipt
            </Button>
            <Button size="sm" onClick={() => onPrint('REPAIR_TAG')}>
              <Tag size={14} /> Device Tag
            </Button>
            <Button
              size="sm"
              variant="success"
              className="print-wide"
              onClick={() => onPrint('REPAIR_INVOICE')}
            >
              <Printer size={14} /> Final Repair Invoice / Bill
            </Button>
          </div>
        </section>

        <section className="card">
          <h3 className="panel-card-title">Customer &amp; Device</h3>
          <div className="info-lines">
            <div className="customer-line">
              <span>
                Customer: <strong>{job.customer_name || 'Walk-in'}</strong>
              </span>
              {notifyKinds(job).length > 0 && phoneDigits(job.customer_phone) !== '' && (
                <Button
                  size="sm"
                  variant="success"
                  title="Tell the customer the device is ready, or send the estimate"
                  onClick={onNotify}
                >
                  <MessageCircle size={14} /> Notify Customer
                </Button>
              )}
            </div>
            {job.customer_phone && <div>Phone: {job.customer_phone}</div>}
            <div className="rule" />
            <div>
              Device: {job.device_brand ?? ''} {job.device_model ?? ''} ({job.device_type})
            </div>
            {job.imei && (
              <div>
                IMEI/SN: <span className="cell-mono">{job.imei}</span>
              </div>
            )}
          </div>
        </section>

        <section className="card">
          <h3 className="panel-card-title">Issue &amp; Diagnosis</h3>
          <div className="info-lines">
            <p className="issue-text">{job.issue}</p>
            {job.diagnosis && (
              <>
                <div className="rule" />
                <p className="issue-text">
                  <strong>Diagnosis:</strong> {job.diagnosis}
                </p>
              </>
            )}
          </div>
        </section>

        <JobStatusCard job={job} onStageChange={props.onStageChange} />

        <ApprovalCard job={job} onApproved={props.onApproved} />
        <IntakeCard job={job} />
        <PartsCard job={job} parts={parts} onChanged={props.onPartsChanged} />
      </div>

      <PanelFooter
        job={job}
        next={repairNextStatus(job.status)}
        onSettle={props.onSettle}
        onRefund={props.onRefund}
        onStageChange={props.onStageChange}
        onDeliver={props.onDeliver}
        onCancelOrder={props.onCancelOrder}
        onClose={onClose}
      />
    </aside>
  );
}
