import type { DebtEntry } from '@vell/wire';
import { describe, expect, it } from 'vitest';
import { type DebtFilter, filterDebts, pendingTotal } from './debts';
import { makeRepairDebt, makeSaleDebt } from './testDebts';

const debts: DebtEntry[] = [
  makeSaleDebt('a1b2c3d4-sale', {
    customer_name: 'Nadia Perera',
    customer_phone: '+94 77-123 4567',
    due_amount: 40.5,
  }),
  makeRepairDebt('JOB-00017', {
    customer_name: 'Ruwan Silva',
    customer_phone: '0771234567',
    repair_status: 'DELIVERED',
    device_info: 'Apple iPhone 12',
    due_amount: 60,
  }),
  makeRepairDebt('JOB-00018', { repair_status: 'IN_REPAIR', device_info: 'Dell Latitude', due_amount: null }),
];

describe('filterDebts', () => {
  it.each<[string, DebtFilter, string, string[]]>([
    ['all entries without a search', 'ALL', '', ['a1b2c3d4-sale', 'JOB-00017', 'JOB-00018']],
    ['sales only', 'SALE', '', ['a1b2c3d4-sale']],
    ['repairs of any stage', 'REPAIR', '', ['JOB-00017', 'JOB-00018']],
    ['delivered repairs: the call list', 'DELIVERED_REPAIR', '', ['JOB-00017']],
    ['a name in another letter case', 'ALL', 'nADIA', ['a1b2c3d4-sale']],
    ['a reference fragment in capitals', 'ALL', 'JOB-0001', ['JOB-00017', 'JOB-00018']],
    ['a sale id fragment in capitals', 'ALL', 'B2C3', ['a1b2c3d4-sale']],
    ['a phone fragment as stored', 'ALL', '77-123', ['a1b2c3d4-sale']],
    ['digits that only the unformatted phone holds together', 'ALL', '1234567', ['JOB-00017']],
    ['a device fragment', 'REPAIR', 'latitude', ['JOB-00018']],
    ['a search and a filter together', 'SALE', 'ruwan', []],
  ])('keeps %s', (_name, filter, search, references) => {
    expect(filterDebts(debts, filter, search).map((d) => d.reference_number)).toEqual(references);
  });
});

describe('pendingTotal', () => {
  it('sums every due, reading a missing one as 0', () => {
    expect(pendingTotal(debts)).toBe(100.5);
    expect(pendingTotal([])).toBe(0);
  });
});
