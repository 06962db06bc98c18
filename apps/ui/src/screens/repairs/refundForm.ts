/** The check of an advance to give back, before anything is sent, and the slip printed after. */
import type { RepairJob, RepairRefundRow } from '@vell/wire';
import type { CreditNote } from '../../documents/creditNote';

export type RefundCheck = { ok: true; amount: number } | { ok: false; error: 'invalid' | 'too much' };

/** A typed amount above 0 in whole cents, and no more than the shop holds. */
export function checkRefundAmount(text: string, held: number): RefundCheck {
  const amount = Number(text);
  if (text.trim() === '' || !Number.isFinite(amount) || Math.round(amount * 100) <= 0) {
    return { ok: false, error: 'invalid' };
  }
  const cents = Math.round(amount * 100) / 100;
  if (cents > held) return { ok: false, error: 'too much' };
  return { ok: true, amount: cents };
}

/** The slip of a refunded advance, printed as a credit note naming the job. */
export function refundSlip(job: RepairJob, refund: RepairRefundRow): CreditNote {
  const device = [job.device_brand, job.device_model].filter(Boolean).join(' ') || job.device_type;
  return {
    returnNumber: job.job_number,
    originLabel: 'Repair job',
    receiptNumber: job.job_number,
    linesHeading: 'REFUNDED',
    createdAt: refund.created_at,
    customerName: job.customer_name || 'Walk-in Customer',
    lines: [{ name: `Advance paid on ${device}`, qty: 1, value: refund.amount, restock: true }],
    value: refund.amount,
    dueLowered: 0,
    refund: refund.amount,
    refundMethod: refund.method,
    reason: 'Repair order cancelled',
    exchange: null,
  };
}
