/** What a job costs, what was paid on it and what is still owed, as the board and the panel show it. */
import { type PaymentStatus, paymentStatus, type RepairJob, type RepairPart, round2 } from '@vell/wire';

type JobMoney = Pick<RepairJob, 'final_cost' | 'estimated_cost' | 'amount_paid' | 'due_amount'> &
  Partial<Pick<RepairJob, 'status'>>;

/** A stored amount as a number: missing or not a number reads as 0. */
export function amount(value: number | string | null | undefined): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** The job's charge: its final cost, else its estimate, else 0. */
export function jobTotal(job: Pick<JobMoney, 'final_cost' | 'estimated_cost'>): number {
  return amount(job.final_cost) || amount(job.estimated_cost);
}

/**
 * What the customer still owes: nothing on a cancelled order; else the stored due when it is above
 * 0, otherwise the total less what was paid (a job whose stored due an edit left at 0 still shows
 * what is missing).
 */
export function jobDue(job: JobMoney): number {
  if (job.status === 'CANCELLED') return 0;
  const stored = amount(job.due_amount);
  if (stored > 0) return stored;
  return Math.max(0, round2(jobTotal(job) - amount(job.amount_paid)));
}

/** What the shop still holds of an advance paid on a cancelled order: the customer's to get back. */
export function jobToRefund(job: JobMoney): number {
  return job.status === 'CANCELLED' ? Math.max(0, amount(job.amount_paid)) : 0;
}

export interface PaymentBadge {
  label: PaymentStatus;
  className: 'badge-success' | 'badge-danger';
}

export function paymentBadge(job: JobMoney): PaymentBadge {
  const label = paymentStatus(jobDue(job), amount(job.amount_paid));
  return { label, className: label === 'PAID' ? 'badge-success' : 'badge-danger' };
}

/** The parts' worth: unit cost (missing as 0) times quantity (missing as 1). */
export function partsCost(parts: readonly Pick<RepairPart, 'unit_cost' | 'qty'>[]): number {
  return round2(
    parts.reduce((sum, part) => sum + amount(part.unit_cost) * (part.qty == null ? 1 : amount(part.qty)), 0),
  );
}
