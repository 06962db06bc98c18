/*
 * Checks when taxSummary returns null and how it nets the tax of each rate against returns.
 */
import { describe, expect, it } from 'vitest';
import { taxSummary } from './taxSummary';
import { makePeriodReport } from './testDebts';

describe('the tax of a period on the dashboard', () => {
  it('shows nothing for a period without tax', () => {
    expect(taxSummary(undefined)).toBeNull();
    // The report does carry a row, but at rate 0. It is filtered out, and with nothing collected
    // and no repair tax the summary is null.
    expect(
      taxSummary(
        makePeriodReport({
          tax: {
            collected: 0,
            sales: 0,
            returned: 0,
            repairs: 0,
            salesByRate: [{ rate: 0, line_count: 4, tax: 0 }],
            returnedByRate: [],
          },
        }),
      ),
    ).toBeNull();
  });

  it('gives each rate above 0 net of returns, the repairs and revenue without tax', () => {
    const summary = taxSummary(
      makePeriodReport({
        totalRevenueWithoutTax: 900,
        tax: {
          collected: 110.5,
          sales: 17.5,
          returned: 7,
          repairs: 100,
          salesByRate: [
            { rate: 0, line_count: 1, tax: 0 },
            { rate: 5, line_count: 1, tax: 2.5 },
            { rate: 15, line_count: 2, tax: 15 },
          ],
          returnedByRate: [{ rate: 15, tax: 7 }],
        },
      }),
    );
    // The rate 0 row is gone, 5 has no returns and keeps 2.5, and 15 gives 15 less 7, so 8. The
    // collected 110.5 is copied from the report, not added up; it matches 17.5 less 7 plus 100 for
    // repairs.
    expect(summary).toEqual({
      collected: 110.5,
      repairs: 100,
      returned: 7,
      revenueWithoutTax: 900,
      rates: [
        { rate: 5, tax: 2.5 },
        { rate: 15, tax: 8 },
      ],
    });
  });
});
