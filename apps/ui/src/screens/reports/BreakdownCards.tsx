/** The period's payment methods, top products and repair stages, each shown only when it has entries. */

import type { PeriodReport } from '@vell/wire';
import { DataTable } from '../../components';
import { useCurrency } from '../../currency';
import { rateLabel } from '../../documents/taxRows';
import { taxSummary } from './taxSummary';

/**
 * Splits one period report into five optional cards: returns, tax, payment methods, repair stages
 * and top products. The lists and totals are pulled out of the report first, with fallbacks for a
 * report that has not arrived, and each card then tests its own data before it renders. Tax is the
 * one part not read straight from the report: taxSummary works it out. The component keeps no
 * state and fetches nothing, so a new report prop is all that changes the cards. With no card to
 * show, the outer div still renders, holding only what passed its test.
 */
export function BreakdownCards({ report }: { report: PeriodReport | undefined }) {
  // Money amounts in the cards pass through this one formatter, while counts and quantities are
  // printed as plain numbers.
  const { formatCurrency } = useCurrency();
  // A missing report or a missing list becomes an empty array, so the length test further down
  // hides the card instead of failing. An entry may have a null payment_method: its tile is keyed
  // 'none' and its name line stays blank, which works for one such entry because React keys must
  // be unique among siblings.
  const methods = report?.paymentBreakdown ?? [];
  // The list order is the ranking: index + 1 is added to each row as rank, so the first product
  // gets 1 and the third gets 3. The rank is also the row key, so two products with the same name
  // do not clash.
  const products = report?.topProducts ?? [];
  // Each chip is keyed by its status, so a status may appear once in the list. The space after the
  // colon sits inside the template string because JSX drops whitespace that contains a line break;
  // without it a count of 4 would touch the colon.
  const stages = report?.repairStats ?? [];
  // A falsy summary leaves out the whole tax card. Otherwise the total tile and one tile per rate
  // show, and the repair bills tile joins them when its tax is above zero.
  const tax = taxSummary(report);
  // Kept undefined when absent, with no default object, because the card below tests for its
  // presence before reading any figure.
  const returns = report?.returns;
  // Either kind of refund is enough to open the card. With 0 returns and 2 refunded repair jobs it
  // shows, its first tile reading 0 next to the repair advances tile; with both counts at 0 it
  // stays hidden.
  const anyReturns = returns && (returns.count > 0 || returns.repairRefunds.count > 0);
  return (
    <div className="reports-breakdowns">
      {returns && anyReturns && (
        <section className="card" aria-label="Returns & Refunds">
          <h3 className="card-title">Returns &amp; Refunds</h3>
          <div className="method-tiles">
            <div className="method-tile">
              <strong>{returns.count}</strong>
              <span>Returns</span>
              <span className="muted">Goods back: {formatCurrency(returns.value)}</span>
            </div>
            {returns.refunds.map((r) => (
              <div key={r.method} className="method-tile">
                <strong>{formatCurrency(r.amount)}</strong>
                <span>{`Refunded by ${r.method}`}</span>
                <span className="muted">{r.count} refund(s)</span>
              </div>
            ))}
            {returns.exchanged > 0 && (
              <div className="method-tile">
                <strong>{formatCurrency(returns.exchanged)}</strong>
                <span>Spent on exchanges</span>
              </div>
            )}
            {returns.repairRefunds.count > 0 && (
              <div className="method-tile">
                <strong>{formatCurrency(returns.repairRefunds.amount)}</strong>
                <span>Repair advances refunded</span>
                <span className="muted">{returns.repairRefunds.count} cancelled job(s)</span>
              </div>
            )}
          </div>
        </section>
      )}
      {tax && (
        <section className="card" aria-label="Tax Collected">
          <h3 className="card-title">Tax Collected</h3>
          <div className="method-tiles">
            <div className="method-tile">
              <strong>{formatCurrency(tax.collected)}</strong>
              <span>Total</span>
              <span className="muted">Revenue without tax: {formatCurrency(tax.revenueWithoutTax)}</span>
            </div>
            {tax.rates.map((r) => (
              <div key={r.rate} className="method-tile">
                <strong>{formatCurrency(r.tax)}</strong>
                <span>{`Sales at ${rateLabel(r.rate)}`}</span>
              </div>
            ))}
            {tax.repairs > 0 && (
              <div className="method-tile">
                <strong>{formatCurrency(tax.repairs)}</strong>
                <span>Repair bills</span>
              </div>
            )}
          </div>
        </section>
      )}
      {methods.length > 0 && (
        <section className="card" aria-label="Sales Payment Methods Breakdown">
          <h3 className="card-title">Sales Payment Methods Breakdown</h3>
          <div className="method-tiles">
            {methods.map((method) => (
              <div key={method.payment_method ?? 'none'} className="method-tile">
                <strong>{method.count}</strong>
                <span>{method.payment_method}</span>
                <span className="muted">{formatCurrency(method.total)}</span>
              </div>
            ))}
          </div>
        </section>
      )}
      {stages.length > 0 && (
        <section className="card" aria-label="Repair Jobs Status Today">
          <h3 className="card-title">Repair Jobs Status Today</h3>
          <div className="chips">
            {stages.map((stage) => (
              <span key={stage.status} className="chip">
                {`${stage.status}: `}
                {stage.count}
              </span>
            ))}
          </div>
        </section>
      )}
      {products.length > 0 && (
        <section className="card reports-top-products" aria-label="Top Products Today">
          <h3 className="card-title">Top Products Today</h3>
          <DataTable
            label="Top products"
            rows={products.map((product, index) => ({ ...product, rank: index + 1 }))}
            rowKey={(product) => String(product.rank)}
            columns={[
              { key: 'rank', header: '#', render: (product) => product.rank },
              { key: 'name', header: 'Product', render: (product) => product.name },
              { key: 'qty', header: 'Qty Sold', align: 'right', render: (product) => product.qty_sold },
              {
                key: 'revenue',
                header: 'Revenue',
                align: 'right',
                render: (product) => formatCurrency(product.revenue),
              },
            ]}
          />
        </section>
      )}
    </div>
  );
}
