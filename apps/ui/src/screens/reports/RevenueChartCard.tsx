/** The chart card: shown only with at least one bar; the chart itself arrives with its own chunk. */
import { lazy, Suspense } from 'react';
import type { RevenueBar } from './revenueChart';

const RevenueChart = lazy(() => import('./RevenueChart'));

export function RevenueChartCard({ bars, periodLabel }: { bars: RevenueBar[]; periodLabel?: string }) {
  if (bars.length === 0) return null;
  return (
    <section className="card reports-chart" aria-label="Sales Revenue Trend">
      <div className="reports-section-head">
        <h3 className="card-title">Sales Revenue Trend — {periodLabel ?? 'Selected Period'}</h3>
        <span className="muted">{bars.length} active data points</span>
      </div>
      <div className="reports-chart-body">
        <Suspense fallback={<div className="reports-chart-placeholder" />}>
          <RevenueChart bars={bars} />
        </Suspense>
      </div>
    </section>
  );
}
