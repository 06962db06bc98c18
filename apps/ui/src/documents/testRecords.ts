/** Small builders for the records the layout tests print. */
import type { PrintRecord } from './printRecord';

/**
 * A sale paid in full: 2 x 500 + 2500 = 3500. The items spell the unit price both ways, so both
 * are exercised. Overrides replace whole fields; new items leave the totals as they are.
 */
export function makeSale(overrides: Partial<PrintRecord> = {}): PrintRecord {
  return {
    id: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
    created_at: '2026-03-14 09:42:10',
    customer_name: 'Nimal Perera',
    items: [
      { name: 'Tempered Glass', qty: 2, unitPrice: 500, total: 1000 },
      { name: 'USB-C Charger', qty: 1, unit_price: 2500, total: 2500 },
    ],
    subtotal: 3500,
    discount: 0,
    total: 3500,
    paymentMethod: 'CASH',
    amountPaid: 3500,
    due_amount: 0,
    payment_status: 'PAID',
    ...overrides,
  };
}

/**
 * A job not yet billed: with a final cost of 0, repairFigures and tagDue both fall back to the
 * estimate of 12500.
 */
export function makeJob(overrides: Partial<PrintRecord> = {}): PrintRecord {
  return {
    id: 'job-1',
    job_number: 'JOB-00042',
    customer_name: 'Kasun Fernando',
    customer_phone: '+94 77 987 6543',
    device_type: 'PHONE',
    device_brand: 'Samsung',
    device_model: 'Galaxy S21',
    imei: '356938035643809',
    issue: 'Cracked screen',
    status: 'RECEIVED',
    priority: 'NORMAL',
    technician: 'Ruwan',
    received_at: '2026-03-14 08:15:00',
    estimated_cost: 12500,
    final_cost: 0,
    amount_paid: 0,
    due_amount: 0,
    ...overrides,
  };
}

/** The figure printed beside a label, e.g. figure('Subtotal:') gives "Rs. 3,500.00". */
export function figureBeside(label: HTMLElement): string {
  // Relies on the figure being the element right after its label.
  return label.nextElementSibling?.textContent ?? '';
}
