import type { ShiftReport } from '@vell/wire';
import { describe, expect, it } from 'vitest';
import { moneyFormatter } from './documentParts';
import { shiftReportSections } from './shiftReportRows';

const money = moneyFormatter(null);

function report(fields: Partial<ShiftReport>): ShiftReport {
  return {
    kind: 'Z',
    shiftId: 's1',
    zNumber: 4,
    tillId: 'till-3f2a9c01',
    openedAt: '2026-05-02 08:00:00',
    openedBy: 'Counter Cashier',
    closedAt: '2026-05-02 18:00:00',
    closedBy: 'Counter Cashier',
    printedAt: '2026-05-02 18:00:00',
    openingFloat: 100,
    cashSales: 0,
    cashReceived: 0,
    cashRefunds: 0,
    cashDeleted: 0,
    moneyIn: 0,
    moneyOut: 0,
    expectedCash: 100,
    countedCash: 100,
    difference: 0,
    counts: null,
    byMethod: [],
    salesCount: 0,
    salesValue: 0,
    discounts: 0,
    returnsCount: 0,
    returnsValue: 0,
    deletedCount: 0,
    deletedValue: 0,
    taxByRate: [],
    cashiers: [],
    drawer: [],
    ...fields,
  };
}

describe('the till a shift report names', () => {
  it.each([
    ['a paired till, by its name', { tillName: 'Workshop' }, 'Workshop'],
    ['the shop computer’s own', { tillId: 'till-local', tillName: 'Shop computer' }, 'Shop computer'],
    ['a Z report kept from before tills had names, by its id', {}, 'till-3f2a9c01'],
  ])('%s', (_label, fields, shown) => {
    const [shift] = shiftReportSections(report(fields), money);
    expect(shift.rows[0]).toEqual({ label: 'Till', value: shown });
  });
});
