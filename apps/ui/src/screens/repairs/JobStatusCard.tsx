/** The panel's stage and money card: the stage selector, costs, payment badge and what is still owed. */
import type { RepairJob, RepairStatus } from '@vell/wire';
import { REPAIR_STATUSES } from '@vell/wire';
import { CheckCircle2 } from 'lucide-react';
import { useCurrency } from '../../currency';
import { amount, jobDue, jobToRefund, paymentBadge } from './repairMoney';
import { repairStatusLabel } from './repairStatus';

/**
 * Shows figures derived from the job on each render and keeps no state, so a chosen stage goes to
 * the parent and the selector moves once a job with the new status comes back. The final cost line
 * falls back to the estimate when the final cost counts as 0: a final cost of 0 with an estimate
 * of 2500 shows 2500. The box below shows one of three things, tested in order: a refund, a due
 * amount, or a settled account.
 */
export function JobStatusCard({
  job,
  onStageChange,
}: {
  job: RepairJob;
  /**
   * Receives the picked status as it is, with no check here on which stage may follow which.
   */
  onStageChange: (status: RepairStatus) => void;
}) {
  const { formatCurrency } = useCurrency();
  // Used twice: above 0 it marks the whole card as owing, and it fills the outstanding box when
  // there is nothing to refund.
  const due = jobDue(job);
  // Tested before the due amount, so a job with money to give back shows the refund box whatever
  // jobDue says.
  const toRefund = jobToRefund(job);
  // Converted once to a number, so the test for the paid styling and the printed sum rest on the
  // same value.
  const paid = amount(job.amount_paid);
  const badge = paymentBadge(job);

  return (
    <section className={`card${due > 0 ? ' card-owing' : ''}`}>
      <div className="panel-card-title-row">
        <h3 className="panel-card-title">Job Status &amp; Stage</h3>
        <select
          className="select stage-select"
          aria-label="Job stage"
          value={job.status}
          onChange={(e) => onStageChange(e.target.value as RepairStatus)}
        >
          {REPAIR_STATUSES.map((status) => (
            <option key={status} value={status}>
              {repairStatusLabel(status)}
            </option>
          ))}
        </select>
      </div>
      <div className="info-lines">
        <div className="info-line">
          <span>Est. Cost:</span>
          <span className="amount">{formatCurrency(job.estimated_cost)}</span>
        </div>
        <div className="info-line">
          <span>Final Cost:</span>
          <span className="amount accent">
            {formatCurrency(amount(job.final_cost) || amount(job.estimated_cost))}
          </span>
        </div>
        <div className="rule" />
        <div className="info-line">
          <span>Payment Status:</span>
          <span className={`badge ${badge.className}`}>{badge.label}</span>
        </div>
        <div className="info-line">
          <span>Amount Paid ({job.payment_method || 'CASH'}):</span>
          <span className={`amount${paid > 0 ? ' amount-paid' : ''}`}>{formatCurrency(paid)}</span>
        </div>
        {toRefund > 0 ? (
          <div className="due-box">
            <div>
              <strong>TO REFUND</strong>
              <span className="muted">Advance paid on a cancelled order</span>
            </div>
            <span className="due-amount">{formatCurrency(toRefund)}</span>
          </div>
        ) : due > 0 ? (
          <div className="due-box">
            <div>
              <strong>OUTSTANDING DUE</strong>
              <span className="muted">Payment not settled</span>
            </div>
            <span className="due-amount">{formatCurrency(due)}</span>
          </div>
        ) : (
          <div className="settled-box">
            <span>
              <CheckCircle2 size={16} aria-hidden="true" /> Account Fully Settled
            </span>
            <span>{formatCurrency(0)}</span>
          </div>
        )}
        <div className="rule" />
        <div className="info-line">
          <span>Technician:</span>
          <span>{job.technician || '—'}</span>
        </div>
      </div>
    </section>
  );
}
