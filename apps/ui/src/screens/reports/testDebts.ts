/** Builders of pending-list entries for the dashboard's tests. */
import type { RepairDebt, SaleDebt } from '@vell/wire';

const debtFields = {
  customer_id: null,
  customer_email: '',
  total: 100,
  amount_paid: 0,
  payment_status: 'UNPAID',
  payment_method: 'CASH',
  due_date: null,
  created_at: '2026-03-01 10:00:00',
  notes: null,
};

export function makeSaleDebt(reference: string, overrides: Partial<SaleDebt>): SaleDebt {
  return {
    ...debtFields,
    type: 'SALE',
    id: reference,
    reference_number: reference,
    customer_name: 'Walk-in Customer',
    customer_phone: '',
    due_amount: 100,
    item_count: 1,
    ...overrides,
  };
}

export function makeRepairDebt(reference: string, overrides: Partial<RepairDebt>): RepairDebt {
  return {
    ...debtFields,
    type: 'REPAIR',
    id: reference,
    reference_number: reference,
    customer_name: '',
    customer_phone: '',
    due_amount: 100,
    repair_status: 'READY',
    device_info: '',
    ...overrides,
  };
}
