/**
 * The deliver-and-bill form: its starting figures and how the total, the method and the amount paid
 * pull on each other. Amounts stay the text typed until they are sent.
 *
 * Money paid on the job before (an advance) stays paid: the server adds what is collected now to it.
 * So the form offers only the rest of the total as the amount to collect.
 */
import { type PaymentMethod, type RepairJob, type RepairPart, round2 } from '@vell/wire';
import { amount, partsCost } from './repairMoney';

export const DELIVER_METHODS = [
  'CASH',
  'CARD',
  'TRANSFER',
  'CREDIT',
] as const satisfies readonly PaymentMethod[];
export type DeliverMethod = (typeof DELIVER_METHODS)[number];

export interface DeliverForm {
  finalCost: string;
  paymentMethod: DeliverMethod;
  amountPaid: string;
  notes: string;
}

export interface DeliverFigures {
  partsCost: number;
  /** What was paid on the job before this delivery. */
  alreadyPaid: number;
}

/** A typed amount as a number; text that is no number counts as 0. */
export function typedAmount(text: string): number {
  const n = Number(text.trim() === '' ? 0 : text);
  return Number.isFinite(n) ? n : 0;
}

/** What is left to collect of a total once the earlier payments are counted, never below 0. */
function toCollect(totalText: string, alreadyPaid: number): string {
  return String(Math.max(0, round2(typedAmount(totalText) - alreadyPaid)));
}

export function deliverFigures(
  job: Pick<RepairJob, 'amount_paid'>,
  parts: readonly Pick<RepairPart, 'unit_cost' | 'qty'>[],
): DeliverFigures {
  return { partsCost: partsCost(parts), alreadyPaid: Math.max(0, amount(job.amount_paid)) };
}

export function initialDeliverForm(
  job: Pick<RepairJob, 'final_cost' | 'estimated_cost' | 'amount_paid'>,
  figures: DeliverFigures,
): DeliverForm {
  const finalCost = amount(job.final_cost);
  const estimate = amount(job.estimated_cost);
  const total = finalCost > 0 ? finalCost : estimate > 0 ? estimate : figures.partsCost;
  const totalText = String(total);
  return {
    finalCost: totalText,
    paymentMethod: 'CASH',
    amountPaid: toCollect(totalText, figures.alreadyPaid),
    notes: '',
  };
}

/** Typing a total moves the amount to collect with it, except on credit, where nothing is collected. */
export function withFinalCost(form: DeliverForm, text: string, figures: DeliverFigures): DeliverForm {
  if (form.paymentMethod === 'CREDIT') return { ...form, finalCost: text };
  const amountPaid = figures.alreadyPaid > 0 ? toCollect(text, figures.alreadyPaid) : text;
  return { ...form, finalCost: text, amountPaid };
}

/**
 * Credit collects nothing. Leaving credit (or any method while nothing is entered) offers the rest
 * of the total again; an amount already typed is kept.
 */
export function withMethod(form: DeliverForm, method: DeliverMethod, figures: DeliverFigures): DeliverForm {
  if (method === 'CREDIT') return { ...form, paymentMethod: method, amountPaid: '0' };
  const amountPaid =
    typedAmount(form.amountPaid) === 0 ? toCollect(form.finalCost, figures.alreadyPaid) : form.amountPaid;
  return { ...form, paymentMethod: method, amountPaid };
}

/** What stays owed after this delivery: the total less the earlier payments and what is paid now. */
export function remainingAfterDelivery(form: DeliverForm, figures: DeliverFigures): number {
  const paidNow = form.paymentMethod === 'CREDIT' ? 0 : typedAmount(form.amountPaid);
  return Math.max(0, round2(typedAmount(form.finalCost) - figures.alreadyPaid - paidNow));
}

export interface DeliverBody {
  finalCost: number;
  paymentMethod: DeliverMethod;
  amountPaid: number;
  notes?: string;
}

/** The request body, or null when the total is no amount of 0 or more ("Invalid final cost"). */
export function deliverBody(form: DeliverForm): DeliverBody | null {
  const finalCost = Number(form.finalCost);
  if (form.finalCost.trim() === '' || !Number.isFinite(finalCost) || finalCost < 0) return null;
  const body: DeliverBody = {
    finalCost,
    paymentMethod: form.paymentMethod,
    // The server records nothing as paid on credit; the body says the same.
    amountPaid: form.paymentMethod === 'CREDIT' ? 0 : typedAmount(form.amountPaid),
  };
  if (form.notes !== '') body.notes = form.notes;
  return body;
}
