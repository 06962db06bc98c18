/*
 * Pins the customer messages word for word and the rules for when each one applies. The wording
 * tests share one job fixture, with single fields blanked to reach the fallbacks, while the status
 * tables pass just the fields the rules read. Amounts go in as formatted text, so currency
 * formatting plays no part here.
 */
import { describe, expect, it } from 'vitest';
import { awaitingApproval, estimateMessage, notifyKinds, readyMessage } from './readyMessage';

/**
 * Brand and model are both set, so the device reads "Samsung Galaxy A54" and its type stays out of
 * the text; the type appears once both are null.
 */
const job = {
  customer_name: 'Amal',
  job_number: 'JOB-00042',
  device_brand: 'Samsung',
  device_model: 'Galaxy A54',
  device_type: 'Phone',
};

describe('readyMessage', () => {
  it.each([
    [
      'names the shop, the job, the device and the due',
      job,
      'Fix Point',
      'Hello Amal, this is Fix Point. Your Samsung Galaxy A54 (Repair Job #JOB-00042) is repaired and ready for collection. Amount due: Rs. 1,500.00. Thank you!',
    ],
    [
      'falls back for a missing name, shop and device',
      { ...job, customer_name: null, device_brand: null, device_model: null, device_type: 'Laptop' },
      '',
      'Hello Customer, this is our shop. Your Laptop (Repair Job #JOB-00042) is repaired and ready for collection. Amount due: Rs. 1,500.00. Thank you!',
    ],
  ])('%s', (_label, row, shop, expected) => {
    expect(readyMessage(row, shop, 'Rs. 1,500.00')).toBe(expected);
  });
});

describe('estimateMessage', () => {
  it('names the shop, the device, the job and the estimate', () => {
    expect(estimateMessage(job, 'Fix Point', 'Rs. 8,000.00')).toBe(
      'Hello Amal, this is Fix Point. The estimate for repairing your Samsung Galaxy A54 (Repair Job #JOB-00042) is Rs. 8,000.00. Please reply to approve it so that we can go ahead. Thank you!',
    );
  });
});

// Two things must hold: a stage past diagnosis and no approval time. The two IN_REPAIR rows differ
// only in that time, which turns true into false.
describe('awaiting approval', () => {
  it.each([
    ['RECEIVED', null, false],
    ['DIAGNOSING', null, false],
    ['WAITING_PARTS', null, true],
    ['IN_REPAIR', null, true],
    ['READY', null, true],
    ['IN_REPAIR', '2026-05-01 10:00:00', false],
    ['DELIVERED', null, false],
    ['CANCELLED', null, false],
  ])('a job %s approved at %s: %s', (status, approved_at, awaiting) => {
    expect(awaitingApproval({ status, approved_at })).toBe(awaiting);
  });
});

// The arrays are compared in order, so READY must come before ESTIMATE. A DIAGNOSING job with 8000
// estimated already offers the estimate, although awaitingApproval is false at that stage.
describe('the messages a job offers', () => {
  it.each([
    ['READY', 0, null, ['READY']],
    ['READY', 8000, null, ['READY', 'ESTIMATE']],
    ['READY', 8000, '2026-05-01 10:00:00', ['READY']],
    ['DIAGNOSING', 8000, null, ['ESTIMATE']],
    ['DIAGNOSING', 0, null, []],
    ['DELIVERED', 8000, null, []],
  ])(
    'a job %s with an estimate of %d approved at %s offers %o',
    (status, estimated_cost, approved_at, kinds) => {
      expect(notifyKinds({ status, estimated_cost, approved_at })).toEqual(kinds);
    },
  );
});
