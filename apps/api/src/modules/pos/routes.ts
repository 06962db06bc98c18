/** Routes under /api/pos. */
import { type Request, Router } from 'express';
import type { AppContext } from '../../context.js';
import { queryText } from '../../http/input.js';
import { actingOf } from '../journal/acting.js';
import { recordSale } from './checkout.js';
import { resolveExactCode } from './exact-code.js';
import { collectPayment } from './payments.js';
import { searchProducts } from './product-search.js';
import { type ReturnContext, recordExchange, recordReturn } from './returns.js';
import { deleteSale, editSale } from './sale-changes.js';
import { readSale, salePayments } from './sale-rows.js';
import { listSales } from './sales-list.js';
import type { SalesQuery } from './types.js';

/**
 * The filters the sales list accepts. Other query parameters are dropped before they reach
 * `listSales`, so a new filter has to be added here as well.
 */
const SALES_QUERY_KEYS = [
  'date',
  'startDate',
  'endDate',
  'search',
  'paymentMethod',
  'paymentStatus',
  'page',
  'limit',
] as const;

/**
 * Puts each value through `queryText`, because Express can also deliver a repeated or nested
 * parameter as an array or object.
 */
function salesQueryOf(query: Record<string, unknown>): SalesQuery {
  return Object.fromEntries(SALES_QUERY_KEYS.map((key) => [key, queryText(query[key])]));
}

/**
 * Handlers take what they need from the request and leave checks and rules to the functions they
 * call. Those throw on bad input, and none of the handlers catches it.
 */
export function posRoutes(ctx: AppContext): Router {
  const { db, config } = ctx;
  const r = Router();
  // Built for each request, so the account and the clock are those of that call. Time comes from
  // `config.now()`, which keeps the return window independent of the system clock.
  const returnContext = (req: Request): ReturnContext => ({
    acting: actingOf(req, ctx),
    nowMs: config.now(),
  });

  r.get('/products', (req, res) => res.json(searchProducts(db, queryText(req.query.q))));
  r.get('/code/:code', (req, res) => res.json(resolveExactCode(db, req.params.code)));
  // The third argument is the credit an exchange brings to a sale. An ordinary checkout has none.
  r.post('/sale', (req, res) => res.json(recordSale(db, req.body, undefined, actingOf(req, ctx))));
  r.get('/sale/:id', (req, res) => res.json(readSale(db, req.params.id)));
  r.get('/sales', (req, res) => res.json(listSales(db, salesQueryOf(req.query))));
  r.post('/sales/:id/pay', (req, res) =>
    res.json(collectPayment(db, req.params.id, req.body, actingOf(req, ctx))),
  );
  r.get('/sales/:id/payments', (req, res) => res.json(salePayments(db, req.params.id)));
  r.patch('/sales/:id', (req, res) => res.json(editSale(db, req.params.id, req.body, actingOf(req, ctx))));
  r.delete('/sales/:id', (req, res) => res.json(deleteSale(db, req.params.id, actingOf(req, ctx))));
  r.post('/sales/:id/returns', (req, res) =>
    res.json(recordReturn(db, req.params.id, req.body, returnContext(req))),
  );
  // Answers with the return's receipt plus the replacement sale and the difference, all from one
  // transaction.
  r.post('/sales/:id/exchange', (req, res) =>
    res.json(recordExchange(db, req.params.id, req.body, returnContext(req))),
  );

  return r;
}
