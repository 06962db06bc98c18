/** The settle-balance form: what is outstanding, what stays after the payment, and the amount checks. */
import { type PaymentMethod, type RepairJob, round2 } from '@vell/wire';
import { amountFromText } from '../../components/numberText';
import { amount, jobTotal } from './repairMoney';

export const SETTLE_METHODS = ['CASH', 'CARD', 'TRANSFER'] as const satisfies readonly PaymentMethod[];
export type SettleMethod = (typeof SETTLE_METHODS)[number];

type SettleJob = Pick<RepairJob, 'final_cost' | 'estimated_cost' | 'amount_paid' | 'due_amount'>;

export interface SettleFigures {
  total: number;
  alreadyPaid: number;
  outstanding: number;
}

/** The due handed in when it is non-zero, otherwise the total less what was paid. */
export function settleFigures(job: SettleJob): SettleFigures {
  const total = jobTotal(job);
  const alreadyPaid = amount(job.amount_paid);
  const due = amount(job.due_amount);
  return { total, alreadyPaid, outstanding: due !== 0 ? due : round2(total - alreadyPaid) };
}

/** The amount field starts at the job's due, or empty when it owes nothing. */
export function initialSettleAmount(job: Pick<RepairJob, 'due_amount'>): string {
  const due = amount(job.due_amount);
  return due > 0 ? String(due) : '';
}

export function remainingAfterPayment(outstanding: number, amountText: string): number {
  const paying = Number(amountText);
  return Math.max(0, round2(outstanding - (Number.isFinite(paying) ? paying : 0)));
}

export type SettleCheck = { ok: true; amount: number } | { ok: false; reason: 'invalid' | 'exceeds' };

export function checkSettleAmount(amountText: string, outstanding: number): SettleCheck {
  const paying = amountFromText(amountText);
  if (paying === null || paying <= 0) {
    return { ok: false, reason: 'invalid' };
  }
  if (round2(paying) > round2(outstanding)) return { ok: false, reason: 'exceeds' };
  return { ok: true, amount: paying };
}
