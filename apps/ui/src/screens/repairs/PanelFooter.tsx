/** The panel's workflow buttons, which depend on the job's stage and what it still owes. */
import type { RepairJob, RepairStatus } from '@vell/wire';
import { X } from 'lucide-react';
import { Button } from '../../components';
import { useCurrency } from '../../currency';
import { jobDue, jobToRefund } from './repairMoney';
import { isOpenJob, repairStatusLabel } from './repairStatus';

/**
 * Chooses which workflow buttons to show and hands each click to the parent, changing nothing
 * itself. The first place goes to money: a cancelled job offers a refund if there is one to give,
 * while others offer settling. After that come the step to the next stage, then delivery and
 * cancelling while the job is open. When the next stage is DELIVERED, its own button stands in for
 * both the stage step and the plain Deliver button.
 */
export interface PanelFooterProps {
  job: RepairJob;
  next: RepairStatus | null;
  onSettle: (job: RepairJob) => void;
  onRefund: (job: RepairJob) => void;
  onStageChange: (status: RepairStatus) => void;
  onDeliver: () => void;
  onCancelOrder: () => void;
  onClose: () => void;
}

export function PanelFooter({
  job,
  next,
  onSettle,
  onRefund,
  onStageChange,
  onDeliver,
  onCancelOrder,
  onClose,
}: PanelFooterProps) {
  const { formatCurrency } = useCurrency();
  // Also written into the copy of the job given to onSettle, so the settling side starts from the
  // sum shown on the button and not from the job's stored due_amount.
  const due = jobDue(job);
  // Read only for a cancelled job; at 0 the money button is left out altogether.
  const toRefund = jobToRefund(job);
  // Gates the plain Deliver and Cancel Order buttons, so a job that is no longer open does not
  // offer them.
  const open = isOpenJob(job.status);
  // Tested before the due amount, so a cancelled job is not asked to settle even if jobDue gives a
  // sum above 0.
  const cancelled = job.status === 'CANCELLED';

  return (
    <div className="repair-panel-foot">
      {cancelled ? (
        toRefund > 0 && (
          <Button size="sm" variant="danger" onClick={() => onRefund(job)}>
            Refund Advance {formatCurrency(toRefund)}
          </Button>
        )
      ) : due > 0 ? (
        <Button size="sm" variant="success" onClick={() => onSettle({ ...job, due_amount: due })}>
          💳 Settle / Collect {formatCurrency(due)}
        </Button>
      ) : (
        <Button size="sm" onClick={() => onSettle({ ...job, due_amount: 0 })}>
          Settle / Adjust Payment
        </Button>
      )}
      {next === 'DELIVERED' && (
        <Button size="sm" variant="success" onClick={onDeliver}>
          💳 Deliver &amp; Settle Bill
        </Button>
      )}
      {next && next !== 'DELIVERED' && (
        <Button size="sm" variant="primary" onClick={() => onStageChange(next)}>
          → Mark as {repairStatusLabel(next)}
        </Button>
      )}
      {open && next !== 'DELIVERED' && (
        <Button size="sm" title="Deliver immediately" onClick={onDeliver}>
          Deliver
        </Button>
      )}
      {open && (
        <Button size="sm" variant="danger" title="Cancel this repair order" onClick={onCancelOrder}>
          Cancel Order
        </Button>
      )}
      <Button size="sm" variant="ghost" className="panel-close" onClick={onClose}>
        <X size={16} /> Close
      </Button>
    </div>
  );
}
