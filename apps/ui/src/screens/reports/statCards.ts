/** The eight summary cards of the dashboard, worked out from the three replies. */

import type { PendingList, PeriodReport, WeeklyReport } from '@vell/wire';
import { round2 } from '@vell/wire';
import type { ReportPeriod } from './periods';
import { figure } from './reportReplies';

/**
 * A new id also needs an icon in SummaryCards, whose ICONS map covers every member of this union.
 */
export type StatCardId =
  'revenue' | 'profit' | 'stock' | 'repairs' | 'pending' | 'deliveredUnpaid' | 'transactions' | 'lowStock';

export type StatCardTone = 'purple' | 'success' | 'danger' | 'danger-strong';

export interface StatCardFigure {
  id: StatCardId;
  label: string;
  /**
   * Finished text, money already formatted; whoever draws the card does no arithmetic with it.
   */
  value: string;
  sub: string;
  /**
   * Undefined when there is nothing to point out, as with no unpaid debts.
   */
  badge?: string;
  tone?: StatCardTone;
}

/**
 * Each reply is optional, so the cards can be worked out before all of them are in. A missing one
 * reads as zeros through figure(). Of the week only the low stock part is asked for.
 */
export interface ReportReplies {
  report?: PeriodReport;
  week?: Pick<WeeklyReport, 'lowStock'>;
  pending?: PendingList;
}

/**
 * Returns the cards in the order SummaryCards draws them. It depends only on its arguments, money
 * included, and the period changes nothing but the repairs card.
 */
export function statCardFigures(
  { report, week, pending }: ReportReplies,
  period: ReportPeriod,
  money: (amount: number) => string,
): StatCardFigure[] {
  // Net of the goods that came back in the period, as the total revenue is.
  const salesRevenue = round2(figure(report?.sales?.revenue) - figure(report?.returns?.value));
  const salesCount = figure(report?.sales?.count);
  // Serves the transactions card for every period and the repairs badge for all but ALL, where the
  // all-time count takes its place.
  const repairCount = figure(report?.repairDelivered?.count);
  const stock = report?.stockValuation;
  // Only a value above 0 earns a badge: 3000 gives "+$3000.00 Margin", while 0 or a negative value
  // gives none.
  const potentialProfit = figure(stock?.potentialProfit);
  const allTime = report?.allTimeRepairEarned;
  const isAll = period === 'ALL';
  // Both branches yield the same four fields, so the card below needs the period only for its
  // label. All Time reads allTimeRepairEarned; the other periods, CUSTOM included, read the
  // report's own repair figures.
  const repairs = isAll
    ? {
        revenue: figure(allTime?.totalRevenue),
        profit: figure(allTime?.netProfit),
        paid: figure(allTime?.totalCollected),
        jobs: figure(allTime?.deliveredCount),
      }
    : {
        revenue: figure(report?.repairRevenue),
        profit: figure(report?.repairProfit),
        paid: figure(report?.repairCollected),
        jobs: repairCount,
      };
  // Used for the line and the badge: 2 gives "2 Debtors" and "2 Unpaid", while 0 keeps the line
  // and drops the badge.
  const debtors = figure(pending?.count);
  const deliveredCount = figure(pending?.deliveredRepairsCount);

  // In the revenue card, || lets a total of 0 fall back to the net sales: a total of 0 with sales
  // of 250 shows 250. ?? would not do, because figure() has already turned a missing total into 0.
  // A total other than 0 is shown as it is, a negative one too.
  return [
    {
      id: 'revenue',
      label: 'Total Revenue',
      value: money(figure(report?.totalRevenue) || salesRevenue),
      sub: `Sales: ${money(salesRevenue)} | Rep: ${money(figure(report?.repairRevenue))}`,
    },
    {
      id: 'profit',
      label: 'Estimated Profit',
      value: money(figure(report?.totalProfit)),
      sub: `Margin: ${figure(report?.profitMargin)}% (Cost: ${money(figure(report?.totalCost))})`,
    },
    {
      id: 'stock',
      label: 'Current Stock Valuation',
      value: money(figure(stock?.retailValue)),
      sub: `Cost: ${money(figure(stock?.costValue))} · ${figure(stock?.totalUnits)} Units`,
      badge: potentialProfit > 0 ? `+${money(potentialProfit)} Margin` : undefined,
      tone: 'purple',
    },
    {
      id: 'repairs',
      label: isAll ? 'Total Repair Earned (All-Time)' : 'Repair Revenue Earned',
      value: money(repairs.revenue),
      sub: `Profit: ${money(repairs.profit)} · Paid: ${money(repairs.paid)}`,
      badge: `${repairs.jobs} Jobs`,
      tone: 'success',
    },
    {
      id: 'pending',
      label: 'Pending Due',
      value: money(figure(pending?.totalDue)),
      sub: `⚠️ ${debtors} Debtors — Click to Contact`,
      badge: debtors > 0 ? `${debtors} Unpaid` : undefined,
      tone: 'danger',
    },
    {
      id: 'deliveredUnpaid',
      label: 'Delivered Unpaid Repairs',
      value: money(figure(pending?.deliveredRepairsDue)),
      sub: `📞 ${deliveredCount} Completed Jobs with Debt`,
      badge: deliveredCount > 0 ? `${deliveredCount} Call List` : undefined,
      tone: 'danger-strong',
    },
    {
      id: 'transactions',
      label: 'Transactions',
      value: String(salesCount + repairCount),
      sub: `${salesCount} Sales | ${repairCount} Repairs`,
    },
    {
      id: 'lowStock',
      label: 'Low Stock Alert',
      value: String(figure(week?.lowStock?.count)),
      sub: 'items need restocking',
    },
  ];
}
