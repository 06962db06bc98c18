/*
 * Checks the texts of the summary cards that statCardFigures works out from the three replies. One
 * set of full replies serves both the current period and All Time, while the other tests pass no
 * replies or a report with just a few figures set. The cards are turned into a map by id, so each
 * test can pick the ones it is about.
 */
import { describe, expect, it } from 'vitest';
import type { ReportPeriod } from './periods';
import type { ReportReplies } from './statCards';
import { statCardFigures } from './statCards';
import { makePeriodReport, makeRepairDebt, makeSaleDebt } from './testDebts';

/**
 * The minus sign lands after the currency sign, which is why a loss of 20 is expected as "$-20.00"
 * below.
 */
const money = (n: number) => `$${n.toFixed(2)}`;

/**
 * Most figures differ from one another, so a card that reads the wrong field shows a wrong text.
 * The period's repairs (500, 2 jobs) and the all-time ones (7000, 19 jobs) are far apart for the
 * same reason.
 */
const full: ReportReplies = {
  report: makePeriodReport({
    totalRevenue: 1500,
    sales: { revenue: 1000, count: 4, discounts: 0, amount_paid: 1000, taxes: 0 },
    repairRevenue: 500,
    repairProfit: 320,
    repairCollected: 300,
    repairDelivered: { count: 2, revenue: 500, collected: 300 },
    totalProfit: 620,
    profitMargin: 41.3,
    totalCost: 880,
    stockValuation: {
      productCount: 5,
      retailValue: 9000,
      costValue: 6000,
      totalUnits: 37,
      potentialProfit: 3000,
    },
    allTimeRepairEarned: {
      totalRevenue: 7000,
      netProfit: -20,
      totalCollected: 6500,
      deliveredCount: 19,
      partsCost: 7020,
    },
  }),
  week: { lowStock: { count: 3 } },
  pending: {
    pending: [
      makeSaleDebt('s', { total: 50, amount_paid: 20, due_amount: 30, payment_status: 'PARTIAL' }),
      makeRepairDebt('JOB-1', { total: 80, due_amount: 80, repair_status: 'DELIVERED' }),
    ],
    totalDue: 110,
    count: 2,
    salesCount: 1,
    repairsCount: 1,
    deliveredRepairsCount: 1,
    deliveredRepairsDue: 80,
  },
};

/**
 * Gives [id, rest] pairs for Object.fromEntries; the period is TODAY unless a test names another.
 */
function cards(replies: ReportReplies, period: ReportPeriod = 'TODAY') {
  return statCardFigures(replies, period, money).map(({ id, ...rest }) => [id, rest] as const);
}

describe('statCardFigures', () => {
  it('reads every figure of full replies', () => {
    // A map compares equal whatever the order of its keys, so this covers the content of the cards
    // and not their order. Transactions is 4 sales plus 2 delivered repairs, 6.
    expect(Object.fromEntries(cards(full))).toEqual({
      revenue: { label: 'Total Revenue', value: '$1500.00', sub: 'Sales: $1000.00 | Rep: $500.00' },
      profit: { label: 'Estimated Profit', value: '$620.00', sub: 'Margin: 41.3% (Cost: $880.00)' },
      stock: {
        label: 'Current Stock Valuation',
        value: '$9000.00',
        sub: 'Cost: $6000.00 · 37 Units',
        badge: '+$3000.00 Margin',
        tone: 'purple',
      },
      repairs: {
        label: 'Repair Revenue Earned',
        value: '$500.00',
        sub: 'Profit: $320.00 · Paid: $300.00',
        badge: '2 Jobs',
        tone: 'success',
      },
      pending: {
        label: 'Pending Due',
        value: '$110.00',
        sub: '⚠️ 2 Debtors — Click to Contact',
        badge: '2 Unpaid',
        tone: 'danger',
      },
      deliveredUnpaid: {
        label: 'Delivered Unpaid Repairs',
        value: '$80.00',
        sub: '📞 1 Completed Jobs with Debt',
        badge: '1 Call List',
        tone: 'danger-strong',
      },
      transactions: { label: 'Transactions', value: '6', sub: '4 Sales | 2 Repairs' },
      lowStock: { label: 'Low Stock Alert', value: '3', sub: 'items need restocking' },
    });
  });

  it('shows the all-time repair earnings for All Time', () => {
    const repairs = Object.fromEntries(cards(full, 'ALL')).repairs;
    // Same replies as above, but the period ALL makes this card read allTimeRepairEarned: 7000 in
    // place of 500. Its net profit is negative and must be shown as such, not as 0.
    expect(repairs).toMatchObject({
      label: 'Total Repair Earned (All-Time)',
      value: '$7000.00',
      sub: 'Profit: $-20.00 · Paid: $6500.00',
      badge: '19 Jobs',
    });
  });

  it('reads missing replies as zeros, without badges that need a count', () => {
    const byId = Object.fromEntries(cards({}));
    // Object.values follows the order in which the cards were returned, so this list does depend
    // on it: six amounts of money, then the two plain counts.
    expect(Object.values(byId).map((c) => c.value)).toEqual([
      '$0.00',
      '$0.00',
      '$0.00',
      '$0.00',
      '$0.00',
      '$0.00',
      '0',
      '0',
    ]);
    expect(byId.revenue.sub).toBe('Sales: $0.00 | Rep: $0.00');
    expect(byId.profit.sub).toBe('Margin: 0% (Cost: $0.00)');
    // These three badges appear only when the figure behind them is above 0.
    expect(byId.stock.badge).toBeUndefined();
    expect(byId.pending.badge).toBeUndefined();
    expect(byId.deliveredUnpaid.badge).toBeUndefined();
    // The repairs badge has no such condition and stays with a count of 0.
    expect(byId.repairs.badge).toBe('0 Jobs');
  });

  it('falls back to the sales revenue when the total is 0', () => {
    // Only the sales are set here. The total revenue is 0, so the card shows 250 less returns of
    // 0.
    const byId = Object.fromEntries(
      cards({
        report: makePeriodReport({
          sales: { revenue: 250, count: 1, discounts: 0, amount_paid: 250, taxes: 0 },
        }),
      }),
    );
    expect(byId.revenue.value).toBe('$250.00');
    expect(byId.transactions).toMatchObject({ value: '1', sub: '1 Sales | 0 Repairs' });
  });

  it('shows the sales revenue net of the goods that came back in the period', () => {
    // Spreading the helper's own returns keeps its other fields, and only the count and value are
    // replaced.
    const returns = { ...makePeriodReport({}).returns, count: 1, value: 99.9 };
    const byId = Object.fromEntries(
      cards({
        report: makePeriodReport({
          sales: { revenue: 250, count: 1, discounts: 0, amount_paid: 250, taxes: 0 },
          totalRevenue: 150.1,
          returns,
        }),
      }),
    );
    // 250 of sales less 99.90 returned is 150.10, so the headline and the sales part below it
    // agree.
    expect(byId.revenue).toMatchObject({ value: '$150.10', sub: 'Sales: $150.10 | Rep: $0.00' });
  });
});
