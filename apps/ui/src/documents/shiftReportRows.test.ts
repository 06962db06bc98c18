/*
 * Checks the sections built from a shift report and the request the receipt printer's bridge is
 * given for the same report. Each case takes one complete, balanced Z report, overrides just the
 * fields it is about and compares the printed texts. The formatter is made without settings, so
 * the expected amounts carry "Rs. " and two decimals.
 */
import type { ShiftReport } from '@vell/wire';
import { describe, expect, it } from 'vitest';
import { bridgeShiftReport } from './bridgeShiftReport';
import { moneyFormatter } from './documentParts';
import { shiftReportSections } from './shiftReportRows';

const money = moneyFormatter(null);

/**
 * The base report balances: a float of 100 with nothing moved gives 100 expected and 100 counted.
 * The overrides are spread last so that they win, but no figure is worked out again from them.
 */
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
    // SHIFT is the first section and the till its first row. The case without fields has no
    // tillName, so the id is shown.
    const [shift] = shiftReportSections(report(fields), money);
    expect(shift.rows[0]).toEqual({ label: 'Till', value: shown });
  });
});

describe('the Z report’s figures', () => {
  it.each([
    ['short', -5, 'Rs. 5.00 short'],
    ['over', 2.5, 'Rs. 2.50 over'],
    ['even', 0, 'Rs. 0.00'],
  ])('says a count came out %s', (_name, difference, text) => {
    // Overriding the difference alone is enough, because the text is written from that field and
    // not from counted less expected cash.
    const cash = shiftReportSections(report({ difference }), money).find((s) => s.title === 'CASH');
    expect(cash?.rows.at(-1)).toEqual({ label: 'Difference', value: text, bold: true });
  });

  it('leaves the count out of an X report and writes money out with its minus', () => {
    // A shift still open has no count: the two nulls drop both count rows. Money out of 20 gets a
    // minus, money in of 0 gets none.
    const x = report({
      kind: 'X',
      zNumber: null,
      countedCash: null,
      difference: null,
      moneyOut: 20,
      moneyIn: 0,
    });
    const cash = shiftReportSections(x, money).find((s) => s.title === 'CASH');
    const labels = cash?.rows.map((r) => [r.label, r.value]);
    expect(labels).toContainEqual(['Money out', '-Rs. 20.00']);
    expect(labels).toContainEqual(['Money in', 'Rs. 0.00']);
    expect(labels?.map(([label]) => label)).not.toContain('Difference');
  });

  it('goes to the receipt printer as the same sections', () => {
    const z = report({
      difference: -5,
      countedCash: 95,
      drawer: [
        {
          at: '2026-05-02 12:00:00',
          kind: 'CASH_OUT',
          amount: 20,
          reason: 'a screen',
          by: 'Counter Cashier',
        },
      ],
    });
    // The printer settings are stored as text, so the width "58" has to arrive as the number 58.
    const request = bridgeShiftReport(z, {
      printer_name: 'counter',
      printer_paper_width: '58',
      shop_name: 'Hill Repairs',
    });
    expect(request).toMatchObject({
      printer: 'counter',
      width: 58,
      content: { header: 'HILL REPAIRS', subHeader: 'Z REPORT #4', items: [], footer: '*** END OF DAY ***' },
    });
    // An info line carries label and value joined in one text, while the totals keep them apart
    // and start each section with its title as a bold row.
    expect(request.content.info[0]).toEqual({ label: 'Till: till-3f2a9c01' });
    expect(request.content.totals).toContainEqual({ label: 'CASH', bold: true });
    expect(request.content.totals).toContainEqual({
      label: 'Difference',
      value: 'Rs. 5.00 short',
      bold: true,
    });
    // toContainEqual treats an undefined property like an absent one, so this also matches a row
    // without bold.
    expect(request.content.totals).toContainEqual({
      label: 'Out: a screen',
      value: '-Rs. 20.00',
      bold: undefined,
    });
  });
});
