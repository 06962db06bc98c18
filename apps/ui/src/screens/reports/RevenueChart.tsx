/**
 * The revenue bar chart. The charting library is large, so this module is loaded only when the
 * dashboard draws a chart; nothing else imports it directly.
 */
import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { useCurrency } from '../../currency';
import { type RevenueBar, thousandsTick } from './revenueChart';

/**
 * Draws one bar per entry of bars, named by its label and as high as its revenue. The axis ticks
 * are rounded to whole thousands by thousandsTick (12500 reads "13k"), so the amount in currency
 * shows only in the tooltip. It has to stay the default export, because lazy() in RevenueChartCard
 * resolves a module by its default.
 */
export default function RevenueChart({ bars }: { bars: RevenueBar[] }) {
  // Taken from the hook inside the component, so the tooltip writes money in the form the currency
  // context gives.
  const { formatCurrency } = useCurrency();
  return (
    <ResponsiveContainer width="100%" height={200}>
      <BarChart data={bars} margin={{ top: 8, right: 8, left: 0, bottom: 0 }}>
        <CartesianGrid strokeDasharray="3 3" vertical={false} stroke="#263042" />
        <XAxis dataKey="label" tick={{ fill: '#7d8a9c', fontSize: 11 }} axisLine={false} tickLine={false} />
        <YAxis
          tickFormatter={thousandsTick}
          tick={{ fill: '#7d8a9c', fontSize: 11 }}
          axisLine={false}
          tickLine={false}
          width={44}
        />
        <Tooltip
          cursor={{ fill: 'rgba(0, 229, 255, 0.06)' }}
          contentStyle={{ background: '#1c2330', border: '1px solid #34405a', borderRadius: 8 }}
          labelStyle={{ color: '#b3bfcd' }}
          formatter={(value) => [formatCurrency(Number(value)), 'Revenue']}
        />
        <Bar dataKey="revenue" name="Revenue" fill="#00e5ff" radius={[6, 6, 0, 0]} maxBarSize={40} />
      </BarChart>
    </ResponsiveContainer>
  );
}
