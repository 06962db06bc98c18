/*
 * Replays what a user does to the deliver-and-bill form as a list of steps, then compares the
 * texts and the debt that result. Each case turns a job and its parts into figures, builds the
 * opening form from them and runs the steps over it in order, with the same figures handed to
 * every total or method change. A separate test covers the request body built from a finished
 * form, including the totals for which no body is made.
 */
import { describe, expect, it } from 'vitest';
import {
  type DeliverMethod,
  deliverBody,
  deliverFigures,
  initialDeliverForm,
  remainingAfterDelivery,
  withFinalCost,
  withMethod,
} from './deliverForm';

/**
 * The first element tags the tuple, so testing it in the loop narrows the second: a method step
 * carries a DeliverMethod, the other two carry typed text.
 */
type Step = ['total', string] | ['method', DeliverMethod] | ['paid', string];

interface Case {
  label: string;
  job: { final_cost: number | null; estimated_cost: number | null; amount_paid: number | null };
  /**
   * Left out, it counts as no parts. Their cost becomes the total only when neither stored cost is
   * above 0, as in 20 × 2 + 5 × 1 = 45.
   */
  parts?: { unit_cost: number; qty: number }[];
  steps: Step[];
  /** The form after the steps: total, amount paid, remaining. */
  expected: [string, string, number];
}

/**
 * A final cost of 0 means none is set yet, so the estimate of 5000 is the opening total.
 */
const fresh = { final_cost: 0, estimated_cost: 5000, amount_paid: 0 };
/**
 * With 2000 paid earlier, the form opens with 5000 − 2000 = 3000 to collect. Typing 1000 instead
 * leaves 5000 − 2000 − 1000 = 2000 owing.
 */
const advance = { final_cost: 0, estimated_cost: 5000, amount_paid: 2000 };

/**
 * The order of steps counts. CREDIT sets the amount to '0', and a later change to CASH reads that
 * 0 as nothing entered and offers the rest of the total again; a typed 1200 is not 0 and so
 * survives a change to CARD.
 */
const cases: Case[] = [
  {
    label: 'opens with the estimate collected in full',
    job: fresh,
    steps: [],
    expected: ['5000', '5000', 0],
  },
  {
    label: 'a final cost above 0 wins over the estimate',
    job: { final_cost: 6500, estimated_cost: 5000, amount_paid: 0 },
    steps: [],
    expected: ['6500', '6500', 0],
  },
  {
    label: 'no costs: the parts are the total',
    job: { final_cost: 0, estimated_cost: 0, amount_paid: 0 },
    parts: [
      { unit_cost: 20, qty: 2 },
      { unit_cost: 5, qty: 1 },
    ],
    steps: [],
    expected: ['45', '45', 0],
  },
  {
    label: 'typing a total moves the amount paid',
    job: fresh,
    steps: [['total', '5400']],
    expected: ['5400', '5400', 0],
  },
  {
    label: 'a part payment leaves the rest owing',
    job: fresh,
    steps: [['paid', '3000']],
    expected: ['5000', '3000', 2000],
  },
  {
    label: 'credit collects nothing',
    job: fresh,
    steps: [['method', 'CREDIT']],
    expected: ['5000', '0', 5000],
  },
  {
    label: 'a total typed on credit leaves the amount at 0',
    job: fresh,
    steps: [
      ['method', 'CREDIT'],
      ['total', '5200'],
    ],
    expected: ['5200', '0', 5200],
  },
  {
    label: 'back from credit to cash offers the total again',
    job: fresh,
    steps: [
      ['method', 'CREDIT'],
      ['method', 'CASH'],
    ],
    expected: ['5000', '5000', 0],
  },
  {
    label: 'changing method keeps an amount already typed',
    job: fresh,
    steps: [
      ['paid', '1200'],
      ['method', 'CARD'],
    ],
    expected: ['5000', '1200', 3800],
  },
  {
    label: 'an amount above the total owes nothing',
    job: fresh,
    steps: [['paid', '6000']],
    expected: ['5000', '6000', 0],
  },
  // An advance taken earlier stays paid: only the rest is collected now.
  { label: 'advance: only the rest is offered', job: advance, steps: [], expected: ['5000', '3000', 0] },
  {
    label: 'advance: a new total offers its rest',
    job: advance,
    steps: [['total', '5500']],
    expected: ['5500', '3500', 0],
  },
  {
    label: 'advance: a total below the advance collects nothing',
    job: advance,
    steps: [['total', '1500']],
    expected: ['1500', '0', 0],
  },
  {
    label: 'advance: credit leaves the rest owing',
    job: advance,
    steps: [['method', 'CREDIT']],
    expected: ['5000', '0', 3000],
  },
  {
    label: 'advance: back to bank offers the rest again',
    job: advance,
    steps: [
      ['method', 'CREDIT'],
      ['method', 'TRANSFER'],
    ],
    expected: ['5000', '3000', 0],
  },
  {
    label: 'advance: a smaller payment leaves total less both',
    job: advance,
    steps: [['paid', '1000']],
    expected: ['5000', '1000', 2000],
  },
  {
    label: 'advance with cents',
    job: { final_cost: 99.99, estimated_cost: 0, amount_paid: 33.33 },
    steps: [],
    expected: ['99.99', '66.66', 0],
  },
];

describe('deliver and bill form', () => {
  it.each(cases)('$label', ({ job, parts = [], steps, expected }) => {
    // Worked out once per case: the parts cost and the earlier payment belong to the job and do
    // not change while the form is edited.
    const figures = deliverFigures(job, parts);
    let form = initialDeliverForm(job, figures);
    for (const [kind, value] of steps) {
      // Both helpers return a new form, so the result has to be assigned. A paid step has no
      // helper because typing an amount affects no other field.
      if (kind === 'total') form = withFinalCost(form, value, figures);
      else if (kind === 'method') form = withMethod(form, value, figures);
      else form = { ...form, amountPaid: value };
    }
    // The first two are compared as text, which also pins how an offered amount is written: 99.99
    // less 33.33 must read '66.66'. What remains is a number.
    expect([form.finalCost, form.amountPaid, remainingAfterDelivery(form, figures)]).toEqual(expected);
  });

  it('sends numbers, leaves out empty notes and refuses a total below 0', () => {
    const form = { finalCost: '5000', paymentMethod: 'CASH' as const, amountPaid: '3000', notes: '' };
    expect(deliverBody(form)).toEqual({ finalCost: 5000, paymentMethod: 'CASH', amountPaid: 3000 });
    expect(deliverBody({ ...form, notes: '30 days warranty' })?.notes).toBe('30 days warranty');
    // A total of 0 is accepted; only amounts below it are refused.
    expect(deliverBody({ ...form, finalCost: '0' })?.finalCost).toBe(0);
    // On credit the typed 900 is ignored and 0 is sent.
    expect(deliverBody({ ...form, paymentMethod: 'CREDIT', amountPaid: '900' })?.amountPaid).toBe(0);
    // Blank text needs its own check in deliverBody, since Number('') is 0 and would pass as a
    // free repair; 'abc' fails because it becomes NaN.
    for (const bad of ['-1', '', 'abc']) expect(deliverBody({ ...form, finalCost: bad })).toBeNull();
  });
});
